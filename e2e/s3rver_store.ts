// An object store no one here wrote, for the uploader's tests: s3rver on a loopback port with one
// bucket (its files in a temporary folder, removed on close), CORS for the given page origins with
// ETag exposed, behind a small loopback relay that records every request and can hold the parts of
// a multipart upload unanswered (a transfer broken in the middle). s3rver checks no Signature Version 4; the
// sandbox's store does (its own tests).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';

export const S3RVER_BUCKET = 'evidence-bucket';

export interface RelayedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** The store's status; 0 for a request held and never passed on. */
  status: number;
}

export interface S3rverStore {
  /** The endpoint the uploader is given (the relay). */
  endpoint: string;
  /** Every request the relay passed on or held, in order of arrival. */
  requests: RelayedRequest[];
  /** Holds part uploads from this part number on, never passing them on (undefined: holds none). */
  holdPartsFrom: number | undefined;
  /** The stored object's bytes through s3rver's own GET; undefined when it holds none. */
  object(key: string): Promise<Buffer | undefined>;
  close(): Promise<void>;
}

function cors(origins: string[]): string {
  const rules = origins
    .map(
      (o) =>
        `<CORSRule><AllowedOrigin>${o}</AllowedOrigin>${['GET', 'PUT', 'POST', 'DELETE', 'HEAD'].map((m) => `<AllowedMethod>${m}</AllowedMethod>`).join('')}` +
        '<AllowedHeader>*</AllowedHeader><ExposeHeader>ETag</ExposeHeader><ExposeHeader>x-amz-request-id</ExposeHeader><MaxAgeSeconds>600</MaxAgeSeconds></CORSRule>',
    )
    .join('');
  return `<CORSConfiguration>${rules}</CORSConfiguration>`;
}

export async function startS3rver(options: { origins?: string[] } = {}): Promise<S3rverStore> {
  const directory = mkdtempSync(join(tmpdir(), 's3rver-'));
  const s3rver = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: S3RVER_BUCKET, configs: options.origins?.length ? [cors(options.origins)] : [] }],
  });
  const { port } = await s3rver.run();
  const requests: RelayedRequest[] = [];
  const pass = (req: IncomingMessage, res: ServerResponse, record: RelayedRequest) => {
    const upstream = request({ host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      record.status = answer.statusCode ?? 0;
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };
  const store: S3rverStore = {
    endpoint: '',
    requests,
    holdPartsFrom: undefined,
    object: async (key) => {
      const response = await fetch(`http://127.0.0.1:${port}/${S3RVER_BUCKET}/${key.split('/').map(encodeURIComponent).join('/')}`);
      if (response.status === 404) return undefined;
      if (!response.ok) throw new Error(`s3rver answered ${response.status}`);
      return Buffer.from(await response.arrayBuffer());
    },
    close: async () => {
      relay.closeAllConnections();
      await new Promise<void>((r) => relay.close(() => r()));
      s3rver.httpServer?.closeAllConnections();
      await s3rver.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
  const relay = createServer((req, res) => {
    const record: RelayedRequest = { method: req.method ?? '', url: req.url ?? '', status: 0 };
    requests.push(record);
    const part = Number(new URL(req.url ?? '/', 'http://relay').searchParams.get('partNumber') ?? 0);
    // A held part stays unanswered until its sender gives up or goes away (a reload).
    if (req.method === 'PUT' && store.holdPartsFrom !== undefined && part >= store.holdPartsFrom) return;
    pass(req, res, record);
  });
  await new Promise<void>((r) => relay.listen(0, '127.0.0.1', () => r()));
  store.endpoint = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
  return store;
}
