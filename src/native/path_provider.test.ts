// The path and media bridge over "com.rudel/path_provider", and its answers in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../host/fake/fake_host';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { jpegWithExif, photoHead } from '../host/web/exif_fixture';
import { installPathProviderHost } from '../host/web/path_provider_host';
import { AppUtils } from '../util/app_utils';
import {
  getApplicationDocumentsPath,
  getApplicationSupportPath,
  getAvailableSize,
  getDownloadsPath,
  getExifInfoFromMedia,
  getExternalCachePaths,
  getExternalSdcardPath,
  getExternalStoragePaths,
  getLibraryPath,
  getTemporaryDirectory,
  getTemporaryPath,
  getVideoDuration,
  installApk,
  MissingPlatformDirectoryException,
  PathProvider,
  PathProviderEx,
  thumbnailImage,
} from './path_provider';

describe('path bridge', () => {
  // `PathProvider.getLibraryDirectory` is `getLibraryPath` under another name, so both calls must
  // reach the host with the same default file name and leave two identical entries.
  it('asks "getLibraryDirectory" with the file name and answers the full path', async () => {
    const host = new FakeHost().answer('com.rudel/path_provider', 'getLibraryDirectory', '/data/app/library/vlr_take.db');
    expect(await getLibraryPath()).toBe('/data/app/library/vlr_take.db');
    expect(await PathProvider.getLibraryDirectory()).toBe('/data/app/library/vlr_take.db');
    expect(host.callsOf('com.rudel/path_provider')).toEqual([
      { channel: 'com.rudel/path_provider', method: 'getLibraryDirectory', args: { name: 'vlr_take.db' } },
      { channel: 'com.rudel/path_provider', method: 'getLibraryDirectory', args: { name: 'vlr_take.db' } },
    ]);
  });

  // The two empty-looking answers part ways: `text` turns a non-string into null, which `required`
  // rejects, while '' is still a string and goes through.
  it('fails with "Unable to get library directory" when the host answers nothing; passes "" on', async () => {
    const host = new FakeHost().answer('com.rudel/path_provider', 'getLibraryDirectory', null);
    const error = await getLibraryPath().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPlatformDirectoryException);
    // The overridden `toString` puts the class name around the message, so this text differs from
    // the bare `message`.
    expect(String(error)).toBe('MissingPlatformDirectoryException(Unable to get library directory)');
    host.answer('com.rudel/path_provider', 'getLibraryDirectory', '');
    expect(await getLibraryPath()).toBe('');
    // `PathProviderEx` does not go through `required`; a null answer would come back from it as
    // null instead of failing.
    expect(await new PathProviderEx().getLibraryDirectory('x.db')).toBe('');
  });

  it('answers the application-support directory, or fails when the host answers nothing', async () => {
    const host = new FakeHost().answer('com.rudel/path_provider', 'getApplicationSupportDirectory', '/data/app/files');
    expect(await getApplicationSupportPath()).toBe('/data/app/files');
    expect(host.callsOf('com.rudel/path_provider')[0].args).toBeUndefined();
    host.answer('com.rudel/path_provider', 'getApplicationSupportDirectory', null);
    await expect(getApplicationSupportPath()).rejects.toThrow('Unable to get application support directory');
  });

  // No fake host is set up in this case. `text` awaits the call without catching, so the channel's
  // own error reaches the caller before `required` could turn it into a missing-directory error.
  it('passes a channel failure on (no host answers the method)', async () => {
    await expect(getLibraryPath()).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('is answered in the browser from the virtual file system’s "/library"', async () => {
    installPathProviderHost();
    expect(await getLibraryPath()).toBe('/library/vlr_take.db');
    // An empty name gives the library folder itself, with no trailing slash.
    expect(await new PathProviderEx().getLibraryDirectory('')).toBe('/library');
  });
});

describe('path bridge, complete', () => {
  const CH = 'com.rudel/path_provider';

  it.each([
    [getApplicationDocumentsPath, 'getApplicationDocumentsDirectory', 'Unable to get application documents directory'],
    [getTemporaryPath, 'getTemporaryDirectory', 'Unable to get temporary directory'],
    [getApplicationSupportPath, 'getApplicationSupportDirectory', 'Unable to get application support directory'],
  ] as const)('%o fails with MissingPlatformDirectoryException when "%s" answers nothing', async (fn, method, message) => {
    // Null is the host's "nothing answered"; each function must report it with its own message, so
    // a mixed-up text in one of them fails its row.
    new FakeHost().answer(CH, method, null);
    const error = await fn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPlatformDirectoryException);
    expect((error as Error).message).toBe(message);
  });

  // Each row holds the call, the method, the arguments expected on the channel and the default.
  // The width 120.7 is cut to 120 by `Math.trunc`, 'dcim' travels as 8, its zero-based position in
  // `STORAGE_DIRECTORIES`, and "exifInfo" takes the bare path, not a map. The last two rows expect
  // null because those functions pass a missing answer on.
  it.each([
    [() => thumbnailImage('/a.jpg', '/t.jpg', 120.7, 80), 'thumbnailImage', { path: '/a.jpg', thumbPath: '/t.jpg', width: 120, height: 80 }, false],
    [() => getVideoDuration('/v.mp4'), 'getVideoDuration', { path: '/v.mp4' }, 0],
    [() => getAvailableSize(), 'getAvailableSize', undefined, 0],
    [() => getExifInfoFromMedia('/p.jpg'), 'exifInfo', '/p.jpg', {}],
    [() => getDownloadsPath(), 'getDownloadsDirectory', undefined, null],
    [() => getExternalStoragePaths('dcim'), 'getExternalStorageDirectories', { type: 8 }, null],
  ] as const)('%#: "%s" with nothing answered gives its default', async (call, method, args, fallback) => {
    const host = new FakeHost().answer(CH, method, null);
    expect(await call()).toEqual(fallback);
    expect(host.callsOf(CH, method)[0].args).toEqual(args);
  });

  it('sends nothing for an empty path to "exifInfo" or "installApp"', async () => {
    // The host would answer "exifInfo" with a width, so the {} below can only come from the early
    // return for an empty path.
    const host = new FakeHost().answer(CH, 'exifInfo', { width: 1 }).answer(CH, 'installApp', null);
    expect(await getExifInfoFromMedia('')).toEqual({});
    installApk('');
    // `installApk` returns before it invokes anything when the path is empty, so the call list can
    // be checked at once although nothing was awaited.
    expect(host.calls).toEqual([]);
  });

  it('passes a channel failure on', async () => {
    new FakeHost().fail(CH, 'getTemporaryDirectory', 'error', 'gone');
    // The failure crosses both `getTemporaryPath` and the `Directory` wrapper unchanged; only a
    // null answer becomes a missing-directory error.
    await expect(getTemporaryDirectory()).rejects.toMatchObject({ code: 'error' });
  });
});

describe('path bridge in the browser', () => {
  let fs: NodeFileSystem;
  // Each case gets its own file system, so files and spies from one case cannot reach the next.
  beforeEach(async () => {
    fs = await NodeFileSystem.temporary('paths-');
    setFileSystem(fs);
  });
  afterEach(async () => {
    // Unset first, so that the shared setting no longer points at a file system that is being
    // destroyed.
    setFileSystem(undefined);
    await fs.destroy();
  });

  it('answers the directories as folders of the virtual file system', async () => {
    // The storage estimate is passed in to make free space predictable: 10,000 quota less 2,500
    // used gives the 7,500 expected below.
    installPathProviderHost({ estimate: async () => ({ quota: 10_000, usage: 2_500 }) });
    expect([
      await getApplicationDocumentsPath(),
      await getLibraryPath(),
      await getApplicationSupportPath(),
      (await getTemporaryDirectory()).path,
      await getDownloadsPath(),
      await getExternalSdcardPath(),
      await getExternalStoragePaths('pictures'),
      await getExternalCachePaths(),
    ]).toEqual(['/documents', '/library/vlr_take.db', '/support', '/temporary', '/downloads', '/external', ['/external/Pictures'], ['/external/cache']]);
    expect(await getAvailableSize()).toBe(7_500);
  });

  it('never lets a library file name leave the library folder', async () => {
    installPathProviderHost();
    // Joined to "/library", this name would lead to "/support/user.dat". The refusal arrives as a
    // channel error, not as a null answer.
    await expect(new PathProviderEx().getLibraryDirectory('../support/user.dat')).rejects.toMatchObject({ code: 'invalidArgument' });
  });

  it('reads a photo’s size, GPS position and capture time from its EXIF block', async () => {
    installPathProviderHost();
    // Positions are given as degrees, minutes and seconds, and the sign on the degrees counts for
    // the whole triple: [-120, 8, 55.7] is about -120.148806, not -120 plus the minutes.
    await fs.writeFile('/documents/p.jpg', jpegWithExif({ time: '2026:03:15 09:08:07', width: 4032, height: 3024, latitude: [30, 14, 34.3], longitude: [-120, 8, 55.7] }));
    // Just a JPEG's start and end markers, so there is no metadata to find.
    await fs.writeFile('/documents/plain.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const info = await getExifInfoFromMedia('/documents/p.jpg');
    // The date's colons come back as dashes, while those of the time stay.
    expect(info).toMatchObject({ width: 4032, height: 3024, time: '2026-03-15 09:08:07' });
    expect(info.latitude).toBeCloseTo(30 + 14 / 60 + 34.3 / 3600, 6);
    expect(info.longitude).toBeCloseTo(-(120 + 8 / 60 + 55.7 / 3600), 6);
    // `Date` counts months from zero, so 2 is March; both sides are local time.
    expect(AppUtils.parseTime2(info.time as string)?.getTime()).toBe(new Date(2026, 2, 15, 9, 8, 7).getTime());
    expect(await getExifInfoFromMedia('/documents/plain.jpg')).toEqual({});
    // A missing file must fail, unlike a readable photo without metadata, which gives {}.
    await expect(getExifInfoFromMedia('/documents/missing.jpg')).rejects.toThrow();
  });

  it('reads a large photo’s metadata from its head alone; a file it cannot place is read whole', async () => {
    installPathProviderHost();
    const size = 3 * 1024 * 1024;
    const head = photoHead({ width: 4000, height: 3000, time: '2026:01:02 03:04:05' });
    const photo = new Uint8Array(size);
    photo.set(head);
    photo.set([0xff, 0xd9], size - 2);
    await fs.writeFile('/documents/big.jpg', photo);
    // A segment of 65,530 bytes before the EXIF block: the head is read on past it.
    const padded = new Uint8Array(size);
    // The segment length is written high byte first: 65,530 becomes 255 and 250. It counts its own
    // two bytes but not the two-byte marker before it.
    padded.set([0xff, 0xd8, 0xff, 0xe2, 65_530 >> 8, 65_530 & 0xff]);
    // `subarray(2)` drops the head's own start marker, as the file already has one. The block
    // lands at 2 + 2 + 65,530 = 65,534, so a first read of 65,536 bytes holds just two bytes of
    // it.
    padded.set(photoHead({ width: 1200, height: 900 }).subarray(2), 2 + 2 + 65_530);
    await fs.writeFile('/documents/padded.jpg', padded);
    // The same block after bytes that are no JPEG's segments: its place is unknown.
    const odd = new Uint8Array(size);
    odd.set(jpegWithExif({ width: 640, height: 480 }).subarray(0, -2));
    await fs.writeFile('/documents/odd.jpg', odd);
    // The spies are set after the files are written and still call through, so they record the
    // reads without changing the results.
    const whole = vi.spyOn(fs, 'readFile');
    const ranges: Array<[number | undefined, number | undefined]> = [];
    // The original is kept, bound to `fs`, before the spy replaces it; calling `fs.readStream`
    // inside the mock would call the mock again without end.
    const stream = fs.readStream.bind(fs);
    vi.spyOn(fs, 'readStream').mockImplementation((path, options) => {
      ranges.push([options?.start, options?.end]);
      return stream(path, options);
    });

    expect(await getExifInfoFromMedia('/documents/big.jpg')).toMatchObject({ width: 4000, height: 3000, time: '2026-01-02 03:04:05' });
    expect(whole).not.toHaveBeenCalled();
    expect(await getExifInfoFromMedia('/documents/padded.jpg')).toMatchObject({ width: 1200, height: 900 });
    expect(whole).not.toHaveBeenCalled();
    // The first range belongs to the big photo, the other two to the padded one. The second read
    // goes on at 65,536 and ends 65,536 bytes past the block's start at 65,534, that is at
    // 131,070. This is checked before the odd file is read, whose ranges would otherwise be added.
    expect(ranges).toEqual([
      [0, 65_536],
      [0, 65_536],
      [65_536, 65_534 + 65_536],
    ]);
    expect(await getExifInfoFromMedia('/documents/odd.jpg')).toMatchObject({ width: 640, height: 480 });
    // One whole read in all three lookups, for the file whose block could not be placed.
    expect(whole.mock.calls).toEqual([['/documents/odd.jpg']]);
  });
});
