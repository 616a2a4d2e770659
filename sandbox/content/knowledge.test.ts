/*
 * Starts a sandbox server for the file and queries the knowledge article route over HTTP,
 * comparing the answers with the same demoArticles list that the route filters. Requests go
 * through one helper that signs the parameters before posting them, so the cases vary only paging,
 * catalogue leaves and keyword.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KNOWLEDGE_PAGE_PATH, PARAM_ERROR_CODE, demoArticles } from './knowledge';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/** Posts the parameters as a signed JSON body, as the app's client does. */
async function page(params: Record<string, string | number>) {
  // The signature covers the values as text, so the number 1 is signed as "1" while the body still
  // carries a number. The sign and signType fields are added afterwards and are not part of the
  // signed map.
  const sign = expectedSign(new Map(Object.entries(params).map(([k, v]) => [k, String(v)])));
  const r = await fetch(`${sb.url}${KNOWLEDGE_PAGE_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...params, sign, signType: 'md5' }),
  });
  return (await r.json()) as { code: number; message: string; data: { rows: { id: number; title: string }[]; total: number } | null };
}

const BASE = { appType: '4444', channelId: 2, type: '7' };

describe('the knowledge article pages', () => {
  it('page through every article of the given catalogue leaves, newest first', async () => {
    const leaves = demoArticles.filter((a) => a.catalogId === 11 || a.catalogId === 12);
    const seen: number[] = [];
    // The two leaves hold 15 articles, so the pages carry 10, 5 and 0 rows; the third checks that
    // a page past the end is empty yet still reports the full total.
    for (let pageNum = 1; pageNum <= 3; pageNum++) {
      const { code, data } = await page({ ...BASE, pageNum, pageSize: 10, catalogIds: '11,12' });
      expect(code).toBe(0);
      expect(data!.total).toBe(leaves.length);
      seen.push(...data!.rows.map((r) => r.id));
    }
    expect(seen).toEqual(leaves.map((a) => a.id));
    // Sorts a copy, since sorting in place would reorder the very array it is compared with.
    expect([...seen].sort((a, b) => b - a)).toEqual(seen);
  });

  it('find articles by keyword in all catalogues when none are given', async () => {
    const { data } = await page({ ...BASE, pageNum: 1, pageSize: 10, keyword: '取证' });
    // Needed because the check with every() below also passes on an empty list.
    expect(data!.rows.length).toBeGreaterThan(0);
    expect(data!.rows.every((r) => r.title.includes('取证'))).toBe(true);
    expect(data!.total).toBe(demoArticles.filter((a) => a.title.includes('取证')).length);
  });

  it.each([
    ['a page number of 0', { pageNum: 0 }],
    ['a page size that is no number', { pageSize: 'ten' }],
  ])('refuse %s', async (_, bad) => {
    // The bad value is spread last so that it replaces the valid one.
    const answer = await page({ ...BASE, pageNum: 1, pageSize: 10, ...bad });
    expect(answer).toMatchObject({ code: PARAM_ERROR_CODE, data: null });
  });
});
