// The system bars and the allowed orientations, set by the host. Failing hosts are logged only:
// neither decides whether the app can run.
import type { Color } from '../common_kit/ui/color';
import { logger } from '../common_kit/util/logger';
import { SystemChromeBridge } from '../native/system_chrome_bridge';

export interface SystemUiOverlayStyle {
  statusBarColor: Color;
  statusBarIconBrightness: 'dark' | 'light';
  navigationBarColor: Color;
  navigationBarIconBrightness: 'dark' | 'light';
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

function send(method: string, call: () => Promise<void>): void {
  try {
    call().catch((e: unknown) => logger.debug(`SystemChrome.${method}: ${String(e)}`));
  } catch (e) {
    logger.debug(`SystemChrome.${method}: ${String(e)}`);
  }
}

export const SystemChrome = {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    send('setSystemUIOverlayStyle', () => SystemChromeBridge.setSystemUIOverlayStyle(style));
  },

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
    send('setPreferredOrientations', () => SystemChromeBridge.setPreferredOrientations(orientations));
  },
} as const;
