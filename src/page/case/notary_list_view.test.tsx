/*
 * Checks the staff list at two levels: the parsing of an answer into persons, and the rendered
 * view with the API call replaced by a spy. Both use the same STAFF answer, whose entries spell
 * their keys differently, so one fixture covers several shapes of a person. The row test also
 * needs a signed-in user, which it sets on the shared Constant instance before rendering. Loading
 * is asynchronous, so the view tests wait for the rows or the empty text before they assert
 * anything else.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../app_config';
import { CaseBean } from '../../bean/case_bean';
import { UserBean } from '../../bean/user_bean';
import { renderApp } from '../../common_kit/ui/kit_test_utils';
import { caseVarApi } from '../../http/api/case';
import { notaryDetailRows } from './case_notary_detail_page';
import { notaryStaff, NotaryListView } from './notary_list_view';

// The spies and the signed-in user sit on shared objects, so without this reset they would carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Constant.instance.user = undefined;
});

const STAFF = {
  caseUserList: [
    { userId: 'N1', userName: '李公证员', notaryAccount: 'li', mobile: '139', orgName: '北京市示例公证处', notaryJob: 1, isQuitted: '0', creatTime: Date.parse('2026-03-01T09:00:00+08:00') },
    { userId: 'N2', name: '周文', userAccount: 'zhou', userMobile: '138', orgName: '北京市示例公证处', notaryJob: 2, isQuitted: '1', createTime: '2026-03-02 10:30' },
    { userId: 'me', userName: '张三', orgName: '北京市示例公证处' },
  ],
};

describe('the notary staff', () => {
  it('reads the job, the quit flag and the join time of each person', () => {
    const [a, b, c] = notaryStaff(STAFF);
    // The join time is given as a number here: 09:00 at +08:00 is 01:00 UTC, and the row must
    // still read 09:00:00.
    expect(notaryDetailRows(a)).toEqual([
      ['用  户  名:', 'li'],
      ['姓\u3000\u3000名:', '李公证员'],
      ['职\u3000\u3000位:', '公证员'],
      ['手  机  号:', '139'],
      ['公证机构:', '北京市示例公证处'],
      ['加入时间:', '2026-03-01 09:00:00'],
    ]);
    // Job 2 and a missing job both read "工作人员", and a join time that arrives as text keeps its
    // form, without added seconds.
    expect([b.job.label, b.isQuitted, b.userName, b.createTime, c.job.label]).toEqual(['工作人员', true, '周文', '2026-03-02 10:30', '工作人员']);
    expect(notaryStaff({ other: [] })).toEqual([]);
  });

  it.each([
    [0, true],
    [2, true],
    [1, false],
  ])('role %i: the add button shown %s; rows with tags, the self mark in place of the call', async (userRole, add) => {
    Constant.instance.user = UserBean.fromJson({ userId: 'me', token: 't' });
    const call = vi.spyOn(caseVarApi.caseUserList, 'call').mockResolvedValue(STAFF);
    renderApp(<NotaryListView caseBean={CaseBean.fromJson({ caseId: '8', orgId: '1001', userRole })} />);
    await waitFor(() => expect(screen.getAllByTestId('notary-row')).toHaveLength(3));
    expect(call).toHaveBeenCalledWith({ caseId: '8', identity: '2' });
    const rows = screen.getAllByTestId('notary-row');
    expect(rows.map((r) => within(r).getAllByTestId('notary-tag').map((t) => t.textContent))).toEqual([['公证员'], ['工作人员', '已退出'], ['工作人员']]);
    expect(rows.map((r) => [within(r).queryByTestId('notary-self') !== null, within(r).queryByTestId('notary-call') !== null])).toEqual([
      [false, true],
      [false, true],
      [true, false],
    ]);
    expect(screen.queryByText('添加公证人员') !== null).toBe(add);
  });

  it('an answer without a list shows "暂无数据"', async () => {
    // An empty map is still an answer, unlike undefined, so it counts as a load that found nobody.
    vi.spyOn(caseVarApi.caseUserList, 'call').mockResolvedValue({});
    renderApp(<NotaryListView caseBean={CaseBean.fromJson({ caseId: '8', userRole: 1 })} />);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });
});
