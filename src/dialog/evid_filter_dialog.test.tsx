/*
 * Drives the filter sheets through the rendered page and checks what the user sees against what
 * the filter model holds afterwards. A test opens a sheet, lets it settle, taps chips, closes it
 * in one of several ways and only then awaits the closing result. Taps change the model that was
 * passed in, so edits survive a dismissal, while confirming the evidence sheet hands over a copy.
 * The last part runs the shared sheet base with a small model of its own.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { elapse, renderApp, settle, startInAct } from '../common_kit/ui/kit_test_utils';
import { BaseFilterDialog, Filter, FilterItemBean, showFilterDialog } from './base_filter_dialog';
import { showEvidFilterDialog } from './evid_filter_dialog';
import { EvidListFilter } from './evid_list_filter';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * These are functions, so each use looks the element up again and still works after a new render
 * or a reopened sheet. Chips are searched within the panel, so a button of the same name elsewhere
 * on the page cannot match.
 */
const panel = () => screen.getByTestId('filter-sheet-panel');
const chip = (name: string) => within(panel()).getByRole('button', { name });
const pressed = (name: string) => chip(name).getAttribute('aria-pressed') === 'true';

async function tap(element: HTMLElement) {
  elapse(1100);
  await settle(() => fireEvent.click(element));
}

/**
 * The default app is rendered anew on each call that omits it. A test that opens the sheet a
 * second time passes the first app, as a second one in the same document would make the lookups by
 * test id ambiguous.
 */
function openEvidSheet(filter: EvidListFilter, app = renderApp()) {
  const onConfirm = vi.fn<(f: EvidListFilter) => void>();
  const done = startInAct(() => showEvidFilterDialog(app.key.currentContext!, filter, onConfirm, 80));
  return { onConfirm, done, app };
}

describe('the evidence filter sheet', () => {
  it('shows its sections in order, the strip at the given offset and a 550 high panel', async () => {
    openEvidSheet(new EvidListFilter());
    // The empty action only gives the sheet time to appear before the panel is queried.
    await settle(() => undefined);
    const titles = [...panel().querySelectorAll('section')].map((s) => s.getAttribute('aria-label'));
    expect(titles).toEqual(['证据编号', '备注', '证据归属', '证据类型', '存证状态', '存证公证处']);
    expect(screen.getByTestId('filter-sheet-strip').style.height).toBe('80px');
    expect(screen.getByTestId('filter-sheet').style.getPropertyValue('--panel-height')).toBe('550px');
    expect(within(panel()).getByText('请选择公证处')).toBeTruthy();
  });

  it('leaves out the status section for a certificate application', async () => {
    openEvidSheet(new EvidListFilter({ applyCertificate: '1' }));
    await settle(() => undefined);
    expect(within(panel()).queryByText('存证状态')).toBeNull();
  });

  // Both ways of dismissing resolve to false, which sets them apart from the true of a confirmed
  // sheet.
  it.each([
    { how: 'the strip above the panel', target: 'filter-sheet-strip' },
    { how: 'the backdrop', target: 'filter-sheet-backdrop' },
  ])('a tap on $how closes with false and keeps the edits', async ({ target }) => {
    const filter = new EvidListFilter();
    const { onConfirm, done, app } = openEvidSheet(filter);
    await settle(() => undefined);
    await tap(chip('手机录像'));
    await tap(chip('案件证据'));
    // This chip starts out pressed, so a single tap switches it off. The picture chip is left
    // alone and serves as the control after reopening.
    expect(pressed('手机录像')).toBe(false);
    await tap(screen.getByTestId(target));
    expect(await done).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(filter.typeOptions.find((o) => o.value === '6')!.selected).toBe(false);
    expect(filter.ownershipTypeList).toEqual([0]);
    // Opened again, it shows the model as it was left.
    // No closing animation: the sheet is gone at once.
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    // Reopens with the same filter object, so the chip states checked below can come only from the
    // model.
    openEvidSheet(filter, app);
    await settle(() => undefined);
    expect(pressed('手机录像')).toBe(false);
    expect(pressed('手机拍照')).toBe(true);
  });

  it('resets in place and stays open; "确定" hands over a copy once and closes with true', async () => {
    const filter = new EvidListFilter();
    const { onConfirm, done } = openEvidSheet(filter);
    await settle(() => undefined);
    await tap(chip('未存证'));
    // The second tap undoes the first, so before the reset only the next chip differs from the
    // start.
    await tap(chip('未存证'));
    await tap(chip('已存证'));
    await tap(screen.getByTestId('filter-reset'));
    // A second reset must change nothing further: the sheet stays open and all six status codes
    // are chosen.
    await tap(screen.getByTestId('filter-reset'));
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();
    expect(pressed('已存证')).toBe(true);
    expect(filter.saveTypeList).toHaveLength(6);
    await tap(chip('存证失败'));
    await tap(screen.getByTestId('filter-confirm'));
    expect(await done).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const handed = onConfirm.mock.calls[0][0];
    // The identity differs while the map is equal: a copy with the same choices. Of the six codes
    // the failed status drops one, which leaves the five listed below, in that order.
    expect(handed).not.toBe(filter);
    expect(handed.toMap()).toEqual(filter.toMap());
    expect(handed.saveTypeList).toEqual([1, 2, 11, 9, 10]);
  });
});

/**
 * A minimal single-choice model whose reset restores the state it is created with: the first item
 * chosen.
 */
class Choice extends Filter {
  items = [new FilterItemBean('不限', '', true), new FilterItemBean('我创建的', '0'), new FilterItemBean('协作取证', '1')];
  reset(): void {
    // Sets the flag on the existing items, true at index 0 and false elsewhere, so the array and
    // its beans stay the same objects.
    this.items.forEach((item, i) => (item.selected = i === 0));
  }
}

describe('the chip grid of the sheet base', () => {
  // Unlike the status chips above, a tap on the chosen chip does not clear it here; the choice
  // moves only when another chip is tapped.
  it('keeps exactly one chip chosen, also after a tap on the chosen one; confirm without change still confirms', async () => {
    const app = renderApp();
    const model = new Choice();
    const onConfirm = vi.fn();
    const done = startInAct(() =>
      showFilterDialog(
        app.key.currentContext!,
        <BaseFilterDialog topOffset={0} panelHeight={300} filterBean={model} onConfirm={onConfirm} contentBody={(state) => state.buildItem(state.filter.items)} />,
      ),
    );
    await settle(() => undefined);
    // Reads the model rather than the page, so each expectation shows that a tap reached the beans
    // themselves.
    const chosen = () => model.items.map((i) => i.selected);
    await tap(chip('协作取证'));
    expect(chosen()).toEqual([false, false, true]);
    await tap(chip('协作取证'));
    expect(chosen()).toEqual([false, false, true]);
    expect(chip('协作取证').getAttribute('aria-pressed')).toBe('true');
    await tap(chip('我创建的'));
    expect(chosen()).toEqual([false, true, false]);
    await tap(screen.getByTestId('filter-confirm'));
    expect(await done).toBe(true);
    // This compares by content, so it does not tell whether the model itself or a copy was handed
    // over.
    expect(onConfirm).toHaveBeenCalledWith(model);
  });
});
