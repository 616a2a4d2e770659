/*
 * Runs the preference helpers against the web preferences host, with an in-memory storage and key
 * store underneath, so a value travels the whole way from a put call to the stored text and back.
 * The storage is also read directly under "pref." plus the key name, which shows what is encrypted
 * and what is plain. Storage and key store are renewed before each test, so no value carries over.
 * A fake host takes the log calls, because a failing boolean read reports itself there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../host/fake/fake_host';
import { PKey, PreferenceUtils } from './preference_utils';
import { installPreferencesHost, type KeyStore } from '../host/web/preferences_host';
import { MemoryStorage } from '../test_setup/memory_storage';

function memoryKeyStore(): KeyStore & { created: CryptoKey[] } {
  const created: CryptoKey[] = [];
  // Holds the promise rather than the finished key, so a second call made while the key is still
  // being generated shares the first generation. With separate keys, a value encrypted under one
  // could not be decrypted with the other.
  let key: Promise<CryptoKey> | undefined;
  return {
    created,
    key() {
      // The `false` makes the key non-extractable: it can encrypt and decrypt, but its bytes
      // cannot be exported.
      key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']).then((k) => {
        created.push(k);
        return k;
      });
      return key;
    },
  };
}

describe('preferences', () => {
  let storage: MemoryStorage;
  let keys: ReturnType<typeof memoryKeyStore>;
  let log: FakeHost;
  beforeEach(() => {
    storage = new MemoryStorage();
    keys = memoryKeyStore();
    installPreferencesHost({ storage, keyStore: keys });
    log = new FakeHost().answer('tencent_log', 'log', null);
  });
  afterEach(() => log.dispose());

  // An absent key comes back as undefined and `??` puts the default in its place, so a stored
  // false or 0 would still win over the caller's default.
  it('reads a key never written as false, 0, "" or the caller default', async () => {
    expect(await PreferenceUtils.getBool(PKey.show_guide_page)).toBe(false);
    expect(await PreferenceUtils.getBool(PKey.develop_check_sim, true)).toBe(true);
    expect(await PreferenceUtils.getInt(PKey.image_ratio_mode)).toBe(0);
    expect(await PreferenceUtils.getInt(PKey.shortcut_mode, 1)).toBe(1);
    expect(await PreferenceUtils.getString(PKey.deviceid)).toBe('');
  });

  // The put methods return nothing to await, so these reads pass only if the store handles the
  // calls in the order they were made.
  it('stores each value under its key name and reads it back in order of the calls', async () => {
    PreferenceUtils.putBool(PKey.open_shutter_sound, true);
    PreferenceUtils.putInt(PKey.picture_screen_mode, 2);
    PreferenceUtils.putString(PKey.login_account, '13800138000');
    expect(await PreferenceUtils.getBool(PKey.open_shutter_sound)).toBe(true);
    expect(await PreferenceUtils.getInt(PKey.picture_screen_mode)).toBe(2);
    expect(await PreferenceUtils.getString(PKey.login_account)).toBe('13800138000');
    expect(storage.getItem('pref.login_account')).toContain('13800138000');
    // Adding or removing a key changes this count, so the number has to be changed along with the
    // enumeration.
    expect(PKey.values).toHaveLength(32);
    expect(PKey.show_pay_detail.toString()).toBe('PKey.show_pay_detail');
  });

  it('keeps the token and the remembered login encrypted at rest', async () => {
    const secret = 'token-7f3a9c';
    PreferenceUtils.putString(PKey.token, secret);
    PreferenceUtils.putString(PKey.login_info, '{"password":"Demo@2026"}');
    expect(await PreferenceUtils.getString(PKey.token)).toBe(secret);
    expect(await PreferenceUtils.getString(PKey.login_info)).toBe('{"password":"Demo@2026"}');
    const atRest = [storage.getItem('pref.token'), storage.getItem('pref.login_info')].join();
    expect(atRest).not.toContain(secret);
    expect(atRest).not.toContain('Demo@2026');
    // Two secure values were written and read, yet one key was generated for all of it.
    expect(keys.created).toHaveLength(1);
    expect(keys.created[0].extractable).toBe(false);
    // A value moved under another key does not decrypt there.
    storage.setItem('pref.login_info', storage.getItem('pref.token')!);
    // `getString` has no catch of its own, so the empty text shows that the failed decryption
    // arrives as an absent value and not as an error.
    expect(await PreferenceUtils.getString(PKey.login_info)).toBe('');
  });

  it('forgets the token after clear', async () => {
    PreferenceUtils.putString(PKey.token, 'abc');
    await PreferenceUtils.clear(PKey.token);
    expect(await PreferenceUtils.getString(PKey.token)).toBe('');
  });

  it('answers the default for a boolean read of another type, logging it; other reads fail', async () => {
    PreferenceUtils.putString(PKey.show_screen_guide, 'yes');
    expect(await PreferenceUtils.getBool(PKey.show_screen_guide, true)).toBe(true);
    // The log call is not awaited by `getBool`, so it may arrive after the default has been
    // returned.
    await vi.waitFor(() => expect(log.callsOf('tencent_log', 'log')).toHaveLength(1));
    expect((log.callsOf('tencent_log', 'log')[0].args as { log: string }).log).toContain('PKey.show_screen_guide');
    await expect(PreferenceUtils.getInt(PKey.show_screen_guide)).rejects.toThrow(TypeError);
  });
});
