// The hardware volume keys, for the capture pages' shutter and lock keys.
import { answerAppChannel, openMethodChannel, type ChannelClient, type MethodsOf } from '../../host/channels/contract';
import { keyListenerCalls, keyListenerChannel } from '../../host/channels/key_listener_channel';
import { logger } from '../../common_kit/util/logger';
import { KeyCode } from './camera_types';
import { membersOf } from '../../common_kit/util/enumeration';

/**
 * Turns the host's key-down calls into calls of a single callback. Keys cross the channel as
 * indexes in both directions, and `channel` is set only between `init` and `dispose`, so it
 * doubles as the started flag.
 */
export class KeyListener {
  private channel: ChannelClient<MethodsOf<typeof keyListenerChannel>> | undefined;
  private removeHandler: (() => void) | undefined;
  private callback: ((key: KeyCode) => void) | undefined;

  /** Watches `keys` and reports each key press to `callback`. */
  init(keys: readonly KeyCode[], callback: (key: KeyCode) => void): void {
    this.callback = callback;
    // A second `init` without a `dispose` in between drops the earlier handler first; the new one
    // is in place before 'initialize' is sent.
    this.removeHandler?.();
    this.channel = openMethodChannel(keyListenerChannel);
    this.removeHandler = answerAppChannel(keyListenerCalls, {
      onKeyDown: (index) => {
        // A fractional, negative or too large index gives undefined, and the press is dropped.
        const key = Number.isInteger(index) ? membersOf(KeyCode)[index] : undefined;
        if (key) this.callback?.(key);
        return null;
      },
      onKeyUp: () => null,
    });
    this.channel.invoke('initialize', keys.map((k) => k.index)).catch((e: unknown) => logger.warn(`key listener: ${String(e)}`));
  }

  /** Stops the reports; a listener never started sends nothing. */
  dispose(): void {
    const channel = this.channel;
    if (!channel) return;
    // Cleared before anything is sent, so a repeated `dispose` returns at the check above.
    this.channel = undefined;
    this.callback = undefined;
    void channel.invoke('dispose').catch(() => undefined);
    this.removeHandler?.();
    this.removeHandler = undefined;
  }
}
