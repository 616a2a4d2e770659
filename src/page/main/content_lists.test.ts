// The tabs' lists over the wire: the order status parameter and paging of the certificates tab,
// the knowledge lists' leaf ids, paging to the total, and the share sheet's parameter text.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeTabBean } from '../../bean/knowledge_bean';
import type { SmartRefresherState } from '../../common_kit/ui/smart_refresher_state';
import { HttpClient } from '../../http/http_client';
import { readShareAppParams, shareAppHeading } from '../../dialog/share_app_dialog';
import { downloadingLabel } from '../web/custom_web_page';
import { ArticleListModel, leafIds } from './knowledge_list';
import { OrderListModel } from './main_apply_view';

// The list models run here against a stubbed HttpClient: answer() feeds prepared payloads through
// the real parsers and records what was asked, and refresher() records what each load reports to
// the pull control. Most cases load several pages in turn and then compare the requests, the rows
// and the reports. The remaining cases test pure functions. Restoring the mocks after each test
// gives the next one an unstubbed client.
afterEach(() => vi.restoreAllMocks());

/** Answers each request with the next payload and records its parameters. */
function answer(kind: 'post' | 'postBody', payloads: unknown[]) {
  const sent: Record<string, unknown>[] = [];
  vi.spyOn(HttpClient, kind).mockImplementation(async (_url: string, parse: unknown, options: unknown) => {
    // A copy is stored, so a later change to the same parameter object cannot alter what was
    // recorded.
    sent.push({ ...((options as { params?: Record<string, unknown> }).params ?? {}) });
    const payload = payloads.shift();
    // An undefined payload skips the parser and stands for a failed request. The same happens once
    // the payloads run out, because shift() on an empty array gives undefined.
    return (payload === undefined ? undefined : (parse as (d: unknown) => unknown)(payload)) as never;
  });
  return sent;
}

function refresher() {
  const finished: [boolean, boolean][] = [];
  // Only finishRefresh is provided, hence the cast. Each entry is [empty, no more data], with an
  // omitted option recorded as false.
  return { finished, state: { finishRefresh: (empty: boolean, o?: { isNoMoreData?: boolean }) => finished.push([empty, o?.isNoMoreData ?? false]) } as unknown as SmartRefresherState };
}

const order = (n: number) => ({ orderNum: `SB${n}`, applicantName: '张三', orderStatus: 1 });

describe('certificate orders', () => {
  // The status 0 is a real value and must reach the request as 0. A plain truthiness test would
  // confuse it with the empty status of "全部".
  it('"全部" sends an empty status (left out on the wire), "待审核" sends 0', async () => {
    const sent = answer('post', [{ testifyOrderList: [] }, { testifyOrderList: [] }]);
    await new OrderListModel(-1).load(1, undefined, () => {});
    await new OrderListModel(0).load(1, undefined, () => {});
    expect(sent.map((p) => p.orderStatus)).toEqual(['', 0]);
    expect(sent[0]).toMatchObject({ pageNo: 1, pageSize: 20, applicantOrOrderNo: '' });
  });

  // Page 1 brings two rows. Page 2 comes back empty, so pageNo stays 1 and the third load asks for
  // 2 again; that one fails and the rows stay too. None of the loads reports an empty list, as two
  // rows are shown throughout.
  it('a next page without rows keeps the page number, so the next pull asks for it again', async () => {
    const sent = answer('post', [{ testifyOrderList: [order(1), order(2)] }, { testifyOrderList: [] }, undefined]);
    const model = new OrderListModel(1);
    const r = refresher();
    await model.load(1, r.state, () => {});
    await model.load(model.pageNo + 1, r.state, () => {});
    await model.load(model.pageNo + 1, r.state, () => {});
    expect(sent.map((p) => p.pageNo)).toEqual([1, 2, 2]);
    expect(model.rows.map((o) => o.orderNum)).toEqual(['SB1', 'SB2']);
    expect(r.finished).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
  });
});

describe('knowledge', () => {
  // Node 2 has children, so its own id is left out: the walk gives 21 and 22 from it and then the
  // leaf 3.
  it('sends the leaf ids of a node depth first; a node without children sends its own id', () => {
    const node = KnowledgeTabBean.fromJson({ id: 1, children: [{ id: 2, children: [{ id: 21 }, { id: 22 }] }, { id: 3 }] });
    expect(leafIds(node)).toEqual(['21', '22', '3']);
    expect(leafIds(KnowledgeTabBean.fromJson({ id: 9 }))).toEqual(['9']);
  });

  // The rows grow 10, 20, 25 against a total of 25, so the third load is the first to report no
  // more data. The fourth gets no answer: the 25 rows remain and the end is not reported again.
  it('pages up to the total and then reports no more data; a failure keeps the rows', async () => {
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}` }));
    const sent = answer('postBody', [
      { rows: rows(1, 10), total: 25 },
      { rows: rows(11, 10), total: 25 },
      { rows: rows(21, 5), total: 25 },
      undefined,
    ]);
    const model = new ArticleListModel('21,22,3');
    const r = refresher();
    await model.load(1, r.state, () => {});
    await model.load(model.pageNum + 1, r.state, () => {});
    await model.load(model.pageNum + 1, r.state, () => {});
    await model.load(model.pageNum + 1, r.state, () => {});
    expect(sent[0]).toEqual({ pageNum: 1, pageSize: 10, channelId: 2, keyword: '', type: '7', catalogIds: '21,22,3' });
    expect(model.rows).toHaveLength(25);
    expect(r.finished).toEqual([
      [false, false],
      [false, false],
      [false, true],
      [false, false],
    ]);
  });
});

describe('share-app sheet parameters', () => {
  it('reads reward, link, title and description, with the heading of each variant', () => {
    // The encoded link holds "?" and "=" of its own. They survive only if the text is split at its
    // separators before the values are decoded.
    const params = readShareAppParams('money=5&url=a%2Fb%3Fc%3D1&title=T&desc=D');
    expect(params).toEqual({ money: '5', url: 'a/b?c=1', title: 'T', desc: 'D' });
    expect(shareAppHeading(params, false)).toBe('分享好友立得5币，好友注册送更多');
    expect(shareAppHeading(params, true)).toBe('分享链接，获得更多公证币');
  });

  // Form decoding, as URLSearchParams does it, would turn "+" into a space and damage a link. The
  // spaces inside the title are removed, not just those at its ends.
  it('cleans spaces and back-quotes, keeps "+", and leaves missing fields empty', () => {
    expect(readShareAppParams('title= A `B` &url=a+b&money=')).toEqual({ money: '', url: 'a+b', title: 'AB', desc: '' });
  });
});

describe('custom web page', () => {
  // 375 of 1000 is 37.5 percent, printed with two decimals. A total of 0 or -1 gives no usable
  // share, so the label stays without a number.
  it.each([
    [375, 1000, '下载中37.50%'],
    [5, 0, '下载中'],
    [5, -1, '下载中'],
  ])('%d of %d → %s', (received, total, label) => expect(downloadingLabel(received, total)).toBe(label));
});
