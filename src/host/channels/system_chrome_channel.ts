// The system bars and the allowed orientations, "system_chrome".
import { defineMethodChannel } from './contract';

/** A colour as a 0xAARRGGBB number or a CSS text. */
export type ChromeColor = number | string;

export interface SystemUiOverlayStyle {
  statusBarColor: ChromeColor;
  statusBarIconBrightness: 'dark' | 'light';
  navigationBarColor: ChromeColor;
  navigationBarIconBrightness: 'dark' | 'light';
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** "immersive" hides the status and navigation bars; "edgeToEdge" shows them again. */
export type SystemUiMode = 'immersive' | 'edgeToEdge';

export const systemChromeChannel = defineMethodChannel<{
  setSystemUIOverlayStyle: { args: SystemUiOverlayStyle; result: void };
  setEnabledSystemUIMode: { args: SystemUiMode; result: void };
  setPreferredOrientations: { args: DeviceOrientation[]; result: void };
}>('system_chrome');
