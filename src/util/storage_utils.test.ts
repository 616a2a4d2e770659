/*
 * Exercises the evidence folders and the file helpers of `StorageUtils` on a temporary file
 * system, with the platform's directories and permissions answered by a fake host.
 * `hasStoragePermission` is the call that sets the root folder; until then the folder getters and
 * the path check have no root to work with. The root is static state, so it is reset after each
 * test along with the platform, the navigator, the clock and the file system. The deletion tests
 * check that the evidence folders survive and that each deletion leaves a log line.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../app_config';
import { NavigatorKey, NavigatorState, SlidePageRoute } from '../common_kit/ui/navigator';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { FakeHost } from '../host/fake/fake_host';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { Crypto } from '../native/cryptox';
import { directoryEntity, fileEntity, StorageUtils } from './storage_utils';

vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

const PATHS = 'com.rudel/path_provider';
let fs: NodeFileSystem;
let host: FakeHost;

beforeEach(async () => {
  fs = await NodeFileSystem.temporary('storage-');
  setFileSystem(fs);
  // The documents and external directories have different answers, so a resulting path reveals
  // which of the two became the root.
  host = new FakeHost()
    .answer('tencent_log', 'log', null)
    .answer(PATHS, 'getApplicationDocumentsDirectory', '/documents')
    .answer(PATHS, 'getExternalSdcardPath', '/external')
    .answer(PATHS, 'getTemporaryDirectory', '/tmp');
  // iOS is the default here because the tree is then built without any permission answer; the
  // Android test overrides it.
  SafePlatform.setOperatingSystemResolver(() => 'ios');
});

afterEach(async () => {
  // Without this reset the root found by one test would remain, and the test of the folders before
  // initialisation would depend on the order of the tests.
  StorageUtils.debugReset();
  SafePlatform.setOperatingSystemResolver(undefined);
  Constant.instance.navigatorKey = undefined;
  vi.useRealTimers();
  setFileSystem(undefined);
  await fs.destroy();
});

const logLines = () => host.callsOf('tencent_log', 'log').map((c) => (c.args as { log: string }).log);

describe('the evidence tree', () => {
  it('yields folders right under "/" before the first initialisation', () => {
    // The root is still empty, so each getter yields its folder name after a bare slash. `logDir`
    // points to the folder named cache.
    expect([StorageUtils.imageDir, StorageUtils.videoDir, StorageUtils.recordDir, StorageUtils.screenDir, StorageUtils.logDir]).toEqual(['/images/', '/video/', '/record/', '/screen/', '/cache/']);
  });

  it('builds the tree under the documents directory, hidden from the gallery', async () => {
    expect(await StorageUtils.hasStoragePermission()).toBe(true);
    expect(StorageUtils.imageDir).toBe('/documents/VLRInfoFile/images/');
    expect(await fs.exists('/documents/VLRInfoFile/.nomedia')).toBe(true);
    // The subfolders may appear after the call has completed, so the listing is polled, whereas
    // `.nomedia` is expected at once.
    await vi.waitFor(async () => expect((await fs.list('/documents/VLRInfoFile')).map((e) => e.name).sort()).toEqual(['.nomedia', 'cache', 'images', 'record', 'screen', 'video']));
    expect(await StorageUtils.hasStoragePermission()).toBe(true);
    // The second call was answered from the root already known, without asking the platform for
    // the directory again.
    expect(host.callsOf(PATHS, 'getApplicationDocumentsDirectory')).toHaveLength(1);
  });

  it('on Android with storage refused answers false, logs why, and asks again next time', async () => {
    SafePlatform.setOperatingSystemResolver(() => 'android');
    host.answer('com.rudel/permissions', 'checkPermissionStatus', 'denied').answer('com.rudel/permissions', 'requestPermission', 'denied');
    // `hasStoragePermission` takes no context, so a navigator is bound to the app-wide key before
    // the permission is requested.
    const navigator = new NavigatorState({ initialRoutes: [new SlidePageRoute(createElement('div'))] });
    const key = new NavigatorKey();
    key._bind(navigator);
    Constant.instance.navigatorKey = key;
    expect(await StorageUtils.hasStoragePermission()).toBe(false);
    expect(await StorageUtils.hasStoragePermission()).toBe(false);
    // A refusal is not remembered: two calls make two requests. This lets a later grant take
    // effect without a restart, as the last lines of the test show.
    expect(host.callsOf('com.rudel/permissions', 'requestPermission')).toHaveLength(2);
    // The gap before the comma is the root path, still empty when the failure is logged.
    expect(logLines().filter((l) => l.startsWith('app root directory is ,Error'))).toHaveLength(2);
    expect(StorageUtils.rootPath).toBe('');

    host.answer('com.rudel/permissions', 'checkPermissionStatus', 'granted');
    expect(await StorageUtils.hasStoragePermission()).toBe(true);
    expect(StorageUtils.videoDir).toBe('/external/VLRInfoFile/video/');
  });
});

describe('deletion', () => {
  // Of these folders just the cache may go. The dotted rows check that the path is resolved before
  // it is compared: `images/../../VLRInfoFile` leads back to the root folder itself, and
  // `record/.` is the record folder.
  it.each([
    ['cache', true],
    ['video', false],
    ['VLRInfoFile', false],
    ['images', false],
    ['images/../../VLRInfoFile', false],
    ['record/.', false],
  ])('of the directory "%s" goes ahead: %s', async (name, deleted) => {
    await fs.mkdir('/documents/VLRInfoFile/images');
    await fs.mkdir('/documents/VLRInfoFile/video');
    await fs.mkdir('/documents/VLRInfoFile/record');
    await fs.mkdir('/documents/VLRInfoFile/cache');
    const path = `/documents/VLRInfoFile/${name}`;
    // If the file system does not find the path as written, the root folder is checked in its
    // place, so the assertion looks at something that existed before the deletion.
    const target = (await fs.exists(path)) ? path : '/documents/VLRInfoFile';
    await StorageUtils.delete(directoryEntity(path), 'test');
    expect(await fs.exists(target)).toBe(!deleted);
  });

  it('deletes a file and writes the audit line with the signed-in account', async () => {
    Constant.instance.user = { userAccount: '13800138000' } as never;
    await fs.writeFile('/documents/VLRInfoFile/images/a.jpg', 'x');
    await StorageUtils.delete(fileEntity('/documents/VLRInfoFile/images/a.jpg'), 'EvidPresenter#delete');
    // An undefined entity is accepted and does nothing, so callers need not check first.
    await StorageUtils.delete(undefined, 'nothing');
    expect(await fs.exists('/documents/VLRInfoFile/images/a.jpg')).toBe(false);
    expect(logLines()).toContain('13800138000 delete file: /documents/VLRInfoFile/images/a.jpg, tag: EvidPresenter#delete');
    Constant.instance.user = undefined;
  });

  // The protection must follow the path, not the kind of entity the caller claims to hold.
  it('does not let a "file" that is a protected directory through', async () => {
    await fs.mkdir('/documents/VLRInfoFile/video');
    await StorageUtils.delete(fileEntity('/documents/VLRInfoFile/video'), 'test');
    StorageUtils.deleteSync('/documents/VLRInfoFile');
    // `deleteSync` gives nothing to await, so its log line, written under a fixed tag, serves as
    // the signal that it has run.
    await vi.waitFor(() => expect(logLines().some((l) => l.includes('EvidPresenter#deleteDbEvidAndFile'))).toBe(true));
    expect(await fs.exists('/documents/VLRInfoFile/video')).toBe(true);
  });
});

describe('evidence paths', () => {
  // A path is accepted when, once resolved, it lies below one of the evidence folders, and the
  // resolved form is returned. `video/../images/b.jpg` passes as `images/b.jpg`, while
  // `images/../../x.jpg` resolves to `/documents/x.jpg` and is refused. The folder itself, the
  // cache, a relative path and `imagesX`, which just shares a prefix, are refused too.
  it.each<[string, string | undefined]>([
    ['/documents/VLRInfoFile/images/a.jpg', '/documents/VLRInfoFile/images/a.jpg'],
    ['/documents/VLRInfoFile/screen/sjlp1/./x.mp4', '/documents/VLRInfoFile/screen/sjlp1/x.mp4'],
    ['/documents/VLRInfoFile/video/../images/b.jpg', '/documents/VLRInfoFile/images/b.jpg'],
    ['/documents/VLRInfoFile/images', undefined],
    ['/documents/VLRInfoFile/images/', undefined],
    ['/documents/VLRInfoFile/images/../../x.jpg', undefined],
    ['/documents/VLRInfoFile/cache/log.txt', undefined],
    ['/documents/VLRInfoFile/imagesX/a.jpg', undefined],
    ['/downloads/a.pdf', undefined],
    ['/../../etc/passwd', undefined],
    ['images/a.jpg', undefined],
  ])('%s is inside the evidence folders as %s', async (path, expected) => {
    // Before the root is known nothing can be confined to it, so even a valid path gives
    // undefined.
    expect(StorageUtils.confinedEvidencePath(path)).toBeUndefined();
    await StorageUtils.hasStoragePermission();
    expect(StorageUtils.confinedEvidencePath(path)).toBe(expected);
  });
});

describe('files', () => {
  it('renames a photo by the local time, and keeps its name on a clash or without a dot', async () => {
    // Fakes the date alone; timers stay real, so the asynchronous file operations can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March, and the 6 milliseconds are padded to `006` in the
    // name.
    vi.setSystemTime(new Date(2026, 2, 15, 9, 8, 7, 6));
    await fs.writeFile('/d/sjpz1.jpg', 'a');
    expect(await StorageUtils.rename('/d/sjpz1.jpg')).toBe('/d/20260315_090807_006.jpg');
    await fs.writeFile('/d/sjpz2.jpg', 'b');
    // The clock stands still, so the second photo would get the name the first one already has. It
    // keeps its own name, and the next line confirms that the first photo was not overwritten.
    expect(await StorageUtils.rename('/d/sjpz2.jpg')).toBe('/d/sjpz2.jpg');
    expect(await fs.readText('/d/20260315_090807_006.jpg')).toBe('a');
    await fs.writeFile('/e/noext', 'c');
    expect(await StorageUtils.rename('/e/noext')).toBe('/e/20260315_090807_006.');
  });

  // The piece is removed after it is appended, so repeating the merge finds no piece and cannot
  // add the same bytes twice.
  it('appends a piece to the partial file and removes the piece; a missing piece changes nothing', async () => {
    await fs.writeFile('/dl/file.part', 'head-');
    await StorageUtils.mergeFile('/dl/file.part', '/dl/missing');
    expect(await fs.readText('/dl/file.part')).toBe('head-');
    await fs.writeFile('/dl/piece', 'piece-bytes');
    await StorageUtils.mergeFile('/dl/file.part', '/dl/piece');
    expect(await fs.readText('/dl/file.part')).toBe('head-piece-bytes');
    expect(await fs.exists('/dl/piece')).toBe(false);
  });

  it('makes a video thumbnail once and answers the cached one after', async () => {
    // The fake writes the file as well as answering its path, so that the second request has a
    // thumbnail to find.
    host.answer('video_thumbnail', 'file', async (args) => {
      const { thumbnailPath } = args as { thumbnailPath: string };
      await fs.writeFile(thumbnailPath, 'jpeg');
      return thumbnailPath;
    });
    await fs.writeFile('/v/a.mp4', 'video');
    // The name is derived from the video's path, not its content, so the same path leads to the
    // same cached thumbnail.
    const expected = `/tmp/${Crypto.MD5('/v/a.mp4')}.jpg`;
    expect(await StorageUtils.videoThumb('/v/a.mp4')).toBe(expected);
    expect(await StorageUtils.videoThumb('/v/a.mp4')).toBe(expected);
    expect(await StorageUtils.videoThumb('/v/missing.mp4')).toBeUndefined();
    // Three requests led to one platform call: the second was served from the cache, and the
    // missing video never reached the platform.
    expect(host.callsOf('video_thumbnail', 'file').map((c) => c.args)).toEqual([
      { video: '/v/a.mp4', thumbnailPath: expected, imageFormat: 'JPEG', maxWidth: 0, maxHeight: 0, timeMs: 0, quality: 10 },
    ]);
    expect(await StorageUtils.getTempPath('x.bin')).toBe('/tmp/x.bin');
  });
});
