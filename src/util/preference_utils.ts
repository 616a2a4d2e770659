// The app's small settings and flags in the platform's key-value store. A value is stored under
// the name of its `PKey` member; the token and the remembered sign-in are stored encrypted.
import { installPreferenceStore, PKey } from '../bean/preference_keys';
import { PreferencesBridge } from '../native/preferences_bridge';
import { TencentLog } from '../native/tencent_log';

// The keys are an enumeration of the beans' layer, which reads and writes some of them (the
// remembered sign-in) through the store installed below.
export { PKey };

type StoredType = 'bool' | 'int' | 'string';

interface StoredValue {
  type: StoredType;
  value: unknown;
}

/** The platform store, reached over its channel; keys are raw texts here. */
export class SharedPreferences {
  private static instance: Promise<SharedPreferences> | undefined;

  private constructor() {}

  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.instance ??= Promise.resolve(new SharedPreferences());
    return SharedPreferences.instance;
  }

  async get(key: string): Promise<StoredValue | null> {
    return PreferencesBridge.get(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return PreferencesBridge.containsKey(key);
  }

  /** The boolean under the key; nothing when absent; an error when it holds another type. */
  async getBool(key: string): Promise<boolean | undefined> {
    return SharedPreferences.typed(key, await this.get(key), 'bool') as boolean | undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    return SharedPreferences.typed(key, await this.get(key), 'int') as number | undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    return SharedPreferences.typed(key, await this.get(key), 'string') as string | undefined;
  }

  set(key: string, type: StoredType, value: boolean | number | string, secure = false): Promise<void> {
    return PreferencesBridge.set(key, type, value, secure);
  }

  remove(key: string): Promise<void> {
    return PreferencesBridge.remove(key);
  }

  private static typed(key: string, stored: StoredValue | null, type: StoredType): unknown {
    if (stored === null) return undefined;
    if (stored.type !== type) throw new TypeError(`preference ${key} holds a ${stored.type}, not a ${type}`);
    return stored.value;
  }
}

function started(write: Promise<void>): void {
  write.catch((e: unknown) => TencentLog.error(`preference write failed: ${String(e)}`));
}

export class PreferenceUtils {
  private constructor() {}

  static putBool(key: PKey, value: boolean): void {
    started(SharedPreferences.getInstance().then((p) => p.set(key.name, 'bool', value, key.secure)));
  }

  static putInt(key: PKey, value: number): void {
    started(SharedPreferences.getInstance().then((p) => p.set(key.name, 'int', Math.trunc(value), key.secure)));
  }

  static putString(key: PKey, value: string): void {
    started(SharedPreferences.getInstance().then((p) => p.set(key.name, 'string', value, key.secure)));
  }

  /** Writes the text and completes once the store has it (a mark that must be there before what follows). */
  static async putStringNow(key: PKey, value: string): Promise<void> {
    await (await SharedPreferences.getInstance()).set(key.name, 'string', value, key.secure);
  }

  /** The stored boolean, or the default; a failing read is logged and gives the default. */
  static async getBool(key: PKey, defaultValue = false): Promise<boolean> {
    try {
      return (await (await SharedPreferences.getInstance()).getBool(key.name)) ?? defaultValue;
    } catch (e) {
      TencentLog.error(`getBool ${key.toString()} error: ${String(e)}`);
      return defaultValue;
    }
  }

  static async getInt(key: PKey, defaultValue = 0): Promise<number> {
    return (await (await SharedPreferences.getInstance()).getInt(key.name)) ?? defaultValue;
  }

  static async getString(key: PKey): Promise<string> {
    return (await (await SharedPreferences.getInstance()).getString(key.name)) ?? '';
  }

  static async clear(key: PKey): Promise<void> {
    await (await SharedPreferences.getInstance()).remove(key.name);
  }
}

installPreferenceStore(PreferenceUtils);
