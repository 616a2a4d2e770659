// What a participant row shows and allows, and what "全选" picks.
import { describe, expect, it } from 'vitest';
import { Constant } from '@/app_config';
import { PersonBean } from '@/bean/case_bean';
import { FilterItemBean } from '@/bean/filter_item_bean';
import { UserBean } from '@/bean/user_bean';
import { accountLabel, addRoleRefusal, canAddRole, canManage, personTag, selectAllIds } from './person_rules';

const SELF = 'u-self';
// The user is set while the module loads, before any case runs. The row with this same id is
// thereby the user's own, which is what makes its manage column false.
Constant.instance.user = Object.assign(new UserBean(), { userId: SELF });

/**
 * The given fields are spread last, so a case can replace the default id, as the signed-in user's
 * row does.
 */
function person(json: Record<string, unknown>): PersonBean {
  return PersonBean.fromJson({ userId: 'u1', ...json });
}
/**
 * Builds n different roles: roles(2) gives types '1' and '2', enough to make the add chip
 * disappear.
 */
const roles = (n: number) => Array.from({ length: n }, (_, i) => ({ participantType: String(i + 1), participantTypeName: `角色${i + 1}` }));

describe('participant rows', () => {
  // After the name and the data come the expected tag text, its colour, whether a role may be
  // added, and whether the participant may be managed. The last two are independent: the creator
  // may get a role but not be removed, while a collaborator with two roles is the reverse.
  it.each([
    ['left, even the creator', { isQuitted: '1', role: 0, isRealName: '1' }, '已退出', 0xff999999, false, false],
    ['the creator', { role: 0, isRealName: '1' }, '创建人', 0xff1b6bf0, true, false],
    ['a verified collaborator', { role: 1, isRealName: '1' }, '协作人', 0xff0dd88f, true, true],
    ['a collaborator without a role value', { isRealName: '1' }, '协作人', 0xff0dd88f, true, true],
    ['an unverified collaborator', { role: 1, isRealName: '0' }, '协作人未实名', 0xfff94f4f, true, true],
    ['verified by the boolean key', { role: 1, hasRealName: true }, '协作人', 0xff0dd88f, true, true],
    ['the signed-in user', { userId: SELF, role: 1, isRealName: '1' }, '协作人', 0xff0dd88f, true, false],
    ['a left collaborator with roles', { role: 1, isQuitted: '1', roleList: roles(1) }, '已退出', 0xff999999, false, false],
    ['a collaborator with two roles', { role: 1, isRealName: '1', roleList: roles(2) }, '协作人', 0xff0dd88f, false, true],
  ])('%s', (_what, json, text, color, addChip, manage) => {
    const p = person(json);
    expect(personTag(p)).toEqual({ text, color });
    expect(canAddRole(p)).toBe(addChip);
    expect(canManage(p)).toBe(manage);
  });

  // Each refusal is tested alone: the unverified person has a role on offer, and the empty role
  // list meets a verified person. Undefined means the sheet may open.
  it.each([
    ['unverified', { isRealName: '0' }, [new FilterItemBean('申请人', '1')], '当前用户未实名，不能设置角色'],
    ['no roles configured', { isRealName: '1' }, [], '参与角色未配置'],
    ['verified with roles', { isRealName: '1' }, [new FilterItemBean('申请人', '1')], undefined],
  ])('refuses a role before any request: %s', (_what, json, roleList, refusal) => {
    expect(addRoleRefusal(person(json), roleList)).toBe(refusal);
  });
});

describe('the add page', () => {
  // Main and sub-account share user type 4, so the type alone cannot decide who is left out; the
  // parent id is what separates them.
  const main = { userId: 'm', userType: 4, parentId: '' };
  const sub = { userId: 's', userType: 4, parentId: 'm' };
  const personal = { userId: 'p', userType: 2 };
  it.each([
    ['leaves the main account out', [main, sub, personal], ['s', 'p']],
    ['picks nothing of a list of main accounts only', [main], []],
    ['picks everyone else in list order', [personal, sub], ['p', 's']],
  ])('"全选" %s', (_what, list, ids) => {
    // Compares the order as well as the ids: the result follows the list, with main accounts
    // skipped and nothing sorted.
    expect(selectAllIds(list.map((j) => PersonBean.fromJson(j)))).toEqual(ids);
  });

  // Types 3 and 0 share a label, so 0 gets the service provider's text and not an empty one.
  it.each([
    [2, '个人账号：'],
    [4, '机构账号：'],
    [3, '服务方账号：'],
    [0, '服务方账号：'],
  ])('labels user type %i as %s', (type, label) => {
    expect(accountLabel(type)).toBe(label);
  });
});
