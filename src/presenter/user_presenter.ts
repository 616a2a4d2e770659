// The user service. For now only what the HTTP client needs at a session end: forgetting the
// session of the signed-in user.
import { Constant } from '../app_config';
import { fileSystem, joinPath } from '../host/fs/file_system';
import { NativeFunc } from '../native/native_func';
import { getApplicationSupportPath } from '../native/path_provider';
import { TencentLog } from '../native/tencent_log';
import { PKey, PreferenceUtils } from '../util/preference_utils';

export const USER_FILE = 'user.dat';

export class UserPresenter {
  private static _instance: UserPresenter | undefined;

  private constructor() {}

  static get instance(): UserPresenter {
    UserPresenter._instance ??= new UserPresenter();
    return UserPresenter._instance;
  }

  /**
   * Ends the session: the user stays in `Constant` without its token, the user file and the
   * stored token are removed.
   */
  clearUserInfo(): void {
    NativeFunc.bindPushAlias(false).catch((e: unknown) => TencentLog.error(`unbind push alias failed: ${String(e)}`));
    const user = Constant.instance.user;
    if (user !== undefined) user.token = undefined;
    void this.deleteUserFile();
    PreferenceUtils.clear(PKey.token).catch((e: unknown) => TencentLog.error(`clear ${PKey.token.toString()} failed: ${String(e)}`));
  }

  private async deleteUserFile(): Promise<void> {
    try {
      const path = joinPath(await getApplicationSupportPath(), USER_FILE);
      if (await fileSystem().exists(path)) await fileSystem().delete(path);
    } catch (e) {
      TencentLog.error(`user.dat(86)：${String(e)}`);
    }
  }
}
