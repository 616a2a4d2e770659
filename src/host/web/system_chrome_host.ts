// The browser's system bars and orientation: the bar colour becomes the document's theme colour;
// the orientation lock holds only where the browser allows it (installed or full-screen apps);
// hiding the bars is the document going full screen.
import { registerHandlers } from '../channels/contract';
import { systemChromeChannel } from '../channels/system_chrome_channel';

function hex(color: unknown): string | undefined {
  if (typeof color !== 'number' || !Number.isInteger(color)) return undefined;
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

type OrientationLock = (orientation: string) => Promise<void>;

export function installSystemChromeHost(): () => void {
  return registerHandlers(systemChromeChannel, {
    setSystemUIOverlayStyle: (args) => {
      const color = hex((args as { navigationBarColor?: unknown } | null)?.navigationBarColor);
      if (color !== undefined) themeColorMeta().content = color;
    },
    // The browser's bars go with the Fullscreen API; a refusal (no user gesture, no support) leaves them.
    setEnabledSystemUIMode: async (mode) => {
      if (mode === 'immersive') {
        if (document.fullscreenElement === null) await document.documentElement.requestFullscreen?.().catch(() => {});
      } else if (document.fullscreenElement !== null) {
        await document.exitFullscreen?.().catch(() => {});
      }
    },
    setPreferredOrientations: async (args) => {
      const list = Array.isArray(args) ? args : [];
      const portraitOnly = list.length > 0 && list.every((o) => o === 'portraitUp' || o === 'portraitDown');
      const lock = (screen.orientation as { lock?: OrientationLock } | undefined)?.lock;
      if (!portraitOnly || lock === undefined) return;
      await lock.call(screen.orientation, 'portrait').catch(() => {});
    },
  });
}
