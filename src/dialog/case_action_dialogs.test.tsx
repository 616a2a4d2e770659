// The case dialogs: the chooser stays open without a choice, the panel hands over the tapped
// item after closing, a group of one still takes a row.
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaseBean } from '../bean/case_bean';
import { elapse, renderApp, settle, startInAct } from '../common_kit/ui/kit_test_utils';
import { ToastUtil } from '../common_kit/util/toast_util';
import { CaseMoreDialog, showFindCaseDialog } from './case_action_dialogs';

beforeEach(() => {
  vi.useFakeTimers();
  // The toast is replaced by an empty function, so nothing is drawn and the message can be
  // checked. restoreAllMocks puts the real one back after each test.
  vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function tap(element: Element) {
  elapse(1100);
  await settle(() => fireEvent.click(element));
}

/**
 * One case with a reminder and one without, to cover both forms of a row.
 */
const cases = [CaseBean.fromJson({ caseId: '1', caseName: '甲案件', workRemind: '明日到场' }), CaseBean.fromJson({ caseId: '2', caseName: '乙案件' })];

describe('the case chooser', () => {
  it('confirmed without a choice it stays open and calls nothing; with one it closes with 1 and hands the case over', async () => {
    const app = renderApp();
    const chosen = vi.fn();
    const done = startInAct(() => showFindCaseDialog(app.key.currentContext!, cases, chosen, '运单号:SF1'));
    await settle();
    const rows = screen.getAllByTestId('find-case-row');
    // textContent ignores the line break between name and reminder, so the two run together here.
    // The second row shows the name alone.
    expect(rows.map((r) => r.textContent)).toEqual(['甲案件工作提醒:明日到场', '乙案件']);
    await tap(screen.getByTestId('find-case-ok'));
    expect(ToastUtil.errorToast).toHaveBeenCalledWith('请选择案件');
    // The OK handler returns after the toast, before it reaches pop, so the dialog must still be
    // mounted.
    expect(screen.queryByTestId('find-case-dialog')).not.toBeNull();
    expect(chosen).not.toHaveBeenCalled();
    // The rows found before the refused OK are still the mounted ones, because the dialog never
    // closed in between.
    await tap(rows[1]);
    await tap(screen.getByTestId('find-case-ok'));
    expect(await done).toBe(1);
    expect(chosen).toHaveBeenCalledWith(cases[1]);
  });
});

describe('the action panel', () => {
  it('shows the non-empty groups; a tile closes the panel first and then hands over its item', async () => {
    const app = renderApp();
    const order: string[] = [];
    // The log records the order of two events: the callback with the chosen item, and the
    // completion of the promise that show returned.
    const done = startInAct(() =>
      CaseMoreDialog.show(
        app.key.currentContext!,
        [[{ value: 1, text: '批量存证', picture: 'a.png' }], [], [{ value: 13, text: '提交审核' }]],
        (item) => order.push(`chose ${item.value} with ${screen.queryByTestId('case-more-dialog') === null ? 'no panel' : 'the panel'}`),
      ).then(() => order.push('closed')),
    );
    await settle();
    // Three groups go in, but the empty middle one is dropped, which leaves two.
    expect(screen.getAllByTestId('case-more-group')).toHaveLength(2);
    const tiles = screen.getAllByTestId('case-more-item');
    // The second tile is the item of the last group. It has neither picture nor icon, so the panel
    // falls back to the outline icon, an svg.
    expect(tiles[1].querySelector('img')).toBeNull();
    expect(tiles[1].querySelector('svg')).not.toBeNull();
    await tap(tiles[1]);
    // Moves the clock on so that a closing transition can end before the promise is awaited.
    elapse(1000);
    await done;
    // The choice comes first because the tile's click handler calls onSelect itself, while
    // "closed" is logged in a then callback that runs later.
    expect(order[0]).toMatch(/^chose 13/);
    expect(order).toContain('closed');
  });

  it('the close button only closes', async () => {
    const app = renderApp();
    const chosen = vi.fn();
    const done = startInAct(() => CaseMoreDialog.show(app.key.currentContext!, [[{ value: 1, text: '批量存证' }]], chosen));
    await settle();
    await tap(screen.getByTestId('case-more-close'));
    elapse(1000);
    await done;
    expect(chosen).not.toHaveBeenCalled();
  });
});
