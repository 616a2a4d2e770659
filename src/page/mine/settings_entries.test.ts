// The settings entries by the phone's system, the kind of account and the developer mode.
import { describe, expect, it } from 'vitest';
import { UserBean } from '../../bean/user_bean';
import { settingsEntries } from './settings_entries';

/**
 * Runs `settingsEntries` on hand-made accounts and compares the titles it returns, then the screen
 * behind each title. The accounts differ only in `userType` and `accountType`, the pair that
 * decides whether the account-deletion entry appears. The platform flags and the developer mode
 * are passed in as plain values, so no host or rendering is needed.
 */
function user(userType: string, accountType: string): UserBean {
  return Object.assign(new UserBean(), { userType, accountType, userId: 'u' });
}

/**
 * ORG_MAIN and ORG_SUB differ only in `accountType`, ORG_MAIN and SERVICE_MAIN only in `userType`;
 * of these three just ORG_MAIN is offered deletion, so both fields count.
 */
const PERSON = user('2', '0');
const ORG_MAIN = user('4', '0');
const ORG_SUB = user('4', '1');
const SERVICE_MAIN = user('7', '0');
const STAFF = user('8', '1');

describe('settingsEntries', () => {
  it.each([
    { on: 'Android, a person', android: true, ohos: false, u: PERSON, dev: false, titles: ['后台取证权限设置', '清理证据缓存', '证据还原', '快捷键设置', '关于我们', '注销账号'] },
    { on: 'HarmonyOS, an organisation', android: false, ohos: true, u: ORG_MAIN, dev: false, titles: ['清理证据缓存', '证据还原', '快捷键设置', '关于我们', '注销账号'] },
    { on: 'iOS, a person in developer mode', android: false, ohos: false, u: PERSON, dev: true, titles: ['清理证据缓存', '证据还原', '关于我们', '注销账号', '开发者选项'] },
    { on: 'Android, a sub-account', android: true, ohos: false, u: ORG_SUB, dev: false, titles: ['后台取证权限设置', '清理证据缓存', '证据还原', '快捷键设置', '关于我们'] },
    { on: 'iOS, a service provider', android: false, ohos: false, u: SERVICE_MAIN, dev: false, titles: ['清理证据缓存', '证据还原', '关于我们'] },
    { on: 'iOS, service-side staff', android: false, ohos: false, u: STAFF, dev: false, titles: ['清理证据缓存', '证据还原', '关于我们'] },
    { on: 'Android, nobody signed in', android: true, ohos: false, u: undefined, dev: false, titles: ['后台取证权限设置', '清理证据缓存', '证据还原', '快捷键设置', '关于我们'] },
  ])('$on', ({ android, ohos, u, dev, titles }) => {
    // The array comparison fixes the order as well as the choice of entries.
    expect(settingsEntries({ android, ohos, user: u, developMode: dev }).map((e) => e.title)).toEqual(titles);
  });

  it('leads each entry to its screen', () => {
    // Android, a person and developer mode together meet every entry's condition, so all seven
    // targets are covered. The object comparison below ignores order, which the table above
    // checks.
    const all = settingsEntries({ android: true, ohos: false, user: PERSON, developMode: true });
    expect(Object.fromEntries(all.map((e) => [e.title, e.target]))).toEqual({
      后台取证权限设置: 'SettingBackgroundPage',
      清理证据缓存: 'ClearEvidPage',
      证据还原: 'RestoreEvidPage',
      快捷键设置: 'ShortcutSettingPage',
      关于我们: 'AboutAppPage',
      注销账号: 'LogoffPage',
      开发者选项: 'DeveloperPage',
    });
  });
});
