// `npm start`: builds the app against the local sandbox platform, runs the sandbox and serves the
// build on loopback until interrupted.
import { build, preview } from 'vite';
import { startSandbox } from '../sandbox/server';

const preferred = Number(process.env.SANDBOX_PORT ?? 8790);
const sandbox = await startSandbox({ port: preferred }).catch(() => startSandbox());
process.env.VITE_API_HOST_PRODUCTION ??= sandbox.url;
process.env.VITE_API_HOST_TEST ??= sandbox.url;

console.log('Building the app…');
await build({ logLevel: 'warn' });
const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) } });
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';

console.log(`\nSandbox platform: ${sandbox.url}`);
console.log(`Open the app:     ${url}`);
console.log('(Ctrl-C stops both.)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([server.close(), sandbox.stop()]).then(() => process.exit(0));
  });
}
