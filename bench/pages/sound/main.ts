// A page for the benchmarks only (never part of the app's bundle): the sound screen's model over
// the browser's recorder, driven by tasks it fetches from the benchmark process (see bench/lib/chromium.ts).
import { fileSystem } from '../../../src/host/fs/file_system';
import { installWebHost } from '../../../src/host/web/web_host';
import { AudioViewModel, recordSettings } from '../../../src/page/take/audio_view_model';

const WARM_UP_MS = 30_000;

installWebHost();
const collector = new URLSearchParams(location.search).get('collector') ?? '';

async function call(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${collector}${path}`, { method: path === '/task' ? 'GET' : 'POST', body: path === '/task' ? undefined : JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

async function record(path: string, ms: number): Promise<Record<string, unknown>> {
  const model = new AudioViewModel();
  await fileSystem().mkdir(path.slice(0, path.lastIndexOf('/')));
  const started = await model.recorder.start(recordSettings(path));
  // The microphone, the encoder and the level context take their memory once, at the start:
  // measured from a warmed-up recording on, what is left to see is growth with its length.
  await new Promise((r) => setTimeout(r, WARM_UP_MS));
  (globalThis as { gc?: () => void }).gc?.();
  await call('/mark');
  let most = 0;
  // The file as it is on the storage each second: how long it went without growing.
  let size = (await fileSystem().stat(path))?.size ?? 0;
  let grewAt = performance.now();
  let longestStill = 0;
  const until = performance.now() + ms;
  while (performance.now() < until) {
    await new Promise((r) => setTimeout(r, 1000));
    most = Math.max(most, model.amplitudes.value.length);
    const now = (await fileSystem().stat(path))?.size ?? 0;
    const at = performance.now();
    if (now > size) {
      size = now;
      grewAt = at;
    }
    longestStill = Math.max(longestStill, at - grewAt);
  }
  const stopped = await model.recorder.stop();
  const seconds = model.seconds;
  model.dispose();
  const stat = await fileSystem().stat(path);
  await fileSystem().delete(path);
  return { ...started, stopped, seconds, most, size: stat?.size ?? 0, sizeWhileRecording: size, longestStill };
}

for (;;) {
  const task = await call('/task');
  if (task.kind === 'done') break;
  let result: Record<string, unknown>;
  try {
    result = await record(String(task.path), Number(task.ms));
  } catch (e) {
    result = { error: String(e) };
  }
  await call('/result', result);
}
