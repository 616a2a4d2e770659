/*
 * Pins down what the user sees of a case and what the list asks the platform for. The card and its
 * menu entries are checked on beans built from JSON, and the request parameters on a filter filled
 * by hand. The waiting counts run against a mocked evidence table, and the list model against
 * answers that the test releases in an order of its own choosing. Spies are undone after each
 * test, so each one sets up its own mocks.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaseBean, CaseListBean, CaseStatus } from '../../bean/case_bean';
import { Constant } from '../../app_config';
import { UserBean } from '../../bean/user_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { caseApi } from '../../http/api/case';
import { FilterItemBean } from '../../bean/filter_item_bean';
import { renderApp } from '../../common_kit/ui/kit_test_utils';
import { DBManager } from '../../data_base/db_manager';
import { CaseFilter } from '../../dialog/case_filter';
import { CaseItemView } from './case_item_view';
import { caseMenuItems } from './case_list_view';
import { CaseListViewModel, casePageParams, updateWaitEvid } from './case_list_view_model';

afterEach(() => vi.restoreAllMocks());

/**
 * The given fields come last in the spread, so a test may override the default id and name.
 */
const bean = (json: Record<string, unknown>) => CaseBean.fromJson({ caseId: '1', caseName: '案件', ...json });

describe('the case card', () => {
  function card(c: CaseBean) {
    renderApp(<CaseItemView caseBean={c} onMorePress={() => undefined} />);
    return screen.getByTestId('case-item');
  }

  it.each([
    { waitAuditCount: 0, text: '待存证：3' },
    { waitAuditCount: 2, text: '待审核：2待存证：3' },
  ])('with $waitAuditCount to review the counts read "$text"', ({ waitAuditCount, text }) => {
    // The waiting count is assigned afterwards because fromJson does not read it from the answer,
    // as the last test of this group shows.
    const c = bean({ waitAuditCount });
    c.waitEvidCount = 3;
    expect(within(card(c)).getByTestId('case-counts').textContent).toBe(text);
  });

  it.each([
    { userRole: 0, role: '我创建的', entries: ['终止案件', '删除案件'] },
    { userRole: 1, role: '协作取证', entries: ['终止案件', '删除案件', '退出案件'] },
  ])('role $userRole: "$role" and $entries.length menu entries', ({ userRole, role, entries }) => {
    // The role decides both the tag and the menu: any value but 0 is a collaborator, who also gets
    // the entry for leaving.
    const c = bean({ userRole });
    expect(within(card(c)).getByTestId('case-role').textContent).toBe(role);
    expect(caseMenuItems(c).map((i) => i.text)).toEqual(entries);
  });

  it('a status no member has reads "全部" with a grey dot', () => {
    // 42 stands for a code that matches no status; it must fall back to a readable mark instead of
    // breaking the card.
    const mark = within(card(bean({ caseStatus: 42 }))).getByTestId('case-status');
    expect(mark.textContent).toBe('全部');
    expect((mark.firstElementChild as HTMLElement).style.background).toBe('rgb(153, 153, 153)');
  });

  it('without link or button the card closes with a gap; never a waiting count read from the answer', () => {
    renderApp(<CaseItemView caseBean={bean({ waitEvidCount: 9 })} />);
    expect(screen.queryByTestId('case-more')).toBeNull();
    expect(screen.getByTestId('case-counts').textContent).toBe('待存证：0');
  });
});

describe('the page request', () => {
  it('"全部" sends no status; one chosen type its code alone', () => {
    const filter = new CaseFilter();
    filter.caseTypes.push(new FilterItemBean('网络侵权', '101'), new FilterItemBean('合同纠纷', '102'));
    expect(casePageParams(1, '', CaseStatus.All, filter)).toMatchObject({ pageSize: 10, pageNo: 1, caseStatus: '', caseConfigs: '' });
    // A new filter already holds one entry, so index 2 is the second type pushed above, the one
    // with code 102.
    filter.caseTypes.forEach((t, i) => (t.selected = i === 2));
    expect(casePageParams(2, '车', CaseStatus.GEI, filter)).toMatchObject({ pageNo: 2, keyword: '车', caseStatus: 1, caseConfigs: '102', caseParticipateInIdentity: '' });
  });
});

describe('the waiting-evidence counts', () => {
  it('one grouped query; with reset a case without rows goes to 0, without it keeps its count', async () => {
    const query = vi.spyOn(DBManager.instance, 'queryCountWithColumn').mockResolvedValue([{ caseId: 'a', count: 2 }]);
    // Case 'a' appears twice on purpose: one row of the grouped result has to reach both beans.
    const cases = [bean({ caseId: 'a' }), bean({ caseId: 'b' }), bean({ caseId: 'a' })];
    cases[1].waitEvidCount = 5;
    await updateWaitEvid(cases);
    // 'b' has no row, so its 5 stays; the second call, with reset, brings it down to 0.
    expect(cases.map((c) => c.waitEvidCount)).toEqual([2, 5, 2]);
    await updateWaitEvid(cases, { reset: true });
    expect(cases.map((c) => c.waitEvidCount)).toEqual([2, 0, 2]);
    // Two calls for three cases each make two queries, which shows that there is no query per
    // case.
    expect(query).toHaveBeenCalledTimes(2);
    const [, condition, groupBy, columns] = query.mock.calls[0];
    expect([condition, groupBy, columns]).toEqual([{ userId: '' }, 'caseId', ['caseId']]);
  });
});

describe('the list load', () => {
  it('shows the latest load\u2019s cases when an older answer comes in after it', async () => {
    Constant.instance.user = UserBean.fromJson({ userId: 'u-1', token: 't', orgId: '1001' });
    vi.spyOn(DBManager.instance, 'queryCountWithColumn').mockResolvedValue([]);
    // Collects one resolver per request, so the answers can be released in any order by index.
    const answers: Array<(cases: CaseBean[]) => void> = [];
    vi.spyOn(caseApi.pageCase, 'call').mockImplementation(
      () => new Promise((resolve) => answers.push((list) => resolve({ page: Object.assign(new CaseListBean(), { list }), names: [] }))),
    );
    const m = new CaseListViewModel({ mounted: true } as BuildContext);
    m.showFirst();
    const first = m.loadData(1);
    // Another status tab loads while the first answer is still out.
    m.setTab(1);
    const second = m.loadData(1);
    // Both requests must be out before an answer is released; otherwise `answers[1]` might not
    // exist yet.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!([bean({ caseId: 'tab-1' })]);
    await second;
    // The older answer comes last. If the model took it, the list would hold 'all-1' and 'all-2'
    // instead of 'tab-1'.
    answers[0]!([bean({ caseId: 'all-1' }), bean({ caseId: 'all-2' })]);
    await first;
    expect(m.cases.map((c) => c.caseId)).toEqual(['tab-1']);
    // The user is global state, so it is cleared for the tests that follow.
    Constant.instance.user = undefined;
  });
});
