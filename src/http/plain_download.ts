// A download for files that web pages offer: a client of its own, without default parameters,
// signature or interceptors, streamed to the file system. The bytes go to "<path>.tmp" and take the
// name only once all the answer announced has come, so a cut transfer never passes for the file.
import axios from 'axios';
import { fileSystem } from '../host/fs/file_system';
import { chunksOf, headerNumber, streamingTransport } from './http_download';

export async function plainDownload(url: string, savePath: string, onProgress: (received: number, total: number) => void): Promise<void> {
  const response = await axios.create().get(url, { responseType: 'stream', adapter: streamingTransport() });
  const total = headerNumber(response, 'content-length') ?? -1;
  const fs = fileSystem();
  const partial = `${savePath}.tmp`;
  const writer = await fs.openWriter(partial);
  let received = 0;
  try {
    for await (const chunk of chunksOf(response.data as ReadableStream<Uint8Array>)) {
      await writer.write(chunk);
      received += chunk.length;
      onProgress(received, total);
    }
    await writer.close();
    if (total >= 0 && received !== total) throw new Error(`received ${received} of ${total} bytes`);
    await fs.rename(partial, savePath);
  } catch (e) {
    await writer.abort().catch(() => {});
    await fs.delete(partial).catch(() => {});
    throw e;
  }
}
