// The browser's answers of the app, push and permission channels, with the browser's own
// services played by small fakes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../channel';
import { installAliPushHost } from './alipush_host';
import { deviceFromUserAgent, installNavigatorHost } from './navigator_host';
import { installPermissionHost } from './permission_host';

// Puts back the real `navigator` and `screen` after each test, so a user agent or a `share`
// function stubbed for one case can't reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * `payPages` is left out, so the host's pay policy keeps its empty domain and origin lists.
 * `whiteUrlHosts` entries are compared whole with a URL's `host`, which includes any port that
 * isn't the scheme's default.
 */
const SETTINGS = { appName: '电子证据', appVersion: '2.3.1', envDebug: true, showLog: false, whiteUrlHosts: ['platform.example.cn'] };

describe('app channel in the browser', () => {
  // Each row pairs a user agent with the device expected from it. "MI 9 Build/QKQ1.190825.002"
  // loses everything from "Build/" to leave the model "MI 9", whose first word "MI" becomes the
  // brand; "17_2" turns into "17.2". Android agents also contain "Linux", so the desktop match has
  // to come after the Android one, as the last row relies on.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36', { phoneModel: 'Pixel 8', brand: 'Pixel', system: 'Android 14' }],
    ['Mozilla/5.0 (Linux; Android 10; MI 9 Build/QKQ1.190825.002) AppleWebKit/537.36', { phoneModel: 'MI 9', brand: 'MI', system: 'Android 10' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', { phoneModel: 'iPhone', brand: 'Apple', system: 'iOS 17.2' }],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', { phoneModel: 'Linux browser', brand: 'browser', system: 'Linux' }],
  ])('reads the device from %s', (ua, device) => {
    expect(deviceFromUserAgent(ua)).toEqual(device);
  });

  it('answers "initApp" from the browser and the build; the system screens answer that the browser cannot; a payment outside the pay pages is refused', async () => {
    // The handler reads `navigator` and `screen` when `initApp` is called, not at install. This
    // stub has no `share`, which is what makes `shareContent` answer "unavailable" below.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' });
    vi.stubGlobal('screen', { width: 390, height: 844 });
    installNavigatorHost(SETTINGS);
    const channel = new MethodChannel('com.ovandel.navigator');
    expect(await channel.invokeMethod('initApp')).toEqual({
      appName: '电子证据',
      env_debug: true,
      show_log: false,
      brand: 'Pixel',
      version: '2.3.1',
      mobileVersion: 0,
      phoneModel: 'Pixel 8',
      system: 'Android 14',
      screenWidth: 390,
      screenHeight: 844,
    });
    for (const method of ['openWorkWechat', 'toOpenNFCSetting', 'openPhotoAlbum', 'shareContent']) {
      await expect(channel.invokeMethod(method, {})).rejects.toMatchObject({ code: 'unavailable' });
    }
    // A refused payment resolves with code -1 rather than rejecting, unlike the system screens
    // above. One order arrives as a map and the other as a string.
    expect(await channel.invokeMethod('wechatPay', { payUrl: 'https://elsewhere.example.com/pay' })).toEqual({ code: -1, msg: '支付订单无效' });
    expect(await channel.invokeMethod('aliPay', 'pay_url=')).toEqual({ code: -1, msg: '支付订单无效' });
    // Only the scheme and host decide; the path "/web/a" plays no part.
    expect(await channel.invokeMethod('whiteUrl', 'https://platform.example.cn/web/a')).toBe(true);
    expect(await channel.invokeMethod('whiteUrl', 'https://elsewhere.example.com/')).toBe(false);
  });

  it('shares through the Web Share API when the browser has it', async () => {
    // The order of the two outcomes matters: the first call succeeds, the second fails with
    // "AbortError", which the host reports as a cancelled share (code 0). An error of another name
    // would give -1.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(Object.assign(new Error('cancel'), { name: 'AbortError' }));
    vi.stubGlobal('navigator', { userAgent: '', share });
    installNavigatorHost(SETTINGS);
    const channel = new MethodChannel('com.ovandel.navigator');
    const args = { url: 'https://platform.example.cn/s/1', title: '证据', desc: '说明', scene: '0' };
    expect(await channel.invokeMethod('shareContent', args)).toEqual({ code: 1, msg: '分享成功' });
    expect(await channel.invokeMethod('shareContent', args)).toEqual({ code: 0, msg: '已取消分享' });
    // `desc` is passed on as `text`, and `scene` is dropped: an extra key would fail this match.
    expect(share).toHaveBeenCalledWith({ url: args.url, title: '证据', text: '说明' });
  });
});

describe('push channel in the browser', () => {
  it('answers setup and aliases with success and logs them, naming the keys but never their values', async () => {
    const lines: string[] = [];
    installAliPushHost((l) => lines.push(l));
    const channel = new MethodChannel('com.rudel.util/alipush');
    expect(await channel.invokeMethod('setup', { appKey: '300000001', appSecret: 'deadbeefdeadbeefdeadbeefdeadbeef', xiaomiId: '' })).toBe(true);
    expect(await channel.invokeMethod('setAlias', 'u-1')).toBe(true);
    expect(await channel.invokeMethod('deleteAlias', 'u-1')).toBe(true);
    expect(await channel.invokeMethod('getDeviceId')).toBe('');
    expect(lines.join('\n')).toContain('appKey, appSecret');
    // Joining the lines checks the whole log at once, so a value leaked in any entry fails here.
    expect(lines.join('\n')).not.toMatch(/300000001|deadbeef/);
    // On the array, `toContain` needs one entry equal to the full text, not just a part of it.
    expect(lines).toContain('push: alias set to "u-1"');
  });
});

describe('permissions in the browser', () => {
  const CH = new MethodChannel('com.rudel/permissions');

  it('asks the camera through a media request and reads the answer back', async () => {
    const stop = vi.fn();
    // The fake query reads this object on each call, so a change made by the media request shows
    // in the next status check.
    const state: Record<string, PermissionState> = { camera: 'prompt', microphone: 'denied' };
    installPermissionHost({
      permissions: { query: async ({ name }) => ({ state: state[name] }) as PermissionStatus },
      mediaDevices: {
        getUserMedia: async () => {
          state.camera = 'granted';
          return { getTracks: () => [{ stop }] } as unknown as MediaStream;
        },
      },
    });
    // An unanswered "prompt" reads as "denied", since the user can still be asked; the browser's
    // own "denied" reads as "permanentlyDenied".
    expect(await CH.invokeMethod('checkPermissionStatus', 1)).toBe('denied');
    expect(await CH.invokeMethod('requestPermission', 1)).toBe('granted');
    // The stream was opened only to raise the prompt, so its track must be stopped or the camera
    // would stay in use.
    expect(stop).toHaveBeenCalled();
    expect(await CH.invokeMethod('checkPermissionStatus', 1)).toBe('granted');
    expect(await CH.invokeMethod('checkPermissionStatus', 7)).toBe('permanentlyDenied');
    // Storage and media metadata need no prompt in a browser; it cannot open app settings.
    expect(await CH.invokeMethod('checkPermissionStatus', 15)).toBe('granted');
    expect(await CH.invokeMethod('checkPermissionStatus', 18)).toBe('granted');
    expect(await CH.invokeMethod('openAppSettings')).toBe(false);
  });

  it('remembers a refused prompt where the Permissions API does not know the permission', async () => {
    installPermissionHost({
      permissions: {
        // The query fails on every call, so the status can't come from the Permissions API.
        query: async () => {
          throw new TypeError('not a valid permission name');
        },
      },
      mediaDevices: { getUserMedia: async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) },
    });
    expect(await CH.invokeMethod('requestPermission', 7)).toBe('permanentlyDenied');
    // No new prompt is made here: the answer has to come from the refusal kept by the request
    // before it.
    expect(await CH.invokeMethod('checkPermissionStatus', 7)).toBe('permanentlyDenied');
  });
});
