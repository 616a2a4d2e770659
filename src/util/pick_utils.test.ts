// Picking without the sheet: the camera's photo renamed by its time (kept when the name is taken),
// album picks in single and multiple mode, files by extension, and the user photo's signed address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../app_config';
import type { BuildContext, NavigatorState } from '../common_kit/ui/navigator';
import { FakeHost } from '../host/fake/fake_host';
import { filePickerChannel } from '../host/channels/file_picker_channel';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { expectedSign } from '../../sandbox/core/signature';
import { pickCameraPic, pickFile, pickPhoto, userAvatarUrl } from './pick_utils';

// A page that is no longer shown skips the permission step and opens its picker all the same.
const gone: BuildContext = { navigator: {} as NavigatorState, mounted: false };
let fs: NodeFileSystem;
let host: FakeHost;

beforeEach(async () => {
  fs = await NodeFileSystem.temporary('pick-');
  setFileSystem(fs);
  host = new FakeHost().answer('tencent_log', 'log', null);
});
afterEach(async () => {
  vi.useRealTimers();
  host.dispose();
  setFileSystem(undefined);
  await fs.destroy();
});

describe('pickCameraPic', () => {
  it('renames the photo by the local time it was taken, in its folder', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-27T09:30:15.042+08:00'));
    await fs.writeFile('/temporary/picked/1/IMG_0001.jpg', 'jpeg');
    host.on(filePickerChannel, 'takePhoto', () => '/temporary/picked/1/IMG_0001.jpg');
    expect(await pickCameraPic(gone)).toBe('/temporary/picked/1/20261227_093015_042.jpg');
    expect(await fs.exists('/temporary/picked/1/20261227_093015_042.jpg')).toBe(true);
  });

  it('keeps the camera path when the name is taken, and gives nothing when cancelled', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-27T09:30:15.042+08:00'));
    await fs.writeFile('/temporary/picked/2/20261227_093015_042.jpg', 'first');
    await fs.writeFile('/temporary/picked/2/IMG_0002.jpg', 'second');
    host.on(filePickerChannel, 'takePhoto', () => '/temporary/picked/2/IMG_0002.jpg');
    expect(await pickCameraPic(gone)).toBe('/temporary/picked/2/IMG_0002.jpg');
    host.on(filePickerChannel, 'takePhoto', () => null);
    expect(await pickCameraPic(gone)).toBeUndefined();
  });
});

describe('pickPhoto and pickFile', () => {
  it.each<[string, boolean, string[] | null, string[]]>([
    ['several', true, ['/t/a.jpg', '/t/b.jpg'], ['/t/a.jpg', '/t/b.jpg']],
    ['several, none picked', true, [], []],
    ['one', false, ['/t/a.jpg'], ['/t/a.jpg']],
    ['one, cancelled', false, null, ['']],
  ])('album: %s', async (_name, multi, answer, result) => {
    host.on(filePickerChannel, 'pickImages', () => answer);
    expect(await pickPhoto(gone, multi)).toEqual(result);
    expect(host.callsOf(filePickerChannel.name, 'pickImages')[0].args).toEqual({ multi });
  });

  it('files: the extensions go to the picker as given; a cancel gives nothing', async () => {
    host.on(filePickerChannel, 'pickFiles', () => ['/t/合同.pdf']);
    expect(await pickFile(gone, false, ['pdf', 'PDF'])).toEqual(['/t/合同.pdf']);
    expect(host.callsOf(filePickerChannel.name, 'pickFiles')[0].args).toEqual({ multi: false, extensions: ['pdf', 'PDF'] });
    host.on(filePickerChannel, 'pickFiles', () => null);
    expect(await pickFile(gone, true, [])).toBeUndefined();
  });
});

describe('the user photo', () => {
  it('is the signed address with userId, token, appType and time; a new time is a new address', () => {
    vi.spyOn(Constant.instance, 'API', 'get').mockReturnValue('https://api.example');
    const url = new URL(userAvatarUrl('u1', 't1', '100'));
    expect(`${url.origin}${url.pathname}`).toBe('https://api.example/userCenter/getphoto.action');
    const keys = [...url.searchParams.keys()];
    // appType is a default parameter already: it keeps its place there.
    expect(keys).toEqual(['appVersion', 'imei', 'appType', 'deviceType', 'userId', 'token', 'time', 'sign', 'signType']);
    expect(url.searchParams.get('appType')).toBe('4444');
    const params = new Map([...url.searchParams.entries()].filter(([k]) => k !== 'sign'));
    expect(url.searchParams.get('sign')).toBe(expectedSign(params));
    expect(userAvatarUrl('u1', 't1', '101')).not.toBe(url.toString());
  });
});
