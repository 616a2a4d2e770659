// A page for the benchmarks only (never part of the app's bundle): the app's web host, driven by
// tasks it fetches from the benchmark process (see bench/lib/chromium.ts).
import { EventChannel, MethodChannel } from '../../../src/host/channel';
import { fileSystem } from '../../../src/host/fs/file_system';
import { installWebHost } from '../../../src/host/web/web_host';
import { Crypto } from '../../../src/native/cryptox';
import { patternBlock, stampBlock } from '../../lib/report';

installWebHost();
const collector = new URLSearchParams(location.search).get('collector') ?? '';

/**
 * Talks to the benchmark process. Only /task is a GET, and `fetch` rejects a GET that has a body,
 * so the body is left out there.
 */
async function call(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${collector}${path}`, { method: path === '/task' ? 'GET' : 'POST', body: path === '/task' ? undefined : JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/** Lets earlier tasks' garbage go before a measurement starts. */
async function settle(): Promise<void> {
  // `gc` exists because the browser is started with --expose-gc; without that flag the call is
  // skipped and only the pause remains.
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((r) => setTimeout(r, 300));
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Walks down one directory at a time: "/VLRInfoFile/video/bench.mp4" opens two directories, then
 * the file. Nothing is created on the way, so a missing part rejects.
 */
async function opfsFile(path: string): Promise<File> {
  let dir = await navigator.storage.getDirectory();
  const segs = path.split('/').filter(Boolean);
  const name = segs.pop()!;
  for (const s of segs) dir = await dir.getDirectoryHandle(s);
  return (await dir.getFileHandle(name)).getFile();
}

async function write(path: string, size: number): Promise<void> {
  const fs = fileSystem();
  await fs.mkdir(path.slice(0, path.lastIndexOf('/')));
  const w = await fs.openWriter(path);
  const block = patternBlock();
  // One block serves the whole file, so each write is awaited before the next number is stamped
  // into it.
  for (let i = 0; i * block.length < size; i++) await w.write(stampBlock(block, i).subarray(0, Math.min(block.length, size - i * block.length)));
  await w.close();
}

/**
 * Settles on the upload's final event: 2 resolves, 3 and 4 reject, and any other status leaves it
 * waiting. The listener is attached before the upload starts, so an early event is not missed.
 */
function upload(entry: Record<string, unknown>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const sub = new EventChannel('com.obs/eventChannel').receiveBroadcastStream((event) => {
      const e = event as { status: number; errorMessage?: string };
      if (e.status === 2) {
        sub.cancel();
        resolve();
      } else if (e.status === 3 || e.status === 4) {
        sub.cancel();
        reject(new Error(`upload failed: ${e.errorMessage ?? ''}`));
      }
    });
    void new MethodChannel('com.obs.navigator').invokeMethod('startUpload', { evids: [entry] }).catch(reject);
  });
}

async function run(task: Record<string, unknown>): Promise<Record<string, unknown>> {
  const path = String(task.path ?? '');
  if (task.kind === 'write') {
    await write(path, Number(task.size));
    return {};
  }
  if (task.kind === 'delete') {
    await fileSystem().delete(path);
    return {};
  }
  await settle();
  // The order matters: garbage is collected first because the mark takes the memory baseline, and
  // the clock starts only after the mark is answered, so the process scan behind it is not timed.
  await call('/mark', task);
  const t0 = performance.now();
  let md5: string | undefined;
  if (task.kind === 'md5') md5 = await Crypto.md5File(path);
  else if (task.kind === 'upload') await upload(task.entry as Record<string, unknown>);
  else if (task.kind === 'copy') {
    const response = await fetch(String(task.url), { method: 'PUT', body: await opfsFile(path) });
    // The answer is read to its end before the clock stops, so the time covers the complete
    // exchange.
    await response.arrayBuffer();
  } else throw new Error(`unknown task ${String(task.kind)}`);
  return { ms: performance.now() - t0, md5 };
}

void (async () => {
  for (;;) {
    const task = await call('/task');
    if (task.kind === 'done') return;
    let result: Record<string, unknown>;
    try {
      result = await run(task);
    } catch (e) {
      // A failure is posted like a result; the benchmark process sees `error` and ends the whole
      // run with it.
      result = { error: String(e) };
    }
    // These kinds return from `run` before its mark, so it is sent here, after the work. Without
    // it their growth would be worked out from the baseline of an earlier task.
    if (task.kind === 'write' || task.kind === 'delete') await call('/mark', task);
    await call('/result', result);
  }
})();
