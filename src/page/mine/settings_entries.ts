// The entries of the settings screen, by the phone's system, the account and the developer mode.
import type { UserBean } from '../../bean/user_bean';

export type SettingsTarget = 'SettingBackgroundPage' | 'ClearEvidPage' | 'RestoreEvidPage' | 'ShortcutSettingPage' | 'AboutAppPage' | 'LogoffPage' | 'DeveloperPage';

export interface SettingsEntry {
  title: string;
  target: SettingsTarget;
}

export interface SettingsConditions {
  android: boolean;
  ohos: boolean;
  user: UserBean | undefined;
  developMode: boolean;
}

export function settingsEntries({ android, ohos, user, developMode }: SettingsConditions): SettingsEntry[] {
  const all: Array<SettingsEntry & { shown: boolean }> = [
    { title: '后台取证权限设置', target: 'SettingBackgroundPage', shown: android },
    { title: '清理证据缓存', target: 'ClearEvidPage', shown: true },
    { title: '证据还原', target: 'RestoreEvidPage', shown: true },
    { title: '快捷键设置', target: 'ShortcutSettingPage', shown: android || ohos },
    { title: '关于我们', target: 'AboutAppPage', shown: true },
    // Only a person or an organisation's main account may delete itself.
    { title: '注销账号', target: 'LogoffPage', shown: user !== undefined && (user.isOrgMain || user.isUserPerson) },
    { title: '开发者选项', target: 'DeveloperPage', shown: developMode },
  ];
  return all.filter((e) => e.shown).map(({ title, target }) => ({ title, target }));
}
