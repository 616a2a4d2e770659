/*
 * Exercises the selection sheet through a rendered app on fake time: single and multiple choice,
 * the ways to close it, the size limits of the frame it sits in, and the pure function behind the
 * preselection. The sheet cases go through one helper that pushes the sheet and hands back the
 * promise it completes with, so a case can tap, move time on, then compare that promise with what
 * onOkPress received. The sheet must be open before time is advanced for a confirmation, because
 * the wait starts at the tap.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentDialogName } from '../dialog_navigator_observer';
import { elapse, renderApp, settle } from '../kit_test_utils';
import { QyTheme } from '../qy_theme';
import { ModalRoute } from '../routes';
import { QyBackgroundDialog } from './qy_background_dialog';
import { SINGLE_CHOICE_CONFIRM_MS, initialSelection, showSelectBottomSheet, type SelectBottomSheetOptions } from './select_bottom_sheet';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface Office {
  id: string;
  name: string;
}
const OFFICES: Office[] = [
  { id: '1001', name: '北京市示例公证处' },
  { id: '1002', name: '上海市示例公证处' },
  { id: '1003', name: '广州市示例公证处' },
];

function open<T, S = T, R = T[]>(options: SelectBottomSheetOptions<T, S, R>) {
  const app = renderApp();
  let done!: Promise<R | undefined>;
  act(() => {
    done = showSelectBottomSheet(app.key.currentContext!, options);
  });
  // Matches the 250 ms opening transition of the sheet's route, so the cases start with the sheet
  // fully risen.
  elapse(250);
  return { ...app, done };
}

const option = (label: string) => screen.getByText(label).closest<HTMLElement>('[data-selected]')!;
/**
 * Reads in document order, which is list order; the order of choosing shows only in the result.
 */
const selected = () => [...document.querySelectorAll<HTMLElement>('[data-selected="true"]')].map((e) => e.textContent);

describe('the single-choice sheet', () => {
  it('draws the tapped option in the button colour and confirms it 200 ms later', async () => {
    QyTheme.instance.buttonColor = 0xff1b6bf0;
    const onOkPress = vi.fn();
    const { done, navigator } = open({ list: ['个人', '企业'], onOkPress });
    expect(getCurrentDialogName()).toBe('bottom_sheet');
    fireEvent.click(screen.getByText('企业'));
    // 0xff1b6bf0 without its alpha byte: 1b is 27, 6b is 107, f0 is 240.
    expect(screen.getByText('企业').style.color).toBe('rgb(27, 107, 240)');
    expect(screen.getByText('个人').style.color).toBe('rgba(0, 0, 0, 0.451)');
    elapse(SINGLE_CHOICE_CONFIRM_MS - 1);
    expect(onOkPress).not.toHaveBeenCalled();
    elapse(1);
    expect(onOkPress).toHaveBeenCalledWith(['企业']);
    expect(await done).toEqual(['企业']);
    expect(navigator.routes).toHaveLength(1);
    expect(QyTheme.isDialogShow).toBe(false);
  });

  it('closes once when tapped twice while it waits, with the later choice, and leaves the page below', async () => {
    const onOkPress = vi.fn();
    const { done, navigator } = open({ list: OFFICES, optionMapper: (o) => o.name, selectedMapper: (items) => items[0].id, onOkPress });
    fireEvent.click(screen.getByText('北京市示例公证处'));
    elapse(100);
    // The second tap replaces the waiting choice but keeps the first tap's timer, so the
    // confirmation comes 200 ms after the first tap, 100 ms after this one.
    fireEvent.click(screen.getByText('广州市示例公证处'));
    elapse(400);
    expect(onOkPress.mock.calls).toEqual([['1003']]);
    expect(await done).toBe('1003');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  // Single choice clears the selection at each match: index 0 is set first, then index 3 replaces
  // it.
  it('selects the later of two items that match the preselected value', () => {
    open<Office, string>({ list: [...OFFICES, { id: '1001', name: '北京市示例公证处（二）' }], selectList: ['1001'], equals: (id, o) => o.id === id, optionMapper: (o) => o.name });
    expect(selected()).toEqual(['北京市示例公证处（二）']);
  });

  it("labels an item by its text form when the mapper gives nothing", () => {
    open<number>({ list: [2024, 2025], optionMapper: (n) => (n === 2025 ? null : `${n}年度`) });
    expect(screen.getByText('2024年度')).toBeTruthy();
    expect(screen.getByText('2025')).toBeTruthy();
  });
});

describe('the multiple-choice sheet', () => {
  it('starts with the preselected options; "确认" gives them in list order, later taps after them', async () => {
    const { done } = open<Office, string, string[]>({
      list: OFFICES,
      multi: true,
      selectList: ['1003', '1001'],
      equals: (id, o) => o.id === id,
      optionMapper: (o) => o.name,
      selectedMapper: (items) => items.map((o) => o.id),
    });
    // The preselected values come as 1003, 1001, but the selection is built by walking the list,
    // so 1001 is first.
    expect(selected()).toEqual(['北京市示例公证处', '广州市示例公证处']);
    fireEvent.click(option('上海市示例公证处'));
    fireEvent.click(option('北京市示例公证处'));
    // Deselecting and choosing again moves an item to the end: the order goes 1001, 1003, then
    // 1001, 1003, 1002, then 1003, 1002, and finally 1003, 1002, 1001.
    fireEvent.click(option('北京市示例公证处'));
    elapse(1000);
    // Nothing confirms by itself in multiple choice.
    expect(screen.getByTestId('qy-select-sheet')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByText('确认')));
    expect(await done).toEqual(['1003', '1002', '1001']);
  });

  it('"取消" closes without a result', async () => {
    const onOkPress = vi.fn();
    const { done } = open({ list: ['照片', '视频'], multi: true, selectList: ['照片'], onOkPress });
    await settle(() => fireEvent.click(screen.getByText('取消')));
    expect(await done).toBeUndefined();
    expect(onOkPress).not.toHaveBeenCalled();
  });
});

describe('closing beside the panel', () => {
  // The targets are functions because the table is built before any sheet is drawn. In single
  // choice the sheet's children are the options, the band and the cancel row, so index 1 is the
  // band; its click bubbles up to the layer.
  it.each([
    ['beside the panel', () => screen.getByTestId('qy-background-dialog')],
    ['on the band, which takes no taps', () => screen.getByText('取消').closest('[data-testid="qy-select-sheet"]')!.children[1] as HTMLElement],
  ])('a tap %s closes the sheet with nothing, and onOkPress is not called', async (_, target) => {
    const onOkPress = vi.fn();
    const { done } = open({ list: ['男', '女'], onOkPress });
    await settle(() => fireEvent.click(target()));
    expect(await done).toBeUndefined();
    expect(onOkPress).not.toHaveBeenCalled();
  });

  it("keeps a panel of its own frame at most the screen's size, 4/5 of its height by default", () => {
    const app = renderApp();
    act(() => {
      void app.navigator.push(new ModalRoute(() => <QyBackgroundDialog width={600}>内容</QyBackgroundDialog>, { kind: 'dialog', alignment: 'fill' }));
    });
    // The text is a direct child of the panel, so the element found by it is the panel itself.
    const panel = screen.getByText('内容');
    expect(panel.style.maxWidth).toBe(`${Math.min(600, 480)}px`);
    // The 300 floor matters only on screens lower than 375: at 320 high, 4/5 would be 256, and the
    // limit is 300.
    expect(panel.style.maxHeight).toBe(`${Math.max(window.innerHeight * 0.8, Math.min(window.innerHeight, 300))}px`);
  });
});

describe('the initial selection', () => {
  it.each([
    ['no preselection', ['a', 'b'], [], false, []],
    ['single choice, the last match', ['a', 'b', 'a'], ['a'], false, [2]],
    ['multiple choice, in list order', ['a', 'b', 'c'], ['c', 'a'], true, [0, 2]],
    ['values that match nothing', ['a'], ['z'], true, []],
  ])('with %s', (_, list, selectList, multi, indexes) => {
    // Keys are list positions, so the two equal "a" items stay distinct and single choice keeps
    // index 2.
    expect([...initialSelection(list, selectList, multi).keys()]).toEqual(indexes);
  });
});
