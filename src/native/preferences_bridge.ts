// The platform's key-value store ("preferences"): raw keys, each value with the type it was stored as.
import { openMethodChannel } from '../host/channels/contract';
import { preferencesChannel, type PreferenceType, type PreferenceValue } from '../host/channels/preferences_channel';

export type { PreferenceType, PreferenceValue };

const channel = openMethodChannel(preferencesChannel);

export const PreferencesBridge = {
  /** The stored value, or null when the key holds none. */
  async get(key: string): Promise<PreferenceValue | null> {
    return (await channel.invoke('get', { key })) ?? null;
  },

  async containsKey(key: string): Promise<boolean> {
    return (await channel.invoke('containsKey', { key })) === true;
  },

  /** `secure`: the value is kept encrypted. */
  set(key: string, type: PreferenceType, value: boolean | number | string, secure: boolean): Promise<void> {
    return channel.invoke('set', { key, type, value, secure });
  },

  remove(key: string): Promise<void> {
    return channel.invoke('remove', { key });
  },
} as const;
