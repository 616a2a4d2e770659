// Runs the sandbox platform until interrupted: `npm run sandbox`, or through `npm start`.
import { startSandbox } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8790);
const sandbox = await startSandbox({ port });
console.log(`sandbox platform on ${sandbox.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sandbox.stop().then(() => process.exit(0));
  });
}
