// Starts bench/lib/sandbox_child.ts and talks to it.
import { fork } from 'node:child_process';
import { join } from 'node:path';

export interface SandboxProcess {
  url: string;
  pid: number;
  /** An upload entry for `startUpload` with fresh credentials for one object. */
  entry(key: string, filePath: string): Promise<Record<string, unknown>>;
  md5Of(key: string): Promise<string | undefined>;
  /** The paths of the platform requests the sandbox received since the last `clearJournal`, in order. */
  journal(): Promise<string[]>;
  clearJournal(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Forks the child and wraps its IPC in promises: each request carries a number, and the reply with
 * the same number settles it, so requests may overlap. It returns only after the child has sent
 * its address, so the sandbox is already listening.
 */
export async function startSandboxProcess(): Promise<SandboxProcess> {
  const child = fork(join(import.meta.dirname, 'sandbox_child.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const waiting = new Map<number, (value: unknown) => void>();
  let ids = 0;
  // Number 0 belongs to the message the child sends unasked once its sandbox has started. `ask`
  // increments before use, so its own numbers begin at 1 and can't collide with it.
  const ready = new Promise<string>((resolve) => waiting.set(0, (v) => resolve(String(v))));
  child.on('message', (raw) => {
    const m = raw as { id: number; value: unknown };
    waiting.get(m.id)?.(m.value);
    waiting.delete(m.id);
  });
  const ask = <T>(message: Record<string, unknown>) =>
    new Promise<T>((resolve) => {
      const id = ++ids;
      waiting.set(id, (v) => resolve(v as T));
      child.send({ ...message, id });
    });
  const url = await ready;
  return {
    url,
    pid: child.pid!,
    entry: async (key, filePath) => {
      const c = await ask<{ accessKey: string; secretKey: string; securityToken: string; expireAtMs: number; bucket: string }>({ issue: key });
      // The part after the last slash: "a/b/c.jpg" gives "c.jpg". A key without a slash gives -1 +
      // 1 = 0, so the whole key is the name.
      const name = key.slice(key.lastIndexOf('/') + 1);
      return {
        endpoint: `${url}/obs`,
        bucketName: c.bucket,
        objectName: key,
        accessKey: c.accessKey,
        accessSecret: c.secretKey,
        expireAt: new Date(c.expireAtMs).toISOString(),
        securityToken: c.securityToken,
        url: '',
        objectKey: key,
        filePath,
        evidId: 'bench',
        subEvidIds: 'bench',
        notifyObsResult: true,
        fromEvid: true,
        mainEvidId: '',
        fileName: name,
        evidenceFileMd5: '',
        evidName: name,
        commets: '',
        totalLength: 0,
      };
    },
    md5Of: (key) => ask<string | undefined>({ md5Of: key }),
    journal: () => ask<string[]>({ journal: 'read' }),
    clearJournal: async () => {
      await ask({ journal: 'clear' });
    },
    stop: async () => {
      // Listened for before the request goes out, because the child exits right after handling it
      // and "exit" fires only once; a listener added later could wait forever.
      const exited = new Promise<void>((r) => child.once('exit', () => r()));
      await ask({ stop: true });
      await exited;
    },
  };
}
