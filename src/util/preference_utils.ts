// The app's small settings and flags in the platform's key-value store. A value is stored under
// the name of its `PKey` member; the token and the remembered sign-in are stored encrypted.
import { Enumeration, membersOf } from '../common_kit/util/enumeration';
import { PreferencesBridge } from '../native/preferences_bridge';
import { TencentLog } from '../native/tencent_log';

export class PKey extends Enumeration {
  static readonly show_user_agree_dialog = new PKey('show_user_agree_dialog');
  static readonly show_guide_page = new PKey('show_guide_page');
  static readonly show_update_guide_page = new PKey('show_update_guide_page');
  static readonly show_screen_guide = new PKey('show_screen_guide');
  static readonly show_pay_detail = new PKey('show_pay_detail');
  static readonly develop_page_enable = new PKey('develop_page_enable');
  static readonly develop_check_sim = new PKey('develop_check_sim');
  static readonly open_shutter_sound = new PKey('open_shutter_sound');
  static readonly enable_background_video = new PKey('enable_background_video');
  static readonly foreign_location = new PKey('foreign_location');
  static readonly home_location = new PKey('home_location');
  static readonly hide_take_photo_tip = new PKey('hide_take_photo_tip');
  static readonly hide_take_record_tip = new PKey('hide_take_record_tip');
  static readonly hide_take_web_tip = new PKey('hide_take_web_tip');
  static readonly hide_take_phone_tip = new PKey('hide_take_phone_tip');
  static readonly hide_take_video_tip = new PKey('hide_take_video_tip');
  static readonly enable_background_style = new PKey('enable_background_style');
  static readonly image_ratio_mode = new PKey('image_ratio_mode');
  static readonly picture_screen_mode = new PKey('picture_screen_mode');
  static readonly shortcut_mode = new PKey('shortcut_mode');
  static readonly video_shortcut_mode = new PKey('video_shortcut_mode');
  static readonly main_evid_case_tab_index = new PKey('main_evid_case_tab_index');
  static readonly toolMaxAudioRecordSeconds = new PKey('toolMaxAudioRecordSeconds');
  static readonly toolMaxVideoRecordSeconds = new PKey('toolMaxVideoRecordSeconds');
  static readonly toolMaxScreenRecordSeconds = new PKey('toolMaxScreenRecordSeconds');
  static readonly deviceid = new PKey('deviceid');
  static readonly token = new PKey('token', true);
  static readonly login_account = new PKey('login_account');
  static readonly login_info = new PKey('login_info', true);
  /** Renames and deletions of evidence begun on the platform and not yet finished on the phone. */
  static readonly interrupted_evid_changes = new PKey('interrupted_evid_changes');

  private constructor(
    name: string,
    /** Holds a secret: stored encrypted, never logged. */
    readonly secure = false,
  ) {
    super('PKey', name);
  }

  static get values(): readonly PKey[] {
    return membersOf(PKey);
  }

}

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
