// Whether a finished page load was the last page of a list. The platform answers pages in several
// ways (a bare list, a total, a page count, a next-page flag), so each list hands over what its
// answer gave and this one rule decides; a list that cannot tell stays open for the next page.

/** What one page load brought back. */
export interface PageLoad {
  /** The page asked for, the first being 1. */
  pageNo: number;
  /** Rows asked for per page. */
  pageSize: number;
  /** Rows the answer held for this page, before the list drops any of them. */
  received: number;
  /** The platform's count of all rows, where its answer gives one (0 or missing: not given). */
  total?: number;
  /** The platform's count of pages, where its answer gives one (0 or missing: not given). */
  pages?: number;
  /** The platform's own word on a next page, where its answer gives one. */
  hasNextPage?: boolean;
}

/**
 * True when no page follows this one: an empty page, a page shorter than the page size, the
 * platform saying so, or the total or page count reached. A full page without such a word may be
 * followed by more.
 */
export function isLastPage({ pageNo, pageSize, received, total, pages, hasNextPage }: PageLoad): boolean {
  if (received <= 0) return true;
  if (hasNextPage !== undefined) return !hasNextPage;
  if (received < pageSize) return true;
  // The pages before this one were full, or the list would have ended there.
  if (total !== undefined && total > 0 && (pageNo - 1) * pageSize + received >= total) return true;
  if (pages !== undefined && pages > 0 && pageNo >= pages) return true;
  return false;
}
