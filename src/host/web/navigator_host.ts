// The browser's answers on the app channel "com.ovandel.navigator": the start-up data from the
// browser and the build's settings; sharing through the Web Share API where the browser has it;
// payments on the payment platform's pay page shown above the app (`pay_host.ts`); the downloads
// folder as a panel of the files the app handed to the browser's download (`downloads_host.ts`); customer service and
// the system's own screens, which a browser cannot open, answer a platform error saying so. The
// app's event channel is open for the events the host sends.
import { PlatformException, type EventSink } from '../channel';
import { appChannel, appEvents, type AppEvent } from '../channels/app_channel';
import { registerHandlers, registerSource } from '../channels/contract';
import { fileSystem } from '../fs/file_system';
import type { PageAddressPolicy } from '../page_address';


/** An object address of a file of the app's storage, typed by its name. */
async function savedFileUrl(path: string): Promise<string> {
  const { mimeOf } = await import('./media_tools');
  const bytes = (await fileSystem().readFile(path)) as Uint8Array<ArrayBuffer>;
  return URL.createObjectURL(new Blob([bytes], { type: mimeOf(path) }));
}

/** Hands a file of the app's storage to the browser's own download, under the given name. */
async function handToBrowser(path: string, name: string): Promise<void> {
  const url = await savedFileUrl(path);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the address once the click ran; a late release keeps slow ones safe.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export interface NavigatorHostSettings {
  appName: string;
  appVersion: string;
  envDebug: boolean;
  showLog: boolean;
  /** Hosts whose web addresses the web container may open. */
  whiteUrlHosts: readonly string[];
  /** Which pay pages are the payment platform's (its hosts and the development origins). */
  payPages?: Omit<PageAddressPolicy, 'ownOrigin'>;
}

export interface DeviceInfo {
  phoneModel: string;
  brand: string;
  system: string;
}

/** Model, maker and system as the user agent names them. */
export function deviceFromUserAgent(userAgent: string): DeviceInfo {
  const android = /Android\s*([\d.]*)\s*;\s*([^;)]*)/i.exec(userAgent);
  if (android) {
    const model = android[2].replace(/\s*Build\/.*$/i, '').trim() || 'Android';
    const brand = model.split(/\s+/)[0] || 'Android';
    return { phoneModel: model, brand, system: `Android ${android[1]}`.trim() };
  }
  const ios = /(iPhone|iPad|iPod).*?OS ([\d_]+)/i.exec(userAgent);
  if (ios) return { phoneModel: ios[1], brand: 'Apple', system: `iOS ${ios[2].replace(/_/g, '.')}` };
  if (/OpenHarmony|HarmonyOS/i.test(userAgent)) return { phoneModel: 'HarmonyOS', brand: 'HUAWEI', system: 'HarmonyOS' };
  const desktop = /Windows|Macintosh|Linux|CrOS/i.exec(userAgent);
  const system = desktop ? desktop[0] : 'unknown';
  return { phoneModel: `${system} browser`, brand: 'browser', system };
}

const cannot = (what: string) => () => {
  throw new PlatformException('unavailable', `浏览器不能${what}`);
};

function shareError(e: unknown): { code: number; msg: string } {
  return (e as { name?: string }).name === 'AbortError' ? { code: 0, msg: '已取消分享' } : { code: -1, msg: '分享失败' };
}

const sinks = new Set<EventSink>();

/** Sends an event on the app's event channel to every listener. */
export function sendAppEvent(event: AppEvent): void {
  for (const sink of [...sinks]) sink.success(event);
}

export function installNavigatorHost(settings: NavigatorHostSettings): () => void {
  const payPolicy: PageAddressPolicy = { platformDomains: [], devHttpOrigins: [], ...settings.payPages };
  const offEvents = registerSource(appEvents, (_args, sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  const offMethods = registerHandlers(appChannel, {
    initApp: () => {
      const device = deviceFromUserAgent(navigator.userAgent);
      return {
        appName: settings.appName,
        env_debug: settings.envDebug,
        show_log: settings.showLog,
        brand: device.brand,
        version: settings.appVersion,
        mobileVersion: 0,
        phoneModel: device.phoneModel,
        system: device.system,
        screenWidth: globalThis.screen?.width ?? 0,
        screenHeight: globalThis.screen?.height ?? 0,
      };
    },
    shareContent: async (args) => {
      const { url, title, desc } = (args ?? {}) as { url?: unknown; title?: unknown; desc?: unknown };
      if (typeof navigator.share !== 'function') throw new PlatformException('unavailable', '浏览器不能分享到微信');
      try {
        await navigator.share({ url: typeof url === 'string' ? url : undefined, title: typeof title === 'string' ? title : undefined, text: typeof desc === 'string' ? desc : undefined });
        return { code: 1, msg: '分享成功' };
      } catch (e) {
        return shareError(e);
      }
    },
    shareFile: async (path) => {
      if (typeof path !== 'string' || !path.startsWith('/')) throw new PlatformException('invalidArgument', 'shareFile needs an absolute path');
      const name = path.slice(path.lastIndexOf('/') + 1);
      const { mimeOf } = await import('./media_tools');
      const file = new File([(await fileSystem().readFile(path)) as Uint8Array<ArrayBuffer>], name, { type: mimeOf(path) });
      if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare({ files: [file] }))) {
        throw new PlatformException('unavailable', '浏览器不能分享文件');
      }
      try {
        await navigator.share({ files: [file] });
        return true;
      } catch {
        return false;
      }
    },
    whiteUrl: (url) => {
      if (typeof url !== 'string') return false;
      try {
        const u = new URL(url);
        return (u.protocol === 'https:' || u.protocol === 'http:') && settings.whiteUrlHosts.includes(u.host);
      } catch {
        return false;
      }
    },
    wechatPay: async (order) => (await import('./pay_host')).payWithPage('wechat', order, payPolicy),
    aliPay: async (order) => (await import('./pay_host')).payWithPage('ali', order, payPolicy),
    openWorkWechat: cannot('打开企业微信客服'),
    toOpenNFCSetting: cannot('打开NFC设置'),
    // The browser's own download takes the file out of the app's storage, under the given name.
    saveToDownloads: async (args) => {
      if (typeof args?.path !== 'string' || typeof args.name !== 'string' || args.name === '') return false;
      await handToBrowser(args.path, args.name);
      (await import('./downloads_host')).noteHanded(args.path, args.name);
      return true;
    },
    // The browser's own list of downloads is out of a page's reach: the files the app handed to it.
    openDownloadDir: async () => {
      const { showDownloads } = await import('./downloads_host');
      await showDownloads(handToBrowser);
      return null;
    },
    openPhotoAlbum: cannot('打开系统相册'),
    // No native location or container runs in a browser: nothing to stop or close.
    stopLocalNative: () => true,
    pop: () => null,
  });
  return () => {
    offMethods();
    offEvents();
  };
}
