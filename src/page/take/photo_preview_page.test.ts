/*
 * Checks the photo preview's two pure helpers: how marks kept as positions shift when a photo
 * goes, and how the button label counts them.
 */
import { describe, expect, it } from 'vitest';
import { depositLabel, marksAfterDelete } from './photo_preview_page';

describe('the photo preview', () => {
  it.each([
    [[0, 2, 3], 1, [0, 1, 2]],
    [[3, 1], 1, [2]],
    [[0], 0, []],
    [[2, 0], 3, [2, 0]],
  ])('marks %j after deleting %i are %j', (marks, removed, after) => {
    expect(marksAfterDelete(marks, removed)).toEqual(after);
  });

  it.each([
    [0, '存证'],
    [2, '存证(2)'],
  ])('%i marks: %s', (n, label) => {
    expect(depositLabel(n)).toBe(label);
  });
});
