// The plain side of an upload benchmark, in a process of its own as the sandbox is: PUT /copy
// (or /copy/<name>, one object of several) streams the body into the file named by the parent
// and answers once it is on disk; no digest, no signature, no store logic. POST /beside answers
// "{}" at once to a small JSON request (the batch benchmark's stand-in for a key request or a
// finish report).
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream/promises';

const target = process.argv[2];
const server = createServer((req, res) => {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'PUT, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', '*');
  if (req.method === 'OPTIONS') return res.end();
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (req.method === 'POST' && path === '/beside') {
    req.resume();
    req.once('end', () => res.end('{}'));
    return;
  }
  if (req.method !== 'PUT' || !/^\/copy(\/|$)/.test(path)) {
    res.statusCode = 404;
    return res.end();
  }
  // The store's write buffer, so that both sides receive alike.
  pipeline(req, createWriteStream(target, { highWaterMark: 1 << 20 })).then(
    () => res.end('{}'),
    () => res.destroy(),
  );
});
server.listen(0, '127.0.0.1', () => process.send!({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }));
process.on('message', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
