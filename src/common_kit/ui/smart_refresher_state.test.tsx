/*
 * Exercises the `useSmartRefresher` hook together with the real container and list, through the
 * markup they render. `renderList` mounts a small screen whose callbacks only log "refresh" or
 * "more", so a load stays open until the test ends it with `finishRefresh`. With pull-down on, the
 * container appears only after the first load is finished, so the tests finish one before they
 * look the container up. Gestures then need `layout` first, since the container decides from its
 * scroll measurements whether a drag or a scroll means a load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageLoad } from './page_end';
import { QyListView } from './qy_list_view';
import { REFRESH_COMPLETE_MS } from './smart_refresher';
import { BStatus, useSmartRefresher, type SmartRefresherConfig, type SmartRefresherState } from './smart_refresher_state';

// The completed header closes on a timer, so under fake timers it stays put until a test advances
// the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What a test holds of the mounted screen. `state` and `setRows` are replaced on each render, so
 * read them through the harness at the time of use instead of keeping a copy.
 */
interface Harness {
  state: SmartRefresherState;
  setRows(rows: string[]): void;
  calls: string[];
}

/** A list screen whose loads the test finishes by hand. */
function renderList(flags: Partial<SmartRefresherConfig> & { enablePullDown: boolean; enablePullUp: boolean }, initialRows: string[] = []) {
  // Starts with the call log alone, hence the cast; the first render fills in the other members
  // before `renderList` returns.
  const harness = { calls: [] as string[] } as Harness;
  function ListPage() {
    const [rows, setRows] = useState(initialRows);
    const state = useSmartRefresher({
      onRefreshCallback: () => harness.calls.push('refresh'),
      onLoadMoreCallback: () => harness.calls.push('more'),
      // The 50 px row height is what the 1,000-row test computes its offsets from.
      buildSmartRefresherBody: () => <QyListView itemCount={rows.length} itemBuilder={(i) => <p>{rows[i]}</p>} estimatedItemExtent={50} />,
      ...flags,
    });
    harness.state = state;
    harness.setRows = setRows;
    return <>{state.build()}</>;
  }
  const view = render(<ListPage />);
  return { ...view, harness };
}

/**
 * `refresher` and `footer` return null when absent, because several tests assert just that;
 * `header` throws instead, so use it only where the container must be up.
 */
const refresher = () => screen.queryByTestId('qy-smart-refresher');
const header = () => screen.getByTestId('qy-refresh-header');
const footer = () => screen.queryByTestId('qy-refresh-footer');

/** Gives the container the box a browser would lay it out with. */
function layout(el: HTMLElement, box: { scrollHeight: number; clientHeight: number; scrollTop?: number }) {
  // jsdom reports 0 for these measurements, which would make the container believe it is at its
  // end all the time. The properties are configurable so that the same element can be laid out
  // again, as the footer cases do.
  let top = box.scrollTop ?? 0;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.clientHeight });
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
  return {
    scrollTo(y: number) {
      // The position must change before the event fires, since the scroll handler reads
      // `scrollTop` at once.
      top = y;
      fireEvent.scroll(el);
    },
  };
}

/**
 * Plays one finger drag: the first value is where it starts, each further one is a move, then the
 * finger lifts. The x position never changes, so the container takes it for a vertical drag.
 */
function touch(el: HTMLElement, ys: number[]) {
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: ys[0] }] });
  for (const y of ys.slice(1)) fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * Ends the open load as a screen would, with the new rows and the finished state in one `act`, so
 * both are applied before the next assertion. Passing undefined for `rows` keeps the present ones.
 */
function finish(harness: Harness, rows: string[] | undefined, isEmpty: boolean, isNoMoreData?: boolean) {
  act(() => {
    if (rows) harness.setRows(rows);
    harness.state.finishRefresh(isEmpty, isNoMoreData === undefined ? undefined : { isNoMoreData });
  });
}

/**
 * Row texts numbered from `from`: `page(11)` gives 第11条 to 第20条.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => `第${from + i}条`);

describe('the paged-list base', () => {
  it('with both pulls off has no controller, skeleton or container: the list shows at once', () => {
    const { harness } = renderList({ enablePullDown: false, enablePullUp: false }, ['案件一']);
    expect(harness.state.refreshController).toBeUndefined();
    expect(harness.state.status).toBe(BStatus.Complete);
    expect(screen.queryByTestId('qy-loading-skeleton')).toBeNull();
    expect(refresher()).toBeNull();
    expect(screen.getByText('案件一')).toBeTruthy();
    expect(harness.calls).toEqual([]);
  });

  it('with pull-down on loads the first page once at start, without the header, behind the skeleton', () => {
    const { harness } = renderList({ enablePullDown: true, enablePullUp: true });
    // The mount itself asks for the first page; the same single entry at the end of the test shows
    // that finishing the load does not trigger another.
    expect(harness.calls).toEqual(['refresh']);
    expect(harness.state.status).toBe(BStatus.Ready);
    expect(screen.getAllByTestId('qy-skeleton-card')).toHaveLength(5);
    expect(refresher()).toBeNull();
    finish(harness, page(1), false);
    expect(harness.state.status).toBe(BStatus.Complete);
    expect(screen.queryByTestId('qy-loading-skeleton')).toBeNull();
    expect(header().dataset.status).toBe('idle');
    expect(screen.getByText('第1条')).toBeTruthy();
    expect(harness.calls).toEqual(['refresh']);
  });

  it.each([
    [undefined, '暂无数据'],
    ['加载失败下拉重试', '加载失败下拉重试'],
  ])('shows an empty first load (text %s) in the container, pullable down but not up', (emptyText, text) => {
    const { harness } = renderList({ enablePullDown: true, enablePullUp: true, emptyText });
    finish(harness, undefined, true);
    expect(harness.state.status).toBe(BStatus.Empty);
    expect(within(refresher()!).getByTestId('qy-empty').textContent).toBe(text);
    expect(refresher()!.dataset.pullDown).toBe('true');
    // Pull-up is switched on in the flags, yet the empty view must not offer a next page.
    expect(footer()).toBeNull();
  });

  it('puts the footer at the end of the data, and back to normal on a later ordinary finish', () => {
    const { harness } = renderList({ enablePullDown: true, enablePullUp: true });
    finish(harness, page(1), false, true);
    expect(footer()!.dataset.status).toBe('noMore');
    expect(footer()!.textContent).toBe('没有更多了');
    // The end of the data does not stick: a finish without the flag makes the footer offer loads
    // again.
    finish(harness, page(1), false);
    expect(footer()!.dataset.status).toBe('idle');
  });

  // Each step is a finished load (`more`: a pull-up's, else a reload's) with the page its answer
  // brought, or none when the request failed; then the footer the list shows.
  type Load = { more?: boolean; page?: PageLoad };
  // The page size is fixed at 10, so fewer rows received means a short page. With a total of 20, a
  // full page 2 reaches 2 × 10 = 20 and ends the data; with 21 one row remains, so the footer
  // stays ready.
  const ten = (pageNo: number, received: number, extra: Partial<PageLoad> = {}): PageLoad => ({ pageNo, pageSize: 10, received, ...extra });
  it.each<{ what: string; loads: Load[]; footer: 'idle' | 'noMore' }>([
    { what: 'a short first page', loads: [{ page: ten(1, 2) }], footer: 'noMore' },
    { what: 'a full first page', loads: [{ page: ten(1, 10) }], footer: 'idle' },
    { what: 'a full page, then an empty one', loads: [{ page: ten(1, 10) }, { more: true, page: ten(2, 0) }], footer: 'noMore' },
    { what: 'a full page reaching the total', loads: [{ page: ten(1, 10, { total: 20 }) }, { more: true, page: ten(2, 10, { total: 20 }) }], footer: 'noMore' },
    { what: 'a full page below the total', loads: [{ page: ten(1, 10, { total: 21 }) }, { more: true, page: ten(2, 10, { total: 21 }) }], footer: 'idle' },
    { what: 'the last of the page count', loads: [{ page: ten(3, 10, { pages: 3 }) }], footer: 'noMore' },
    { what: 'a full page the platform says is followed by none', loads: [{ page: ten(1, 10, { hasNextPage: false }) }], footer: 'noMore' },
    { what: 'a reload after the end with a full page', loads: [{ page: ten(1, 10) }, { more: true, page: ten(2, 3) }, { page: ten(1, 10) }], footer: 'idle' },
    { what: 'a reload after the end that failed', loads: [{ page: ten(1, 3) }, {}], footer: 'idle' },
    { what: 'a page load that failed', loads: [{ page: ten(1, 10) }, { more: true }], footer: 'idle' },
  ])('footer after $what: $footer', ({ loads, footer: expected }) => {
    const { harness } = renderList({ enablePullDown: true, enablePullUp: true });
    // A load without a page stands for a failed request, which must leave the footer ready so that
    // the user can try again.
    for (const { more = false, page: answer } of loads) {
      if (more) {
        // The pull-up that asks for the page, on a list too short to scroll.
        const el = refresher()!;
        layout(el, { scrollHeight: 600, clientHeight: 600 });
        // The first move is already 20 px up, past both the 5 px slop and the 15 px pull-up
        // distance, so it starts the load and ends the drag; the last move is ignored.
        touch(el, [400, 380, 360]);
        expect(footer()!.dataset.status).toBe('loading');
      }
      // The rows are never set here. The `false` says the list is not empty, which keeps the
      // footer on screen for the checks.
      act(() => harness.state.finishRefresh(false, { page: answer }));
    }
    expect(footer()!.dataset.status).toBe(expected);
    expect(footer()!.textContent).toBe(expected === 'noMore' ? '没有更多了' : '上拉加载更多');
    // Only a footer that offers more loads the next page when the end is reached again.
    const calls = harness.calls.length;
    // Pulls once more and compares the growth of the log, not its length, as the steps above have
    // logged loads of their own.
    const el = refresher()!;
    layout(el, { scrollHeight: 600, clientHeight: 600 });
    touch(el, [400, 380, 360]);
    expect(harness.calls.length - calls).toBe(expected === 'idle' ? 1 : 0);
  });

  it('with pull-down off shows the list first, then switches between list and empty view', () => {
    const { harness } = renderList({ enablePullDown: false, enablePullUp: true }, page(1));
    // Without pull-down nothing is loaded at mount, which is why this screen is given its rows at
    // the start.
    expect(harness.calls).toEqual([]);
    expect(footer()!.dataset.status).toBe('idle');
    finish(harness, [], true);
    expect(screen.getByTestId('qy-empty')).toBeTruthy();
    expect(footer()).toBeNull();
    finish(harness, page(1), false);
    expect(screen.getByText('第1条')).toBeTruthy();
  });

  it('ignores requestRefresh until the container is on screen; then shows the header and reloads', () => {
    const { harness } = renderList({ enablePullDown: true, enablePullUp: false });
    // The skeleton is still up, so no container is attached to the controller and the request is
    // dropped; the one logged call is the load from the mount.
    act(() => harness.state.requestRefresh());
    expect(harness.calls).toEqual(['refresh']);
    finish(harness, page(1), false);
    act(() => harness.state.requestRefresh());
    expect(harness.calls).toEqual(['refresh', 'refresh']);
    expect(header().dataset.status).toBe('refreshing');
    // The open header's fixed height, not a pulled one, since no finger is involved.
    expect(header().style.height).toBe('40px');
    finish(harness, page(11), false);
    expect(header().textContent).toBe('刷新成功');
    // Runs the timer that takes the header from completed to idle; it re-renders the container,
    // hence the `act`.
    act(() => vi.advanceTimersByTime(REFRESH_COMPLETE_MS));
    expect(header().dataset.status).toBe('idle');
    expect(header().style.height).toBe('0px');
    expect(screen.getByText('第11条')).toBeTruthy();
  });

  it('after the screen has gone, changes only the status', () => {
    const { harness, unmount } = renderList({ enablePullDown: true, enablePullUp: true });
    finish(harness, page(1), false);
    unmount();
    // Installed after the unmount, so only errors caused by the late calls below are counted.
    const errors = vi.spyOn(console, 'error');
    harness.state.finishRefresh(true, { isNoMoreData: true });
    harness.state.requestRefresh();
    expect(harness.state.status).toBe(BStatus.Empty);
    // Still idle although the late finish reported the end of the data: the controller is no
    // longer touched.
    expect(harness.state.refreshController!.footerStatus).toBe('idle');
    expect(harness.calls).toEqual(['refresh']);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['订单列表', true, 'heading'],
    ['订单列表', false, 'heading'],
    ['', true, null],
  ])('with title "%s" (centred %s) is framed accordingly', (title, centerTitle, role) => {
    renderList({ enablePullDown: false, enablePullUp: false, title, centerTitle });
    const heading = screen.queryByRole('heading');
    if (role === null) {
      expect(heading).toBeNull();
      return;
    }
    expect(heading!.textContent).toBe(title);
    // Looks for a part of the class name, because CSS modules may add to it.
    expect(heading!.parentElement!.className.includes('centered')).toBe(centerTitle);
  });
});

describe('pulling', () => {
  it('down from the top past the trigger reloads; a short pull does not', () => {
    const { harness } = renderList({ enablePullDown: true, enablePullUp: true });
    finish(harness, page(1), false);
    const el = refresher()!;
    layout(el, { scrollHeight: 600, clientHeight: 600 });
    // The header follows at half speed: 100 px of finger give 50, below the trigger of 60, so
    // letting go only closes it.
    touch(el, [100, 150, 200]);
    expect(harness.calls).toEqual(['refresh']);
    // Now 160 px give 80, past the trigger, and the reload starts when the finger lifts.
    touch(el, [100, 150, 200, 260]);
    expect(header().dataset.status).toBe('refreshing');
    expect(harness.calls).toEqual(['refresh', 'refresh']);
  });

  it('down while the list is scrolled is a plain scroll', () => {
    const { harness } = renderList({ enablePullDown: true, enablePullUp: true });
    finish(harness, page(1, 30), false);
    const el = refresher()!;
    // A pull down counts only at scroll position 0. From 300 the first move abandons the drag, so
    // even 300 px of finger never open the header.
    layout(el, { scrollHeight: 1500, clientHeight: 600, scrollTop: 300 });
    touch(el, [100, 200, 300, 400]);
    expect(header().dataset.status).toBe('idle');
    expect(harness.calls).toEqual(['refresh']);
  });

  it('up loads the next page when the end is reached, once, and again only after the next scroll', () => {
    const { harness } = renderList({ enablePullDown: true, enablePullUp: true });
    finish(harness, page(1, 20), false);
    const el = refresher()!;
    const box = layout(el, { scrollHeight: 1100, clientHeight: 600 });
    // 1100 − 200 − 600 leaves 300 px to the end, well outside the 50 px load distance.
    box.scrollTo(200);
    expect(harness.calls).toEqual(['refresh']);
    // 40 px remain, so this scroll loads; the next one reaches the very end but finds the footer
    // already loading.
    box.scrollTo(460);
    box.scrollTo(500);
    expect(harness.calls).toEqual(['refresh', 'more']);
    expect(footer()!.dataset.status).toBe('loading');
    // The last page came back empty: the screen keeps its rows and ends the load normally.
    finish(harness, undefined, false);
    // Ending the load redraws the list while it still stands at its end, and that alone must not
    // ask for another page.
    expect(harness.calls).toEqual(['refresh', 'more']);
    // Any new scroll event at the end is enough, even one to the same position.
    box.scrollTo(500);
    expect(harness.calls).toEqual(['refresh', 'more', 'more']);
  });

  it('up at the end of a list that cannot scroll further loads the next page, without a scroll', () => {
    const { harness } = renderList({ enablePullDown: true, enablePullUp: true });
    finish(harness, page(1, 20), false);
    const el = refresher()!;
    // Nothing remains below (1100 − 500 − 600 = 0) and no scroll event is fired, so the load can
    // come only from the drag.
    layout(el, { scrollHeight: 1100, clientHeight: 600, scrollTop: 500 });
    touch(el, [400, 380, 360]);
    expect(harness.calls).toEqual(['refresh', 'more']);
  });

  it('up on a list too short to scroll loads the next page; none once at the end of the data', () => {
    const { harness } = renderList({ enablePullDown: true, enablePullUp: true });
    finish(harness, page(1, 3), false);
    const el = refresher()!;
    layout(el, { scrollHeight: 600, clientHeight: 600 });
    touch(el, [400, 380, 360]);
    expect(harness.calls).toEqual(['refresh', 'more']);
    // The footer now says there is no more, which blocks the same pull that loaded a moment ago.
    finish(harness, undefined, false, true);
    touch(el, [400, 380, 360]);
    expect(harness.calls).toEqual(['refresh', 'more']);
  });
});

describe('a list of 1,000 rows', () => {
  it('draws only the rows near the visible part, and follows the scroll', () => {
    const rows = page(1, 1000);
    const { harness } = renderList({ enablePullDown: true, enablePullUp: true });
    finish(harness, rows, false);
    // The indexes of the rows present in the document, in document order.
    const drawn = () => screen.getAllByTestId('qy-list-row').map((r) => Number(r.dataset.index));
    expect(drawn().length).toBeLessThan(50);
    expect(drawn()[0]).toBe(0);
    const el = refresher()!;
    // 1,000 rows of 50 px each make the 50,000 px of content.
    const box = layout(el, { scrollHeight: 50_000, clientHeight: 600 });
    // jsdom lays nothing out: the list's top moves up as the container scrolls.
    const track = screen.getByRole('list');
    // The top is computed on each call, so it follows the container's current scroll position.
    vi.spyOn(track, 'getBoundingClientRect').mockImplementation(() => ({ top: -el.scrollTop }) as DOMRect);
    box.scrollTo(25_000);
    expect(drawn().length).toBeLessThan(50);
    // 25,000 / 50 = 500, the row at the top edge. Its text is 第501条 because indexes start at 0 and
    // the texts at 1.
    expect(drawn()).toContain(500);
    expect(drawn()).not.toContain(0);
    expect(screen.getByText('第501条').closest<HTMLElement>('[data-testid="qy-list-row"]')!.style.top).toBe('25000px');
    // The list keeps the full height of all its rows, though few are drawn, so the scroll range
    // stays right.
    expect(track.style.height).toBe('50000px');
  });
});
