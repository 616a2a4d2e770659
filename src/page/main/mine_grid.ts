// The entries of the mine tab's grid, in their order, each with the condition it is shown under.
import type { UserBean } from '../../bean/user_bean';

/**
 * A closed union: a misspelt action in the table below fails to compile, and a new entry with a
 * new action needs its name added here first.
 */
export type MineEntryAction =
  | 'PersonInfoPage'
  | 'ApplicantManagePage'
  | 'AddressManagerPage'
  | 'operateTip'
  | 'SubAccountListPage'
  | 'InvoiceListPage'
  | 'DownloadTaskPage'
  | 'OverdueEvidPage'
  | 'RecycleEvidPage'
  | 'chargeStandard'
  | 'SettingsPage'
  | 'CustomerPage'
  | 'inviteUser';

export interface MineEntry {
  icon: string;
  label: string;
  action: MineEntryAction;
}

/**
 * Works without a signed-in user: the two entries that read user members test `user !== undefined`
 * first, so they are left out instead of throwing. With `undefined` and `review` false, 11 of the
 * 13 entries remain.
 */
export function mineGridEntries(user: UserBean | undefined, review: boolean): MineEntry[] {
  // `shown` exists only on this local type. The table is rebuilt on each call, so the conditions
  // follow the arguments passed and nothing is kept between calls.
  const all: Array<MineEntry & { shown: boolean }> = [
    { icon: 'mine_info.png', label: '我的资料', action: 'PersonInfoPage', shown: true },
    { icon: 'mine_applyer.png', label: '申请人管理', action: 'ApplicantManagePage', shown: true },
    { icon: 'mine_address.png', label: '地址管理', action: 'AddressManagerPage', shown: true },
    { icon: 'mine_tip.png', label: '操作指引', action: 'operateTip', shown: !review },
    { icon: 'mine_account.png', label: '子账号管理', action: 'SubAccountListPage', shown: user !== undefined && (user.isOrgMain || user.isMainUserService) },
    { icon: 'mine_invoice.png', label: '发票管理', action: 'InvoiceListPage', shown: !review && user !== undefined && !user.isOrgChild },
    { icon: 'mine_download.png', label: '下载任务', action: 'DownloadTaskPage', shown: true },
    { icon: 'mine_overdue.png', label: '超期证据', action: 'OverdueEvidPage', shown: !review },
    { icon: 'mine_recycle.png', label: '证据回收站', action: 'RecycleEvidPage', shown: true },
    { icon: 'mine_charge.png', label: '收费标准', action: 'chargeStandard', shown: !review },
    { icon: 'mine_settings.png', label: '系统管理', action: 'SettingsPage', shown: true },
    { icon: 'mine_service.png', label: '专属客服', action: 'CustomerPage', shown: true },
    { icon: 'mine_share.png', label: '邀请有礼', action: 'inviteUser', shown: !review },
  ];
  // `filter` keeps the table's order, so hidden entries leave no gap. The copy then drops `shown`,
  // which callers would otherwise receive as an extra property.
  return all.filter((e) => e.shown).map(({ icon, label, action }) => ({ icon, label, action }));
}
