// The names of the app's small settings and flags in the platform's key-value store, and the
// beans' port to that store: the preference utilities, above the beans, install themselves as the
// store when they load, so a bean that keeps something there (the remembered sign-in) names it
// here without depending on them.
import { Enumeration, membersOf } from '../common_kit/util/enumeration';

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
  /** Recordings started and not yet handed over, with what their hand-over needs. */
  static readonly unfinished_captures = new PKey('unfinished_captures');
  /** Offline imports sent for registration and not yet with the upload engine. */
  static readonly unfinished_imports = new PKey('unfinished_imports');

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

/** What beans ask of the preference store. */
export interface PreferenceStore {
  putString(key: PKey, value: string): void;
  getString(key: PKey): Promise<string>;
}

let store: PreferenceStore | undefined;

export function installPreferenceStore(next: PreferenceStore | undefined): void {
  store = next;
}

export function preferenceStore(): PreferenceStore {
  if (store === undefined) throw new Error('no preference store installed: the preference utilities install it when they load');
  return store;
}
