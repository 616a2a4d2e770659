/*
 * Checks the date picker at three levels: the text made from a date, the adapter that converts
 * between wheel rows and dates, and the sheet that draws the wheels and reports the choice. The
 * first two are called directly, without rendering. The sheet cases open a real picker in a
 * rendered app and judge the outcome by the confirm callback and the navigator's routes, since
 * `showDatePicker` returns nothing to await.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentDialogName } from '../dialog_navigator_observer';
import { elapse, renderApp, settle } from '../kit_test_utils';
import { DateTimePickerAdapter, DateType, PickerDialog, formatPickedDate } from './picker_dialog';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A date and time written without an offset is read as local time, the same zone the picker's
 * getters use, so the fields come back as written.
 */
const at = (text: string) => new Date(text);
/**
 * The label of the active row on each wheel, from left to right, found by antd-mobile's own class
 * name. An update that renames the class would leave this list empty.
 */
const chosen = (sheet: HTMLElement) => [...sheet.querySelectorAll('.adm-picker-view-column-item-active')].map((e) => e.textContent);

describe('the text of a chosen date', () => {
  // In the morning-or-afternoon layout the hour counts from 0 to 11 and has no leading zero, while
  // the minutes keep two digits: 14:30 is 14 - 12 = 2, "下午2时30分", and noon is "下午0时00分".
  it.each([
    [DateType.YM, '2024-05-17T08:03:04', '2024年05月'],
    [DateType.YMD, '2024-05-07T08:03:04', '2024年05月07日'],
    [DateType.YMD_HM, '2024-12-31T08:03:04', '2024年12月31日08时03分'],
    [DateType.YMDHMS, '1900-01-01T00:00:09', '1900年01月01日00时00分09秒'],
    [DateType.HMS, '2024-05-17T23:59:01', '23时59分01秒'],
    [DateType.YMD_AP_HM, '2024-05-17T09:05:00', '2024年05月17日上午9时05分'],
    [DateType.YMD_AP_HM, '2024-05-17T14:30:00', '2024年05月17日下午2时30分'],
    [DateType.YMD_AP_HM, '2024-05-17T12:00:00', '2024年05月17日下午0时00分'],
    [DateType.YMD_AP_HM, '2024-05-17T00:07:00', '2024年05月17日上午0时07分'],
  ])('in %s at %s is %s', (type, date, text) => {
    expect(formatPickedDate(type, at(date))).toBe(text);
  });
});

describe('the wheels', () => {
  // 14:30 in the 12-hour layout starts at row 1 of the morning-or-afternoon wheel and row 14 % 12
  // = 2 of the hour wheel.
  it.each([
    [DateType.YM, ['2024年', '5月']],
    [DateType.YMD, ['2024年', '5月', '17日']],
    [DateType.YMD_HM, ['2024年', '5月', '17日', '14', '30']],
    [DateType.YMD_AP_HM, ['2024年', '5月', '17日', '下午', '2', '30']],
    [DateType.YMDHMS, ['2024年', '5月', '17日', '14', '30', '08']],
    [DateType.HMS, ['14', '30', '08']],
  ])('of %s start at the start time: %j', (type, labels) => {
    const adapter = new DateTimePickerAdapter(type, at('2024-05-17T14:30:08'));
    const columns = adapter.columns(adapter.initialSelecteds);
    expect(adapter.initialSelecteds.map((row, i) => columns[i][row])).toEqual(labels);
    // Holds even for the layouts with few wheels, because fields without a wheel are taken from
    // the start time: YM still returns the 17th, 14:30:08.
    expect(adapter.dateOf(adapter.initialSelecteds)).toEqual(at('2024-05-17T14:30:08'));
  });

  it('run through the years 1900 to 2100, and take a start time outside them at the nearest end', () => {
    // An empty choice is allowed, as a missing row falls back to the initial one. Both end years
    // count, so there are 2100 - 1900 + 1 = 201 rows.
    const years = new DateTimePickerAdapter(DateType.YMD, at('2024-01-01T00:00:00')).columns([])[0];
    expect([years.length, years[0], years.at(-1)]).toEqual([201, '1900年', '2100年']);
    // Only the year is moved: 1850 becomes 1900, row 0, and 2150 becomes 2100, row 200. March
    // stays at row 2.
    expect(new DateTimePickerAdapter(DateType.YM, at('1850-03-01T00:00:00')).initialSelecteds).toEqual([0, 2]);
    expect(new DateTimePickerAdapter(DateType.YM, at('2150-03-01T00:00:00')).initialSelecteds).toEqual([200, 2]);
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
  ])('give %s-%s %s days, and move a later day back to the last one', (year, month, days) => {
    const adapter = new DateTimePickerAdapter(DateType.YMD, at('2024-01-31T00:00:00'));
    // Rows count from 0, so 30 is the 31st. For February 2023 the rows 123, 1, 30 become 123, 1,
    // 27, the 28th.
    const rows = [year - 1900, month - 1, 30];
    expect(adapter.columns(rows)[2]).toHaveLength(days);
    expect(adapter.normalize(rows)).toEqual([year - 1900, month - 1, days - 1]);
  });

  it('turn the morning-or-afternoon and 12-hour wheels into the hour', () => {
    const adapter = new DateTimePickerAdapter(DateType.YMD_AP_HM, at('2024-05-17T09:05:00'));
    const [y, mo, d, , , mi] = adapter.initialSelecteds;
    // The hour is 12 for the afternoon plus the row of the 12-hour wheel: 12 + 0 is noon, and 0 +
    // 11 is eleven in the morning.
    expect(adapter.dateOf([y, mo, d, 1, 0, mi]).getHours()).toBe(12);
    expect(adapter.dateOf([y, mo, d, 0, 11, mi]).getHours()).toBe(11);
  });
});

describe('the date picker sheet', () => {
  beforeEach(() => {
    // jsdom lays nothing out, so the wheels measure their row height as "auto" and say so.
    const report = console.error;
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('not supported CSS unit')) report(...args);
    });
  });

  function openPicker(type: DateType, start: Date) {
    const app = renderApp();
    const onConfirm = vi.fn();
    act(() => PickerDialog.showDatePicker(app.key.currentContext!, onConfirm, type, start));
    // As long as the sheet's opening transition, so the tests start with the sheet fully open.
    elapse(250);
    return { ...app, onConfirm, sheet: screen.getByTestId('qy-date-picker') };
  }

  // `getCurrentDialogName` must stay undefined: opening the picker may not register as a dialog
  // for code that asks which one is showing.
  it('opens as a modal bottom sheet over the page, not a dialog route', () => {
    const { navigator, sheet } = openPicker(DateType.YMD, at('2024-05-17T00:00:00'));
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'modalBottomSheet']);
    expect(getCurrentDialogName()).toBeUndefined();
    expect(within(sheet).getByText('选择日期')).toBeTruthy();
    expect(sheet.querySelectorAll('.adm-picker-view-column')).toHaveLength(3);
  });

  it('"确定" closes it and hands over the text and date of the chosen wheels', async () => {
    const { navigator, onConfirm, sheet } = openPicker(DateType.YMD, at('2024-01-31T10:00:00'));
    // February: the 31st moves back to the 29th.
    await settle(() => fireEvent.click(within(sheet).getByText('2月')));
    // The wheel reports its choice on a later tick, then draws the corrected day.
    for (let i = 0; i < 3; i++) await settle(() => vi.advanceTimersByTime(300));
    // Choosing February leaves the day at row 30 for a moment; `normalize` then cuts it to the 29
    // days of 2024 and the wheel is redrawn at row 28.
    expect(chosen(sheet)).toEqual(['2024年', '2月', '29日']);
    await settle(() => fireEvent.click(within(sheet).getByText('确定')));
    // The date layout has no time wheels, so the 10:00 of the start time is still in the date
    // handed over, though not in the text.
    expect(onConfirm).toHaveBeenCalledWith('2024年02月29日', at('2024-02-29T10:00:00'));
    expect(navigator.routes).toHaveLength(1);
  });

  // The confirm action is called only from the handler of "确定"; these two ways pop the route
  // without any rows.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap on the dim area', () => fireEvent.click(screen.getAllByTestId('qy-barrier').at(-1)!)],
  ])('%s closes it without confirming', async (_, close) => {
    const { navigator, onConfirm } = openPicker(DateType.HMS, at('2024-05-17T09:05:00'));
    await settle(close);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes on the back action without confirming', async () => {
    const { navigator, onConfirm } = openPicker(DateType.YM, at('2024-05-17T09:05:00'));
    // The sheet sets no back interceptor of its own, so the back action closes it like any other
    // route.
    await act(() => navigator.handleSystemBack());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });
});
