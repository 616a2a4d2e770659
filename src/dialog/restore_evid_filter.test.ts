// The restore filter's model and the bounds of its date fields on the kit's picker.
import { describe, expect, it } from 'vitest';
import { DateTimePickerAdapter, DateType } from '../common_kit/ui/dialog/picker_dialog';
import { pickerRange, RestoreEvidFilter } from './restore_evid_filter_dialog';

/**
 * Takes months from 1, unlike the Date constructor: d(2026, 5, 1) is 1 May 2026 at local midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('the restore filter', () => {
  it('is empty when new and after "重置"; a character or either date makes it not empty; a copy is independent', () => {
    const f = new RestoreEvidFilter();
    expect(f.isFilterEmpty).toBe(true);
    f.nameController.text = 'a';
    expect(f.isFilterEmpty).toBe(false);
    // The copy is taken before the reset. It has its own text controller, so clearing the original
    // leaves 'a' in the copy; a shared controller would be blanked in both.
    const copy = f.copyFilter();
    f.reset();
    expect([f.isFilterEmpty, copy.nameController.text]).toEqual([true, 'a']);
    f.endTime = d(2026, 5, 1);
    expect(f.isFilterEmpty).toBe(false);
  });
});

describe('the date fields\u2019 bounds', () => {
  // A fixed day is passed in as now, so the expected ranges don't depend on when the tests run.
  const now = d(2026, 6, 15);
  it.each([
    ['no bounds: today, 36,500 days either way', undefined, undefined, undefined, { initial: now, first: new Date(now.getTime() - 36_500 * 86_400_000), last: new Date(now.getTime() + 36_500 * 86_400_000) }],
    ['the end field after a start set in the future opens on the start', undefined, d(2026, 8, 1), undefined, { initial: d(2026, 8, 1), first: d(2026, 8, 1) }],
    ['the start field under an end set in the past opens on the end', undefined, undefined, d(2026, 1, 1), { initial: d(2026, 1, 1), last: d(2026, 1, 1) }],
    ['a value opens on itself', d(2026, 3, 3), d(2026, 1, 1), d(2026, 12, 1), { initial: d(2026, 3, 3), first: d(2026, 1, 1), last: d(2026, 12, 1) }],
  ])('%s', (_label, value, lower, upper, expected) => {
    // toMatchObject compares only the fields a row lists, so rows with one bound leave out the
    // other end, which is now moved by 36,500 days.
    expect(pickerRange(value, lower, upper, now)).toMatchObject(expected);
  });

  it('the picker offers no day outside its bounds: a choice beyond moves to the bound', () => {
    const adapter = new DateTimePickerAdapter(DateType.YMD, d(2026, 5, 10), { first: d(2026, 5, 5), last: d(2026, 5, 20) });
    // Wheel rows count from 0, with years starting at 1900: 1 May 2026 becomes [126, 4, 0].
    const rowsOf = (y: number, m: number, day: number) => [y - 1900, m - 1, day - 1];
    // 1 May lies before the first day and moves up to 5 May; 1 January 2027 lies after the last
    // day and moves back to 20 May.
    expect(adapter.dateOf(rowsOf(2026, 5, 1))).toEqual(d(2026, 5, 5));
    expect(adapter.dateOf(rowsOf(2027, 1, 1))).toEqual(d(2026, 5, 20));
    // normalize answers in rows, not as a date: 30 April, [126, 3, 29], becomes 5 May, [126, 4,
    // 4], so the month wheel moves too.
    expect(adapter.normalize(rowsOf(2026, 4, 30))).toEqual(rowsOf(2026, 5, 5));
    expect(adapter.dateOf(rowsOf(2026, 5, 12))).toEqual(d(2026, 5, 12));
  });
});
