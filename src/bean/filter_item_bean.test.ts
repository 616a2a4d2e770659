/*
 * Checks that a chip's value alone decides equality, hash code and duplicate removal.
 */
import { describe, expect, it } from 'vitest';
import { FilterItemBean } from './filter_item_bean';

describe('FilterItemBean', () => {
  it('is equal to a chip of the same value whatever its label and selection', () => {
    const a = new FilterItemBean('全部', '', true);
    const b = new FilterItemBean('不限', '');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new FilterItemBean('全部', '1'))).toBe(false);
    // A plain object with the same fields is unequal, because equals also requires an instance of
    // the class.
    expect(a.equals({ name: '全部', value: '' })).toBe(false);
  });

  it('keeps the first chip of each value', () => {
    const first = new FilterItemBean('a', '1');
    // The third chip repeats value '1', so it is dropped even though it is the selected one.
    expect(FilterItemBean.distinct([first, new FilterItemBean('b', '2'), new FilterItemBean('c', '1', true)])).toEqual([first, new FilterItemBean('b', '2')]);
  });
});
