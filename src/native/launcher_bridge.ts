// Links handed to the system ("url_launcher") and the system clipboard ("clipboard").
import { openMethodChannel } from '../host/channels/contract';
import { clipboardChannel, launcherChannel } from '../host/channels/launcher_channel';

const launcher = openMethodChannel(launcherChannel);
const clipboard = openMethodChannel(clipboardChannel);

export const LauncherBridge = {
  /** True when the host handed the address on; `external` opens it outside the app. */
  async launch(url: string, external: boolean): Promise<boolean> {
    return (await launcher.invoke('launch', { url, external })) === true;
  },

  setClipboard(text: string): Promise<void> {
    return clipboard.invoke('setData', { text });
  },

  /** The clipboard's plain text; "" when there is none or the host may not read it. */
  async getClipboard(): Promise<string> {
    try {
      const text = await clipboard.invoke('getData');
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  },
} as const;
