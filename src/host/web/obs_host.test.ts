// When the uploader answers "startUpload": once each entry's first request is on its way, or its
// upload has ended without one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel } from '../channel';
import { setFileSystem } from '../fs/file_system';
import { NodeFileSystem } from '../fs/node_file_system';
import { installObsHost } from './obs_host';

let fs: NodeFileSystem;
let removeHost: () => void = () => undefined;

beforeEach(async () => {
  fs = await NodeFileSystem.temporary('obs-host-');
  setFileSystem(fs);
  removeHost = installObsHost({ stateDir: '/state', logDir: '/log' });
});
afterEach(async () => {
  removeHost();
  vi.restoreAllMocks();
  setFileSystem(undefined);
  await fs.destroy();
});

const entry = (filePath: string) => ({
  endpoint: 'http://127.0.0.1:9',
  bucketName: 'b',
  objectKey: 'k.jpg',
  accessKey: 'AK',
  accessSecret: 'SK',
  securityToken: 'T',
  region: 'us-east-1',
  filePath,
  evidId: 'e1',
  evidenceFileMd5: '0123456789abcdef0123456789abcdef',
});

describe('the answer of "startUpload"', () => {
  it.each<[string, boolean, number]>([
    ['a file there: once its PUT is on its way, before the store answers', true, 1],
    ['a file not there: once its failure is told, no request sent', false, 0],
  ])('%s', async (_name, present, requests) => {
    if (present) await fs.writeFile('/p/a.jpg', new Uint8Array([1, 2, 3]));
    const sent: string[] = [];
    let answer: (r: Response) => void = () => undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      sent.push(String(input));
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    const events: unknown[] = [];
    const sub = new EventChannel('com.obs/eventChannel').receiveBroadcastStream((e) => events.push((e as { status: unknown }).status));
    let answered = false;
    const start = new MethodChannel('com.obs.navigator').invokeMethod('startUpload', { evids: [entry('/p/a.jpg')] }).then((r) => {
      answered = true;
      return r;
    });
    expect(answered).toBe(false);
    expect(await start).toBeNull();
    expect(sent).toHaveLength(requests);
    // Nothing came back from the store yet: a PUT answered is told only after this.
    expect(events).toEqual(present ? [] : [3]);
    answer(new Response(null, { status: 200, headers: { etag: '"0123456789abcdef0123456789abcdef"' } }));
    if (present) await vi.waitFor(() => expect(events).toEqual([2]));
    sub.cancel();
  });
});

describe('the file of an upload', () => {
  it('is looked up once where the file system hands out files: the file gives the size and time', async () => {
    await fs.writeFile('/p/a.jpg', new Uint8Array([1, 2, 3]));
    const withFiles = fs as NodeFileSystem & { blob?: (path: string) => Promise<Blob> };
    const blob = vi.fn(async (path: string) => new File([new Uint8Array(await fs.readFile(path))], 'a.jpg', { lastModified: 1 }));
    withFiles.blob = blob;
    const stat = vi.spyOn(fs, 'stat');
    const bodies: unknown[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
      bodies.push(init?.body);
      return Promise.resolve(new Response(null, { status: 200, headers: { etag: '"0123456789abcdef0123456789abcdef"' } }));
    });
    const events: unknown[] = [];
    const sub = new EventChannel('com.obs/eventChannel').receiveBroadcastStream((e) => events.push((e as { status: unknown }).status));
    await new MethodChannel('com.obs.navigator').invokeMethod('startUpload', { evids: [entry('/p/a.jpg')] });
    await vi.waitFor(() => expect(events).toEqual([2]));
    sub.cancel();
    expect(blob).toHaveBeenCalledTimes(1);
    expect(stat).not.toHaveBeenCalled();
    expect(bodies).toHaveLength(1);
    expect((bodies[0] as Blob).size).toBe(3);
  });
});
