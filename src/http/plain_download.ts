// A download for files that web pages offer: a client of its own, without default parameters,
// signature or interceptors, streamed to the file system. A failure leaves what was written.
import axios from 'axios';
import { fileSystem } from '../host/fs/file_system';
import { chunksOf, headerNumber, streamingTransport } from './http_download';

export async function plainDownload(url: string, savePath: string, onProgress: (received: number, total: number) => void): Promise<void> {
  const response = await axios.create().get(url, { responseType: 'stream', adapter: streamingTransport() });
  const total = headerNumber(response, 'content-length') ?? -1;
  const writer = await fileSystem().openWriter(savePath);
  let received = 0;
  try {
    for await (const chunk of chunksOf(response.data as ReadableStream<Uint8Array>)) {
      await writer.write(chunk);
      received += chunk.length;
      onProgress(received, total);
    }
  } finally {
    await writer.close();
  }
}
