// What the collaborator screens show of a participant and what they let the user do with it.
import type { PersonBean } from '@/bean/case_bean';
import type { FilterItemBean } from '@/bean/filter_item_bean';

/** A participant holds at most this many participation roles. */
export const MAX_PERSON_ROLES = 2;

/** The participant's tag: the first rule that applies. */
export function personTag(p: PersonBean): { text: string; color: number } {
  if (p.isQuitted) return { text: '已退出', color: 0xff999999 };
  if (p.role === 0) return { text: '创建人', color: 0xff1b6bf0 };
  if (p.isRealName) return { text: '协作人', color: 0xff0dd88f };
  return { text: '协作人未实名', color: 0xfff94f4f };
}

/** The "添加角色" chip: still in the case and fewer than two roles. */
export function canAddRole(p: PersonBean): boolean {
  return !p.isQuitted && p.roles.length < MAX_PERSON_ROLES;
}

/** The delete icon, the permission switch and "移除协作人": another participant, still in, not the creator. */
export function canManage(p: PersonBean): boolean {
  return !p.isSelf && !p.isQuitted && p.role !== 0;
}

/** Why a role cannot be added before asking the platform, or undefined when the sheet may open. */
export function addRoleRefusal(p: PersonBean, roleList: readonly FilterItemBean[]): string | undefined {
  if (!p.isRealName) return '当前用户未实名，不能设置角色';
  if (roleList.length === 0) return '参与角色未配置';
  return undefined;
}

/** The user ids "全选" picks: every listed user but an organisation's main account. */
export function selectAllIds(list: readonly PersonBean[]): string[] {
  return list.filter((p) => !p.isMainAccount).map((p) => p.userId);
}

/** The add page's account label by user type. */
export function accountLabel(userType: number): string {
  if (userType === 2) return '个人账号：';
  if (userType === 4) return '机构账号：';
  return '服务方账号：';
}

/** Records a participant's new may-apply flag after the platform accepted it. */
export function keepCanApply(p: PersonBean, value: boolean): void {
  p.canApply = value;
}
