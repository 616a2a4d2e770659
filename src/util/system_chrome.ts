// The system bars and the allowed orientations, set by the host. Failing hosts are logged only:
// neither decides whether the app can run.
import { MethodChannel } from '../host/channel';
import type { Color } from '../common_kit/ui/color';
import { logger } from '../common_kit/util/logger';

export interface SystemUiOverlayStyle {
  statusBarColor: Color;
  statusBarIconBrightness: 'dark' | 'light';
  navigationBarColor: Color;
  navigationBarIconBrightness: 'dark' | 'light';
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

const channel = new MethodChannel('system_chrome');

function send(method: string, args: unknown): void {
  try {
    channel.invokeMethod(method, args).catch((e: unknown) => logger.debug(`SystemChrome.${method}: ${String(e)}`));
  } catch (e) {
    logger.debug(`SystemChrome.${method}: ${String(e)}`);
  }
}

export const SystemChrome = {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    send('setSystemUIOverlayStyle', { ...style });
  },

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
    send('setPreferredOrientations', [...orientations]);
  },
} as const;
