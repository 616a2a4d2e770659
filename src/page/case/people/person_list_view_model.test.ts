// The collaborator step against the sandbox: a refusal shows the platform's message and leaves the
// list as it was; the checks made on the phone send nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the view model below already receives the fake
// toasts and the tests can read the messages it shows.
vi.mock('@/common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { FilterItemBean } from '@/bean/filter_item_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import { receivedRequests } from '@/../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { PersonListViewModel, removeCollaborator } from './person_list_view_model';

const toast = vi.mocked(ToastUtil.showToast);
const EARLIER = '880000000000000302';
const ROLE_PATH = '/caseUser/caseUserRoleOperation.action';
let sb: RunningSandbox;
let w: CaptureWorld;

// One sandbox serves the whole file, while each test signs in through a capture world of its own,
// which must be assigned to w because the clean-up after each test tears it down.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await w.tearDown();
});
// Forgets the toasts of the previous test, so a "last called with" check cannot be met by an old
// message.
beforeEach(() => toast.mockClear());

const sent = (path: string) => receivedRequests(sb.state).filter((r) => r.path === path).length;
/**
 * Flattens each participant into one comparable string: 周宁 holding role 2 and still in the case
 * becomes "周宁:2:in", and two roles would read "1+2".
 */
const names = (m: PersonListViewModel) => m.personList.map((p) => `${p.userName}:${p.roles.map((r) => r.value).join('+')}:${p.isQuitted ? 'gone' : 'in'}`);

describe('a collaborator in the step', () => {
  it('is refused a role and a removal by the platform, with its message, and the list stays', async () => {
    w = await setUpCaptureWorld(sb, '13610136102');
    const model = new PersonListViewModel(EARLIER);
    // False here means the list is not empty, not that loading failed.
    expect(await model.onRefreshCallback()).toBe(false);
    expect(model.noRealNameCount).toBe(1);
    const before = names(model);
    const self = model.personList.find((p) => p.isSelf)!;
    // Calls setRole without asking refuseAddRole first, so the refusal comes from the platform and
    // not from the check on the phone.
    expect(await model.setRole(self, model.roleList[0])).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('只有案件创建人可以设置参与角色');
    const other = model.personList.find((p) => p.userName === '林氏文化传媒有限公司')!;
    expect(await removeCollaborator(EARLIER, other)).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('只有案件创建人可以删除协作人');
    // Loads again before comparing, which shows that the platform's own data is unchanged and not
    // merely the copy held by the model.
    await model.onRefreshCallback();
    expect(names(model)).toEqual(before);
  });
});

describe('the creator in the step', () => {
  it('is stopped on the phone for an unverified participant and a role held already; a given role shows after the reload', async () => {
    w = await setUpCaptureWorld(sb, '13610136101');
    const model = new PersonListViewModel(EARLIER);
    await model.onRefreshCallback();
    expect(model.roleList.map((r) => [r.name, r.value])).toEqual([
      ['申请人', '1'],
      ['代理人', '2'],
      ['见证人', '3'],
    ]);
    const unverified = model.personList.find((p) => !p.isRealName)!;
    // A starting count is taken because the journal may already hold requests to this path, such
    // as the refused one from the test above.
    const before = sent(ROLE_PATH);
    expect(model.refuseAddRole(unverified)).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('当前用户未实名，不能设置角色');

    const zhou = model.personList.find((p) => p.userName === '周宁')!;
    expect(model.refuseAddRole(zhou)).toBe(false);
    expect(await model.setRole(zhou, new FilterItemBean('代理人', '2'))).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('添加成功');
    await model.onRefreshCallback();
    const again = model.personList.find((p) => p.userName === '周宁')!;
    expect(again.roles.map((r) => r.name)).toEqual(['代理人']);
    // The role is a new object with the same content, so the duplicate must be recognised through
    // equals and not by identity.
    expect(await model.setRole(again, new FilterItemBean('代理人', '2'))).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('该角色已存在');
    // Of the three attempts, only the accepted one reached the platform; the unverified
    // participant and the repeated role were stopped before sending.
    expect(sent(ROLE_PATH)).toBe(before + 1);

    // Takes the role away again, so the participant ends without roles, and the reload confirms
    // it.
    expect(await model.deleteRole(again, again.roles[0])).toBe(true);
    await model.onRefreshCallback();
    expect(model.personList.find((p) => p.userName === '周宁')!.roles).toEqual([]);
  });
});
