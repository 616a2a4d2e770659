// The volume keys in a browser: a page cannot hear the hardware keys on most phones, so the keys
// "AudioVolumeDown" / "AudioVolumeUp" (where the browser passes them on) and "PageDown" /
// "PageUp" of a keyboard stand for volume down (0) and volume up (1).
import { callApp, registerHandlers } from '../channels/contract';
import { keyListenerCalls, keyListenerChannel } from '../channels/key_listener_channel';

export const VOLUME_KEYS: Record<string, number> = { AudioVolumeDown: 0, PageDown: 0, AudioVolumeUp: 1, PageUp: 1 };

let watched = new Set<number>();
let listening = false;

function typing(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true);
}

function onKey(event: KeyboardEvent): void {
  const key = VOLUME_KEYS[event.key];
  if (key === undefined || !watched.has(key) || typing(event.target)) return;
  event.preventDefault();
  if (event.type === 'keydown' && event.repeat) return;
  void callApp(keyListenerCalls, event.type === 'keydown' ? 'onKeyDown' : 'onKeyUp', key).catch(() => undefined);
}

function listen(on: boolean): void {
  if (on === listening) return;
  listening = on;
  if (on) {
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);
  } else {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('keyup', onKey);
  }
}

export function installKeyListenerHost(): () => void {
  return registerHandlers(keyListenerChannel, {
    initialize: (keys) => {
      watched = new Set((Array.isArray(keys) ? keys : []).filter((k): k is number => k === 0 || k === 1));
      listen(watched.size > 0);
      return null;
    },
    dispose: () => {
      watched = new Set();
      listen(false);
      return null;
    },
  });
}
