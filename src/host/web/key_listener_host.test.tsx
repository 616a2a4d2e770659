// The browser's volume keys: the keyboard keys that stand for them reach the key listener.
import { afterEach, describe, expect, it } from 'vitest';
import { KeyCode } from '../../native/camera/camera_types';
import { KeyListener } from '../../native/camera/key_listener';
import { attachTexture, registerTexture } from '../texture';
import { installKeyListenerHost } from './key_listener_host';

/**
 * A zero timeout runs after the promise callbacks already queued, so calls in flight between the
 * listener and the host can settle before the next step.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('volume keys in a browser', () => {
  let listener: KeyListener | undefined;
  // Covers a case that fails before its own dispose; after a passing case the same listener is
  // disposed a second time.
  afterEach(() => listener?.dispose());

  it.each([
    ['PageUp', [KeyCode.VOLUME_UP]],
    ['AudioVolumeUp', [KeyCode.VOLUME_UP]],
    ['PageDown', [KeyCode.VOLUME_DOWN]],
    ['AudioVolumeDown', [KeyCode.VOLUME_DOWN]],
    ['ArrowUp', []],
  ])('%s reports %j; a held key, a key up and typing in a field report nothing', async (key, expected) => {
    installKeyListenerHost();
    const keys: KeyCode[] = [];
    listener = new KeyListener();
    listener.init([KeyCode.VOLUME_DOWN, KeyCode.VOLUME_UP], (k) => keys.push(k));
    // The host adds its window listeners only when its initialize handler runs, so a key sent
    // before this wait could be missed.
    await flush();
    window.dispatchEvent(new KeyboardEvent('keydown', { key }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key, repeat: true }));
    // The host forwards a key up as onKeyUp, yet it must add nothing to keys.
    window.dispatchEvent(new KeyboardEvent('keyup', { key }));
    const input = document.createElement('input');
    document.body.appendChild(input);
    // Bubbling carries the event to the window while its target stays the input, which is what the
    // host checks; without it the host would never see the key.
    input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    input.remove();
    await flush();
    expect(keys).toEqual(expected);
    listener.dispose();
    await flush();
    window.dispatchEvent(new KeyboardEvent('keydown', { key }));
    await flush();
    expect(keys).toEqual(expected);
  });
});

describe('textures', () => {
  it('draw into a view whichever comes first, and leave it when withdrawn', () => {
    const early = document.createElement('div');
    const late = document.createElement('div');
    const detachEarly = attachTexture(5, early);
    const withdraw = registerTexture(5, (el) => {
      const child = document.createElement('span');
      el.appendChild(child);
      return () => child.remove();
    });
    const detachLate = attachTexture(5, late);
    expect([early.childElementCount, late.childElementCount]).toEqual([1, 1]);
    // Detaching one view runs the clean-up for that view alone; withdrawing the texture then
    // clears the view still attached.
    detachEarly();
    expect(early.childElementCount).toBe(0);
    withdraw();
    expect(late.childElementCount).toBe(0);
    detachLate();
  });
});
