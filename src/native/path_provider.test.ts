// The least form of the path bridge: the database file's path from "com.rudel/path_provider".
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fake_host';
import { installPathProviderHost } from '../host/web/path_provider_host';
import { getApplicationSupportPath, getLibraryPath, MissingPlatformDirectoryException, PathProvider, PathProviderEx } from './path_provider';

describe('path bridge', () => {
  it('asks "getLibraryDirectory" with the file name and answers the full path', async () => {
    const host = new FakeHost().answer('com.rudel/path_provider', 'getLibraryDirectory', '/data/app/library/vlr_take.db');
    expect(await getLibraryPath()).toBe('/data/app/library/vlr_take.db');
    expect(await PathProvider.getLibraryDirectory()).toBe('/data/app/library/vlr_take.db');
    expect(host.callsOf('com.rudel/path_provider')).toEqual([
      { channel: 'com.rudel/path_provider', method: 'getLibraryDirectory', args: { name: 'vlr_take.db' } },
      { channel: 'com.rudel/path_provider', method: 'getLibraryDirectory', args: { name: 'vlr_take.db' } },
    ]);
  });

  it('fails with "Unable to get library directory" when the host answers nothing; passes "" on', async () => {
    const host = new FakeHost().answer('com.rudel/path_provider', 'getLibraryDirectory', null);
    const error = await getLibraryPath().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPlatformDirectoryException);
    expect(String(error)).toBe('MissingPlatformDirectoryException(Unable to get library directory)');
    host.answer('com.rudel/path_provider', 'getLibraryDirectory', '');
    expect(await getLibraryPath()).toBe('');
    expect(await new PathProviderEx().getLibraryDirectory('x.db')).toBe('');
  });

  it('answers the application-support directory, or fails when the host answers nothing', async () => {
    const host = new FakeHost().answer('com.rudel/path_provider', 'getApplicationSupportDirectory', '/data/app/files');
    expect(await getApplicationSupportPath()).toBe('/data/app/files');
    expect(host.callsOf('com.rudel/path_provider')[0].args).toBeUndefined();
    host.answer('com.rudel/path_provider', 'getApplicationSupportDirectory', null);
    await expect(getApplicationSupportPath()).rejects.toThrow('Unable to get application support directory');
  });

  it('passes a channel failure on (no host answers the method)', async () => {
    await expect(getLibraryPath()).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('is answered in the browser from the virtual file system’s "/library"', async () => {
    installPathProviderHost();
    expect(await getLibraryPath()).toBe('/library/vlr_take.db');
    expect(await new PathProviderEx().getLibraryDirectory('')).toBe('/library');
  });
});
