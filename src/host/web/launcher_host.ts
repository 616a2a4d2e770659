// The browser's answers for opening links ("url_launcher") and the system clipboard ("clipboard").
import { registerHandlers } from '../channels/contract';
import { clipboardChannel, launcherChannel } from '../channels/launcher_channel';
import { showDialler, telNumber } from './dialler_host';

export function installLauncherHost(): () => void {
  const offLauncher = registerHandlers(launcherChannel, {
    launch: (args) => {
      const { url, external } = (args ?? {}) as { url?: unknown; external?: unknown };
      if (typeof url !== 'string' || url === '') return false;
      let scheme: string;
      try {
        scheme = new URL(url).protocol;
      } catch {
        return false;
      }
      // Only schemes a phone hands to another app; never script or data addresses.
      if (!['http:', 'https:', 'tel:', 'mailto:', 'sms:'].includes(scheme)) return false;
      // The browser's own dialler shows the call a phone would place.
      if (scheme === 'tel:') {
        showDialler(telNumber(url));
        return true;
      }
      // With "noopener" the browser gives no handle back, so an opened window cannot be confirmed.
      if (external === true) window.open(url, '_blank', 'noopener,noreferrer');
      else window.location.href = url;
      return true;
    },
  });
  const offClipboard = registerHandlers(clipboardChannel, {
    setData: async (args) => {
      const { text } = (args ?? {}) as { text?: unknown };
      await navigator.clipboard.writeText(typeof text === 'string' ? text : '');
    },
    // The browser asks the user for the read permission; a refusal reads as an empty clipboard.
    getData: async () => {
      try {
        return await navigator.clipboard.readText();
      } catch {
        return '';
      }
    },
  });
  return () => {
    offLauncher();
    offClipboard();
  };
}
