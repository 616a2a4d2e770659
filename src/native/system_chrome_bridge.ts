// The system bars and the allowed orientations, as the host sets them ("system_chrome").
import { openMethodChannel } from '../host/channels/contract';
import { systemChromeChannel, type DeviceOrientation, type SystemUiMode, type SystemUiOverlayStyle } from '../host/channels/system_chrome_channel';

const channel = openMethodChannel(systemChromeChannel);

export const SystemChromeBridge = {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    // The host call gets a shallow copy, so fields the caller reassigns later do not change what
    // was handed over.
    return channel.invoke('setSystemUIOverlayStyle', { ...style });
  },

  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
    return channel.invoke('setEnabledSystemUIMode', mode);
  },

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // A new array in the same order is handed over, so the caller's readonly list is not shared
    // with the channel.
    return channel.invoke('setPreferredOrientations', [...orientations]);
  },
} as const;
