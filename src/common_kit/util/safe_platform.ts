// Which operating system the app runs on. In a browser or a shell's web view the user agent tells;
// a host that knows better installs its own answer. A failing question reads as "no".

export type OperatingSystem = 'android' | 'ios' | 'ohos' | 'macos' | 'windows' | 'linux' | 'unknown';

/** The operating system a user-agent text names. HarmonyOS comes first: its agents also say "Android". */
export function operatingSystemFromUserAgent(userAgent: string): OperatingSystem {
  if (/OpenHarmony|HarmonyOS|ArkWeb/i.test(userAgent)) return 'ohos';
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Macintosh|Mac OS X/i.test(userAgent)) return 'macos';
  if (/Windows/i.test(userAgent)) return 'windows';
  if (/Linux|X11/i.test(userAgent)) return 'linux';
  return 'unknown';
}

function fromBrowser(): OperatingSystem {
  return operatingSystemFromUserAgent(globalThis.navigator?.userAgent ?? '');
}

let resolve: () => OperatingSystem = fromBrowser;

function ask(os: OperatingSystem): boolean {
  try {
    return resolve() === os;
  } catch {
    return false;
  }
}

export class SafePlatform {
  static get isAndroid(): boolean {
    return ask('android');
  }

  static get isIOS(): boolean {
    return ask('ios');
  }

  static get isOhos(): boolean {
    return ask('ohos');
  }

  /** Replaces how the operating system is found (a native host, a test); `undefined` restores the user agent's answer. */
  static setOperatingSystemResolver(resolver: (() => OperatingSystem) | undefined): void {
    resolve = resolver ?? fromBrowser;
  }
}

/** Kit texts are semi-bold on Android and bold elsewhere. */
export function boldWeight(): 600 | 700 {
  return SafePlatform.isAndroid ? 600 : 700;
}
