// Starts bench/lib/copy_child.ts: the plain loopback PUT a benchmark compares an upload with,
// served by a Node process of its own like the sandbox's store, so neither side shares its
// process with the benchmark's own work (the memory sampler, the task hand-out).
import { fork } from 'node:child_process';
import { join } from 'node:path';

export interface CopyProcess {
  /** Its origin; PUT <url>/copy writes the body into the file. */
  url: string;
  stop(): Promise<void>;
}

export async function startCopyProcess(file: string): Promise<CopyProcess> {
  const child = fork(join(import.meta.dirname, 'copy_child.ts'), [file], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { url: string }).url));
    child.once('exit', (code) => reject(new Error(`the copy server exited (${code})`)));
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise<void>((r) => child.once('exit', () => r()));
      child.send({ stop: true });
      await exited;
    },
  };
}
