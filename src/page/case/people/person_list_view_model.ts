// The collaborator step's data and actions: the participants with the unverified count and the
// case's roles, role chips added and removed, collaborators removed. Every change reloads the
// list once the platform has accepted it; a refusal (the client shows its message) changes nothing.
import { PersonBean } from '@/bean/case_bean';
import { FilterItemBean } from '@/bean/filter_item_bean';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { getInt, getList, isJsonMap } from '@/common_kit/util/json_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseApi, casePeopleApi, caseVarApi } from '@/http/api/case';
import { addRoleRefusal } from './person_rules';

export class PersonListViewModel extends ChangeNotifier {
  noRealNameCount = 0;
  personList: PersonBean[] = [];
  roleList: FilterItemBean[] = [];

  constructor(readonly caseId: string) {
    super();
  }

  /** Loads the list; whether it is empty now. A failed request keeps what was shown. */
  async onRefreshCallback(): Promise<boolean> {
    const data = await caseVarApi.caseUserList.call({ caseId: this.caseId });
    if (isJsonMap(data)) {
      this.noRealNameCount = getInt(data, 'noRealNameCount');
      this.roleList = getList(data, 'roles', (r) => new FilterItemBean(String(isJsonMap(r) ? (r.value ?? '') : ''), String(isJsonMap(r) ? (r.name ?? '') : '')));
      this.personList = getList(data, 'caseUserList', (p) => PersonBean.fromJson(p));
      this.notifyListeners();
    }
    return this.personList.length === 0;
  }

  /** A role chip tapped: removed at once; true when the list should reload. */
  async deleteRole(person: PersonBean, role: FilterItemBean): Promise<boolean> {
    const done = await casePeopleApi.caseUserRoleOperation.call({ delete: true, caseUserRoleType: role.value, caseUserId: person.id });
    if (done !== true) return false;
    ToastUtil.showToast('删除成功');
    return true;
  }

  /** Why the role sheet may not open for the participant (its toast shown), or undefined. */
  refuseAddRole(person: PersonBean): boolean {
    const refusal = addRoleRefusal(person, this.roleList);
    if (refusal === undefined) return false;
    ToastUtil.showToast(refusal);
    return true;
  }

  /** The role chosen in the sheet; true when the list should reload. */
  async setRole(person: PersonBean, role: FilterItemBean | undefined): Promise<boolean> {
    if (role === undefined) return false;
    if (person.roles.some((r) => r.equals(role))) {
      ToastUtil.showToast('该角色已存在');
      return false;
    }
    const done = await casePeopleApi.caseUserRoleOperation.call({ delete: false, caseUserRoleType: role.value, caseUserId: person.id });
    if (done !== true) return false;
    ToastUtil.showToast('添加成功');
    return true;
  }
}

/** Takes a collaborator out of the case (the creator's right; the platform decides); whether it did. */
export async function removeCollaborator(caseId: string, person: PersonBean): Promise<boolean> {
  const done = await caseApi.exitCase.call({ caseId, delUserIds: person.userId });
  if (done !== true) return false;
  ToastUtil.showToast('协作用户退出案件');
  return true;
}
