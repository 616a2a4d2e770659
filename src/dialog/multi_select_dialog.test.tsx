/*
 * Renders the choice dialog through its static show inside a test app and checks both what the box
 * displays and what reaches the confirm handler. The shared path is open, which starts the dialog
 * and returns the mocked handler with the promise that settles on closing; the tests then tap rows
 * and buttons found by test id. Fake timers are installed around each test, and the tap helpers
 * advance the clock before they click. Ticks are read from the rendered rows, while the
 * handed-over Map is read through its entries because its key order is part of the contract.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { elapse, renderApp, settle, startInAct } from '../common_kit/ui/kit_test_utils';
import { chosenValues, MultiSelectDialog, type MultiSelectChoice } from './multi_select_dialog';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PEOPLE = ['张三', '李四', '王五', '赵六'];
const rows = () => screen.getAllByTestId('multi-select-item');
const ticked = () => rows().map((r) => r.getAttribute('data-selected') === 'true');
async function tapRow(i: number) {
  elapse(1100);
  // The rows are queried again for each tap, so the click lands on the element of the current
  // render.
  await settle(() => fireEvent.click(rows()[i]));
}

function open(multi: boolean, options: { title?: string; selectList?: string[]; items?: string[] } = {}) {
  const app = renderApp();
  const onConfirm = vi.fn<(c: MultiSelectChoice<string>) => void>();
  const done = startInAct(() => MultiSelectDialog.show(app.key.currentContext!, options.items ?? PEOPLE, multi, onConfirm, options.title, { selectList: options.selectList }));
  return { onConfirm, done };
}

async function confirm() {
  elapse(1100);
  await settle(() => fireEvent.click(screen.getByTestId('multi-select-ok')));
}

describe('MultiSelectDialog', () => {
  it('single choice: a second row moves the mark; tapping the marked row clears it', async () => {
    const { onConfirm, done } = open(false, { title: '在场人员' });
    expect(screen.getAllByTestId('circle-check')).toHaveLength(4);
    await tapRow(1);
    await tapRow(2);
    expect(ticked()).toEqual([false, false, true, false]);
    // Row 2 is already marked, so its tap reports false; a single choice then starts a fresh Map
    // and adds nothing, which leaves no entries at all.
    await tapRow(2);
    expect(ticked()).toEqual([false, false, false, false]);
    await confirm();
    await done;
    expect([...onConfirm.mock.calls[0][0].entries()]).toEqual([]);
  });

  it('multi choice: rows ticked 3 then 1 come in that order; unticking 3 keeps its key without a value', async () => {
    const { onConfirm } = open(true);
    expect(screen.getAllByTestId('round-check-box')).toHaveLength(4);
    await tapRow(3);
    await tapRow(1);
    await tapRow(3);
    await confirm();
    const choice = onConfirm.mock.calls[0][0];
    // A Map keeps a key where it was first inserted: setting 3, then 1, then 3 again to undefined
    // still lists 3 before 1.
    expect([...choice.entries()]).toEqual([
      [3, undefined],
      [1, '李四'],
    ]);
    expect(chosenValues(choice)).toEqual(['李四']);
  });

  it('starts with the preselected entries found among the items, ignoring the others', async () => {
    const { onConfirm } = open(true, { selectList: ['王五', '钱七', '张三'] });
    // Ticks follow the rows (0 and 2), but the values below follow selectList, so 王五 comes before
    // 张三; 钱七 has index -1 and is skipped.
    expect(ticked()).toEqual([true, false, true, false]);
    await confirm();
    expect(chosenValues(onConfirm.mock.calls[0][0])).toEqual(['王五', '张三']);
  });

  it.each([undefined, ''])('has no title and no divider above the list with the title %j', (title) => {
    open(true, { title });
    const box = screen.getByRole('dialog');
    // The two are the line above the buttons and the upright one between them; a title adds a
    // third.
    expect(box.querySelectorAll('[role="separator"]').length).toBe(2);
  });

  it('shows the title in bold when given, with a divider under it', () => {
    open(true, { title: '运单号码：SF1234567890' });
    expect(screen.getByText('运单号码：SF1234567890')).toBeTruthy();
    expect(screen.getByRole('dialog').querySelectorAll('[role="separator"]').length).toBe(3);
  });

  it('keeps its buttons in view while a long list scrolls inside the box', () => {
    open(true, { items: Array.from({ length: 60 }, (_, i) => `条目${i + 1}`) });
    const list = screen.getByRole('list');
    expect(list.style.maxHeight).toBe(`${window.innerHeight - 200}px`);
    expect(screen.getByTestId('multi-select-ok')).toBeTruthy();
  });

  it.each([
    ['取消', () => screen.getByTestId('multi-select-cancel')],
    ['a tap outside', () => screen.getByTestId('qy-background-dialog')],
  ])('%s closes without calling the confirm handler', async (_, target) => {
    const { onConfirm, done } = open(true);
    await tapRow(0);
    elapse(1100);
    await settle(() => fireEvent.click(target()));
    await done;
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('names rows through onItemName, else by their text form unless a span is given', () => {
    const app = renderApp();
    const items = [{ label: '顺丰' }, { label: '' }];
    startInAct(() =>
      MultiSelectDialog.show(app.key.currentContext!, items, true, () => {}, '', {
        onItemName: (i) => (i.label === '' ? undefined : i.label),
        onItemNameWidget: (i) => <em>{i.label === '' ? '（无名称）' : ''}</em>,
      }),
    );
    // The empty label makes onItemName return undefined, and since a span builder exists the text
    // becomes empty instead of String(item).
    expect(rows().map((r) => r.textContent)).toEqual(['顺丰', '（无名称）']);
  });
});
