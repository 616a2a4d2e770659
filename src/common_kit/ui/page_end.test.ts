/*
 * Runs `isLastPage` over a table of page loads, one test per row of label, load and expected
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { isLastPage, type PageLoad } from './page_end';

describe('the last page of a list', () => {
  // The rows also pin the order of the checks: an empty page ends the list even when `hasNextPage`
  // is true, yet that flag outranks a short page, so 8 rows of 10 stay open. For page 2 the total
  // check computes (2 - 1) * 10 + 10 = 20, which reaches a total of 20 but not 21.
  it.each<[string, PageLoad, boolean]>([
    ['a short page', { pageNo: 1, pageSize: 10, received: 2 }, true],
    ['a full page', { pageNo: 1, pageSize: 10, received: 10 }, false],
    ['an empty page', { pageNo: 3, pageSize: 10, received: 0 }, true],
    ['a full page reaching the total', { pageNo: 2, pageSize: 10, received: 10, total: 20 }, true],
    ['a full page below the total', { pageNo: 2, pageSize: 10, received: 10, total: 21 }, false],
    ['a full page, the total not given', { pageNo: 1, pageSize: 10, received: 10, total: 0 }, false],
    ['the last of the page count', { pageNo: 2, pageSize: 20, received: 20, pages: 2 }, true],
    ['a full page before the last of the page count', { pageNo: 1, pageSize: 20, received: 20, pages: 2 }, false],
    ['a full page, the page count not given', { pageNo: 1, pageSize: 20, received: 20, pages: 0 }, false],
    ['a full page with no next page', { pageNo: 1, pageSize: 10, received: 10, hasNextPage: false }, true],
    ['a short page with a next page', { pageNo: 1, pageSize: 10, received: 8, hasNextPage: true }, false],
    ['an empty page with a next page', { pageNo: 1, pageSize: 10, received: 0, hasNextPage: true }, true],
  ])('%s: %s', (_what, page, last) => {
    expect(isLastPage(page)).toBe(last);
  });
});
