// The collaborator step as drawn: the banner by the unverified count, the chips and icons by the
// participant, the add button by the user's role; and the people tab's switch to the notary staff
// a moment after the hub asks for it.
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaseBean } from '@/bean/case_bean';
import { elapse, renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { FakeHost } from '@/host/fake/fake_host';
import { caseVarApi } from '@/http/api/case';
import { CaseTabChange, eventBus } from '@/util/event_bus';
import { CasePeopleTab, PEOPLE_SUB_SWITCH_MS } from './person_list_view';

let host: FakeHost;
beforeEach(() => {
  // Fake time lets the last test stop one millisecond before the switch and then step onto it.
  vi.useFakeTimers();
  host = new FakeHost().preferences(new Map());
});
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One row for each situation: a creator, a collaborator who has left but still holds a role, and
 * an unverified one without a role value. The unverified count is set separately from the rows, so
 * a count of 0 must hide the banner even though the third row is unverified.
 */
const answer = (noRealNameCount: number) => ({
  noRealNameCount,
  roles: [{ name: '1', value: '申请人' }],
  caseUserList: [
    { id: 1, userId: 'a', userName: '创建者', role: 0, isRealName: '1' },
    { id: 2, userId: 'b', userName: '已离开', role: 1, isRealName: '1', isQuitted: '1', roleList: [{ participantType: '1', participantTypeName: '申请人' }] },
    { id: 3, userId: 'c', userName: '无角色值', isRealName: '0' },
  ],
});

/**
 * Finds a row by its exact user name, so the names in the answer must differ from one another.
 */
const row = (name: string) => screen.getAllByTestId('person-item').find((r) => within(r).queryByText(name) !== null)!;

describe('the collaborator step', () => {
  // The two cases change the count and the user's role together: role 0 gets the add button
  // without a banner, role 1 gets the banner without the button. The row checks must hold in both.
  it.each([
    [0, 0, true],
    [3, 1, false],
  ])('with %i unverified and the user role %i', async (count, userRole, canAdd) => {
    vi.spyOn(caseVarApi.caseUserList, 'call').mockResolvedValue(answer(count));
    renderApp(<CasePeopleTab caseBean={CaseBean.fromJson({ caseId: 'k1', userRole })} />);
    await settle();
    expect(screen.queryByTestId('person-unverified-banner')?.textContent ?? null).toBe(count > 0 ? `有${count}人未实名，取证前请提醒协作人，提前完成实名认证` : null);
    expect(screen.queryByTestId('person-add') !== null).toBe(canAdd);
    expect(within(row('已离开')).getByTestId('person-tag').textContent).toBe('已退出');
    expect(within(row('已离开')).getAllByTestId('person-role').map((c) => c.textContent)).toEqual(['申请人']);
    // Having left outweighs the rest: the old role is still shown, but no role can be added and
    // the person cannot be removed again.
    expect(within(row('已离开')).queryByTestId('person-add-role')).toBeNull();
    expect(within(row('已离开')).queryByTestId('person-delete')).toBeNull();
    expect(within(row('无角色值')).getByTestId('person-tag').textContent).toBe('协作人未实名');
    // Missing verification does not prevent removal; being the creator, checked next, does.
    expect(within(row('无角色值')).queryByTestId('person-delete')).not.toBeNull();
    expect(within(row('创建者')).queryByTestId('person-delete')).toBeNull();
  });

  it('switches to the notary staff a moment after the hub asks', async () => {
    vi.spyOn(caseVarApi.caseUserList, 'call').mockResolvedValue(answer(0));
    renderApp(<CasePeopleTab caseBean={CaseBean.fromJson({ caseId: 'k1', userRole: 0 })} />);
    await settle();
    // The hidden option matters, because the panel that is not current may be missing from the
    // accessibility tree and would then not be found.
    const panels = () => screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.getAttribute('data-current'));
    expect(panels()).toEqual(['true', 'false']);
    // The people tab's listener does not read the event's two numbers; the arrival of a
    // CaseTabChange alone starts its timer.
    eventBus.fire(new CaseTabChange(1, 1));
    // The bus delivers after the current task.
    await settle();
    // At 99 ms the collaborators must still be current; the single millisecond after that
    // completes the 100 and brings the second panel forward.
    elapse(PEOPLE_SUB_SWITCH_MS - 1);
    await settle();
    expect(panels()).toEqual(['true', 'false']);
    elapse(1);
    await settle();
    expect(panels()).toEqual(['false', 'true']);
  });
});
