// The kit's paged and list views: the carousel's running state (pages, visibility, background,
// drags), the tab menu's callback and header, the expansion tile, the swipe row's release rule and
// actions, the search field's clear button, and the lazy image's visibility and preparation limit.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem } from '../../host/fs/file_system';
import { NodeFileSystem } from '../../host/fs/node_file_system';
import { installKitPlatform } from '../util/kit_platform';
import { TextEditingController } from '../util/text_input';
import { AppLifecycle } from './app_lifecycle';
import { LazyImage, lazyImageHashId } from './lazy_image';
import { QyExpansionTile } from './qy_expansion_tile';
import { QySearchTextField } from './qy_search_text_field';
import { ScrollPageView } from './scroll_page_view';
import { SwipeLayout, settleOffset, type SwipeLayoutState } from './swipe_layout';
import { TabMenu, type TabMenuHandle } from './tab_menu';

/** The browser's intersection observer, reported by hand. */
class FakeIntersectionObserver {
  /**
   * Static, so that a test can find the observer a view created for itself by the element it
   * watches. The map outlives a test and has to be cleared between them.
   */
  static all = new Map<Element, FakeIntersectionObserver>();
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(element: Element) {
    FakeIntersectionObserver.all.set(element, this);
  }
  /**
   * One observer may watch several elements, so all entries that point to this one go. Deleting
   * the current entry while iterating a Map is well defined.
   */
  disconnect() {
    for (const [e, o] of FakeIntersectionObserver.all) if (o === this) FakeIntersectionObserver.all.delete(e);
  }
  /**
   * The entry carries just these four fields; the casts hide that the others are absent, so a view
   * that starts to read another one gets undefined here. A fraction of 0 reports the element as
   * out of view.
   */
  report(element: Element, fraction: number, width: number, height: number) {
    const entry = { isIntersecting: fraction > 0, intersectionRatio: fraction, intersectionRect: { width, height }, target: element } as unknown as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/**
 * Tells the view watching `element` how much of it is visible. The throw makes a test fail at once
 * when the view never observed the element, and `act` lets React apply the resulting state before
 * the next assertion.
 */
function see(element: Element, fraction: number, width = 100, height = 100): void {
  const observer = FakeIntersectionObserver.all.get(element);
  if (!observer) throw new Error('not observed');
  act(() => observer.report(element, fraction, width, height));
}

// The fake is installed before a test renders, so the observers the views construct are fakes, and
// the map starts without elements of an earlier test.
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  FakeIntersectionObserver.all.clear();
});
// Fake timers and the lifecycle state are shared by the whole file. A test that fails between
// 'paused' and 'resumed' would otherwise leave the next carousel stopped, and leftover fake timers
// would hang the tests that wait on real ones.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  AppLifecycle.report('resumed');
});

describe('ScrollPageView', () => {
  const pages = (n: number) => Array.from({ length: n }, (_, i) => <div key={i}>page {i + 1}</div>);
  const carousel = () => screen.getByTestId('scroll-page-view');

  // The columns are the number of pages, the expected state and the number of indicators. With no
  // or one page there is nothing to turn to; the indicator row may then be absent, which the
  // assertion counts as 0.
  it.each<[number, string, number]>([
    [0, 'idle', 0],
    [1, 'idle', 0],
    [3, 'running', 3],
  ])('%i pages: %s with %i indicators', (n, state, dots) => {
    render(<ScrollPageView pages={pages(n)} />);
    expect(carousel().dataset.carousel).toBe(state);
    expect(screen.queryByTestId('scroll-page-indicators')?.children.length ?? 0).toBe(dots);
    if (n === 3) expect(screen.getByTestId('scroll-page-indicators').children[0].getAttribute('data-current')).toBe('true');
  });

  it('stops below 60 per cent visible, in the background and while dragged, and starts again after each', () => {
    render(<ScrollPageView pages={pages(3)} />);
    // The two reports fix the limit from both sides: 0.5 stops the carousel, and exactly 0.6 is
    // already enough to run.
    see(carousel(), 0.5);
    expect(carousel().dataset.carousel).toBe('stopped');
    see(carousel(), 0.6);
    expect(carousel().dataset.carousel).toBe('running');
    act(() => AppLifecycle.report('paused'));
    expect(carousel().dataset.carousel).toBe('stopped');
    act(() => AppLifecycle.report('resumed'));
    expect(carousel().dataset.carousel).toBe('running');
    // The press alone stops it, before any movement, and the release starts it again.
    fireEvent.pointerDown(carousel());
    expect(carousel().dataset.carousel).toBe('stopped');
    fireEvent.pointerUp(carousel());
    expect(carousel().dataset.carousel).toBe('running');
  });

  it('advances every 3.8 s while running and not while stopped', () => {
    vi.useFakeTimers();
    render(<ScrollPageView pages={pages(3)} />);
    act(() => vi.advanceTimersByTime(3800));
    expect(carousel().dataset.index).toBe('1');
    // Two whole periods pass while too little is visible, and the index must stay where the first
    // period left it.
    see(carousel(), 0.3);
    act(() => vi.advanceTimersByTime(3800 * 2));
    expect(carousel().dataset.index).toBe('1');
    see(carousel(), 1);
    // Two periods lead from page 1 to page 2 and on to the copy of the first page. The indicator
    // still says 2 during that last slide and becomes 0 when its 800 ms are over.
    act(() => vi.advanceTimersByTime(3800 * 2));
    // On the copy of the first page: the real one is shown when the slide is over.
    expect(carousel().dataset.index).toBe('2');
    act(() => vi.advanceTimersByTime(800));
    expect(carousel().dataset.index).toBe('0');
  });

  const track = () => screen.getByTestId('scroll-page-track').firstElementChild as HTMLElement;
  // `position` counts places on the track, copies included, while `indicator` counts real pages.
  // With three pages, place 0 is the copy of the last page, 1 to 3 are the real ones and 4 is the
  // copy of the first, so a real page's indicator is its position less 1.
  const shown = () => ({ position: carousel().dataset.position, indicator: carousel().dataset.index, transition: track().style.transition });

  it('slides to its target in 800 ms with the ease curve, and from a copy jumps to the real page', () => {
    vi.useFakeTimers();
    render(<ScrollPageView pages={pages(3)} />);
    expect(shown()).toEqual({ position: '1', indicator: '0', transition: 'none' });
    act(() => vi.advanceTimersByTime(3800));
    expect(shown()).toEqual({ position: '2', indicator: '1', transition: 'transform 800ms ease' });
    act(() => vi.advanceTimersByTime(3800 * 2));
    expect(shown()).toEqual({ position: '4', indicator: '2', transition: 'transform 800ms ease' });
    // One millisecond before the end the copy is still in place. The next one swaps it for the
    // real first page, with the transition off so that the jump from 4 to 1 is not animated.
    act(() => vi.advanceTimersByTime(799));
    expect(shown().position).toBe('4');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual({ position: '1', indicator: '0', transition: 'none' });
  });

  it('dragged back from the first page reaches the copy of the last, then the last page', () => {
    vi.useFakeTimers();
    render(<ScrollPageView pages={pages(3)} />);
    const view = screen.getByTestId('scroll-page-track');
    // The test page has no layout, so the width that the drag is measured against is set by hand.
    Object.defineProperty(view, 'clientWidth', { value: 400 });
    fireEvent.pointerDown(view, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 50 });
    // Eleven moves of 23 pixels take the pointer from 120 to 350. Counted from the press at 100
    // the drag is 250 of 400 pixels to the right, well over half a page, so the release goes on to
    // position 0.
    for (let x = 120; x <= 350; x += 23) fireEvent.pointerMove(view, { pointerId: 1, clientX: x, clientY: 50 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 350, clientY: 50 });
    expect(shown().position).toBe('0');
    act(() => vi.advanceTimersByTime(800));
    expect(shown()).toEqual({ position: '3', indicator: '2', transition: 'none' });
  });

  it('a new number of pages shows the last page 800 ms later', () => {
    vi.useFakeTimers();
    const { rerender } = render(<ScrollPageView pages={pages(3)} />);
    // Right after the change the index is still 0; 800 ms later it is 3, the last of the four
    // pages.
    rerender(<ScrollPageView pages={pages(4)} />);
    expect(carousel().dataset.index).toBe('0');
    act(() => vi.advanceTimersByTime(800));
    expect(carousel().dataset.index).toBe('3');
  });
});

describe('TabMenu', () => {
  // Builds a two-page menu. The overrides are spread last, so a test can replace any of the
  // defaults, the pages included.
  const menu = (props: Partial<ComponentProps<typeof TabMenu>> = {}) => (
    <TabMenu
      pages={[<div key="a">全部页</div>, <div key="b">进行中页</div>]}
      titles={['全部', '进行中']}
      tabBarHeight={44}
      labelColor={0xff333333}
      unselectedLabelColor={0xff999999}
      fontSize={15}
      selectedFontWeight={600}
      indicatorWidth={15}
      {...props}
    />
  );

  it('reports every change and shows the chosen page in the chosen style', () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(menu({ onChange }));
    // A page is built when it is first shown.
    expect(screen.queryByText('进行中页')).toBeNull();
    // The fake clock does not move between the taps, so no slide finishes and the list holds just
    // the call each tap makes as it starts.
    fireEvent.click(screen.getByText('进行中'));
    fireEvent.click(screen.getByText('全部'));
    fireEvent.click(screen.getByText('进行中'));
    expect(onChange.mock.calls).toEqual([[1], [0], [1]]);
    expect(screen.getByTestId('tab-menu-page-1').dataset.selected).toBe('true');
    expect(screen.getByText('进行中页')).toBeTruthy();
    expect(screen.getByText('进行中').style.fontWeight).toBe('600');
    // The menu is given a weight for the selected label alone; the other label falls back to 400.
    expect(screen.getByText('全部').style.fontWeight).toBe('400');
  });

  it('tells every change notification: a tap as it starts and when its slide is over, a swipe and a jump once', () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const handle = createRef<TabMenuHandle>();
    render(menu({ onChange, ref: handle }));
    const pages = screen.getByTestId('tab-menu-pages');
    Object.defineProperty(pages, 'clientWidth', { value: 400 });
    fireEvent.click(screen.getByText('进行中'));
    expect(onChange.mock.calls).toEqual([[1]]);
    expect((pages.firstElementChild as HTMLElement).style.transition).toBe('transform 300ms ease-out');
    // When the 300 ms slide ends, the same index is reported a second time, so a listener has to
    // cope with repeated values.
    act(() => vi.advanceTimersByTime(300));
    expect(onChange.mock.calls).toEqual([[1], [1]]);

    onChange.mockClear();
    fireEvent.pointerDown(pages, { pointerId: 1, isPrimary: true, clientX: 50, clientY: 50 });
    // The pointer travels from 50 to 300, which is 250 of 400 pixels to the right, and this brings
    // page 0 back. Waiting out the slide afterwards shows that a swipe adds no second call.
    for (let x = 70; x <= 300; x += 23) fireEvent.pointerMove(pages, { pointerId: 1, clientX: x, clientY: 50 });
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 300, clientY: 50 });
    act(() => vi.advanceTimersByTime(300));
    expect(onChange.mock.calls).toEqual([[0]]);
    expect(screen.getByText('全部').dataset.selected).toBe('true');

    onChange.mockClear();
    // A jump from code changes the page without a slide: the transition is 'none', and another 300
    // ms bring no further call.
    act(() => handle.current?.jumpTo(1));
    act(() => vi.advanceTimersByTime(300));
    expect(onChange.mock.calls).toEqual([[1]]);
    expect(handle.current?.index).toBe(1);
    expect((pages.firstElementChild as HTMLElement).style.transition).toBe('none');
  });

  it('a drag on a swipe row in a page moves the row, not the pages', () => {
    const onChange = vi.fn();
    render(menu({ onChange, pages: [<SwipeLayout key="row" content={<div>行</div>} actions={[<b key="d">删除</b>]} actionWidth={74} />, <div key="b">进行中页</div>] }));
    Object.defineProperty(screen.getByTestId('tab-menu-pages'), 'clientWidth', { value: 400 });
    const row = screen.getByTestId('swipe-content');
    fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 10 });
    // The pointer ends 200 pixels to the left, half the width of the pages, so the menu would have
    // had room to move as well. The row stops at -74, the width of its single action.
    for (let x = 280; x >= 100; x -= 20) fireEvent.pointerMove(row, { pointerId: 1, isPrimary: true, clientX: x, clientY: 10 });
    expect(screen.getByTestId('swipe-layout').dataset.offset).toBe('-74');
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 100, clientY: 10 });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('全部').dataset.selected).toBe('true');
  });

  it('with a header: pinned or not, the bar sits below it', () => {
    const { rerender } = render(menu({ header: <div>头部</div>, headerHeight: 100 }));
    expect(screen.getByTestId('tab-menu-bar').style.top).toBe('0px');
    rerender(menu({ header: <div>头部</div>, headerHeight: 100, headerPinned: true }));
    // A pinned header keeps its 100 pixels on screen, so the bar's top offset is the header's
    // height; with a header that is not pinned it is 0.
    expect(screen.getByTestId('tab-menu-bar').style.top).toBe('100px');
    // A pattern is used because a CSS module may add to the class name.
    expect(screen.getByTestId('tab-menu-header').className).toMatch(/pinned/);
  });
});

describe('QyExpansionTile', () => {
  it('starts expanded with the arrow turned; a tap collapses, reports false and drops the body after the animation', () => {
    vi.useFakeTimers();
    const onExpansionChanged = vi.fn();
    render(<QyExpansionTile title="分组" trailing={<span>▾</span>} initiallyExpanded onExpansionChanged={onExpansionChanged} storageKey="t1">{[<p key="1">内容</p>]}</QyExpansionTile>);
    expect(screen.getByTestId('expansion-arrow').style.transform).toBe('rotate(0.5turn)');
    fireEvent.click(screen.getByTestId('expansion-header'));
    expect(onExpansionChanged).toHaveBeenCalledWith(false);
    // The body is still there right after the tap, since the collapse has to be seen, and is
    // removed once the 200 ms have passed.
    expect(screen.getByText('内容')).toBeTruthy();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('内容')).toBeNull();
    expect(screen.getByTestId('expansion-arrow').style.transform).toBe('');
  });

  // The open state outlives the component under its `storageKey`. This tile has no
  // `initiallyExpanded`, so the second one can be open only because the first was left so. The
  // tests use different keys to keep their states apart.
  it('a rebuilt tile shows what the user left', () => {
    const { unmount } = render(<QyExpansionTile title="分组" storageKey="t2" />);
    fireEvent.click(screen.getByTestId('expansion-header'));
    unmount();
    render(<QyExpansionTile title="分组" storageKey="t2" />);
    expect(screen.getByTestId('expansion-tile').dataset.expanded).toBe('true');
  });
});

describe('SwipeLayout', () => {
  // The columns are offset, velocity and resting place for actions 120 wide. A slow release goes
  // to the nearer end: -48 is 40 % and closes, -72 is 60 % and opens. A fast flick follows its
  // direction whatever the distance: -12 at -600 opens, and -108 at 600 closes.
  it.each<[string, number, number, number]>([
    ['slow release at 40 %', -48, 0, 0],
    ['slow release at 60 %', -72, 0, -120],
    ['fast flick to the left at 10 %', -12, -600, -120],
    ['fast flick to the right at 90 %', -108, 600, 0],
  ])('%s', (_name, offset, velocity, rest) => {
    expect(settleOffset(offset, velocity, 120)).toBe(rest);
  });

  // The pointer is not released, so the offset read afterwards is that of the drag itself, before
  // the release rule settles it.
  function drag(element: HTMLElement, dx: number): void {
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 200, clientY: 10 });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 200 + dx, clientY: 10 });
  }

  it('follows a drag clamped to the actions, and a row without actions does not move', () => {
    const { unmount } = render(<SwipeLayout content={<div>行</div>} actions={[<b key="1">删除</b>, <b key="2">置顶</b>]} actionWidth={60} />);
    drag(screen.getByTestId('swipe-content'), -500);
    // Two actions of 60 give a limit of 120, so a drag of -500 stops at -120. Without actions the
    // limit is 0 and the row stays put.
    expect(screen.getByTestId('swipe-layout').dataset.offset).toBe('-120');
    unmount();
    render(<SwipeLayout content={<div>行</div>} actions={[]} actionWidth={60} />);
    drag(screen.getByTestId('swipe-content'), -500);
    expect(screen.getByTestId('swipe-layout').dataset.offset).toBe('0');
  });

  it('a tap on an action closes the row first, then reports the index', () => {
    let handle: SwipeLayoutState | undefined;
    // Each call stores the row's offset as it is at that moment. The 0 in the expected pair shows
    // that the row, open at -148 (two actions of 74), was closed before the callback ran.
    const seen: Array<[number, number]> = [];
    render(<SwipeLayout ref={(h) => void (handle = h ?? undefined)} content={<div>行</div>} actions={[<b key="1">删除</b>, <b key="2">置顶</b>]} actionWidth={74} onAction={(state, i) => seen.push([state.offset, i])} />);
    act(() => handle?.open());
    expect(screen.getByTestId('swipe-layout').dataset.offset).toBe('-148');
    fireEvent.click(screen.getByTestId('swipe-action-1'));
    expect(seen).toEqual([[0, 1]]);
  });
});

describe('QySearchTextField', () => {
  it('shows the clear button with the first character; clearing empties, hides it and then calls back', () => {
    vi.useFakeTimers();
    const controller = new TextEditingController();
    // The text is read inside the callback, so an empty entry proves that the controller was
    // emptied before `onClear` was called.
    const seenAtClear: string[] = [];
    const onSubmitted = vi.fn();
    render(<QySearchTextField hintText="搜索证据" controller={controller} onClear={() => seenAtClear.push(controller.text)} onSubmitted={onSubmitted} />);
    expect(screen.queryByTestId('qy-search-clear')).toBeNull();
    const input = screen.getByPlaceholderText('搜索证据');
    fireEvent.change(input, { target: { value: '合' } });
    expect(screen.getByTestId('qy-search-clear')).toBeTruthy();
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('合');
    fireEvent.click(screen.getByTestId('qy-search-clear'));
    expect(seenAtClear).toEqual(['']);
    expect(screen.queryByTestId('qy-search-clear')).toBeNull();
  });
});

describe('LazyImage', () => {
  let fs: NodeFileSystem;
  // The thumbnail requests not yet answered by themselves: each stays pending until the test calls
  // its `finish`, which lets a test hold several in preparation at once.
  let thumbnails: Array<{ path: string; thumbPath: string; finish: (ok: boolean) => void }>;

  beforeEach(async () => {
    fs = await NodeFileSystem.temporary('lazy-');
    setFileSystem(fs);
    thumbnails = [];
    // The fixed address makes a picture shown from a blob recognisable by its `src`.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => {} }));
    installKitPlatform({
      temporaryPath: async () => '/temporary',
      downloadsPath: async () => '/downloads',
      thumbnailImage: (path, thumbPath) =>
        new Promise<boolean>((resolve) =>
          thumbnails.push({
            path,
            thumbPath,
            // Success is reported after the file has been written, so whoever waits for the
            // thumbnail finds it at `thumbPath`. A failure leaves no file behind.
            finish: (ok) => void (ok ? fs.writeFile(thumbPath, 'jpeg').then(() => resolve(true)) : resolve(false)),
          }),
        ),
      plainDownload: async () => {},
      webView: { create: () => { throw new Error('no web view'); } },
    });
  });
  // The platform and the file system are uninstalled before the files are destroyed, so nothing is
  // looked up in a file system that has gone.
  afterEach(async () => {
    installKitPlatform(undefined);
    setFileSystem(undefined);
    await fs.destroy();
  });

  // Waits 20 ms of real time for file access and promises to finish, inside `act` so that React
  // applies the results. Tests that expect nothing to load need it too: without the wait they
  // would pass before a load had a chance to happen.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

  it('keeps the placeholder at 8 pixels visible and loads at 11', async () => {
    await fs.writeFile('/photos/a.jpg', 'jpeg');
    render(<LazyImage path="/photos/a.jpg" width={100} height={100} />);
    const view = screen.getByTestId('lazy-image');
    see(view, 0.08, 8, 8);
    await settle();
    expect(view.dataset.loaded).toBe('false');
    // The visible strip is now 100 wide and 11 high. The two reports place the limit somewhere
    // above 8 and at or below 11 pixels, without fixing the exact number.
    see(view, 0.11, 100, 11);
    await settle();
    expect(view.dataset.loaded).toBe('true');
    // Leaving the view drops the picture at once; no wait is needed before the assertion.
    see(view, 0, 0, 0);
    expect(view.dataset.loaded).toBe('false');
  });

  it('prepares at most six at once; the seventh waits as a placeholder and is prepared once one has finished', async () => {
    render(
      <>
        {Array.from({ length: 7 }, (_, i) => (
          <LazyImage key={i} path={`/photos/${i}.jpg`} width={100} height={100} cacheWidth={200} cacheHeight={200} />
        ))}
      </>,
    );
    const views = screen.getAllByTestId('lazy-image');
    for (const v of views) see(v, 1);
    const loaded = () => views.filter((v) => v.dataset.loaded === 'true');
    // The file system answers in its own order: which six go first is not fixed.
    await vi.waitFor(() => expect(thumbnails).toHaveLength(6));
    // The thumbnail's name comes from the picture's path and both decode sizes, so it can be
    // checked for each request whatever order they arrived in.
    for (const t of thumbnails) expect(t.thumbPath).toBe(`/temporary/tmp/lazy_${lazyImageHashId(t.path, 200, 200)}.jpg`);
    expect(loaded()).toHaveLength(0);
    // One finished request frees a place, and the seventh request appears while the other five are
    // still pending.
    thumbnails[0].finish(true);
    await vi.waitFor(() => expect(thumbnails).toHaveLength(7));
    await vi.waitFor(() => expect(loaded()).toHaveLength(1));
    for (const t of thumbnails.slice(1)) t.finish(true);
    await vi.waitFor(() => expect(loaded()).toHaveLength(7));
  });

  it('a failed thumbnail keeps the placeholder; another decode size is another file', async () => {
    render(<LazyImage path="/photos/a.jpg" width={50} height={50} cacheWidth={100} cacheHeight={100} />);
    see(screen.getByTestId('lazy-image'), 1);
    await vi.waitFor(() => expect(thumbnails).toHaveLength(1));
    thumbnails[0].finish(false);
    await settle();
    expect(screen.getByTestId('lazy-image').dataset.loaded).toBe('false');
    // A change of 100 to 120 in one side gives another name, so a thumbnail made for one size is
    // not taken for another.
    expect(lazyImageHashId('/photos/a.jpg', 100, 100)).not.toBe(lazyImageHashId('/photos/a.jpg', 120, 100));
  });

  it.each<[string, string, boolean]>([
    ['https address', 'https://obs.example/a.jpg', false],
    ['http address', 'http://obs.example/a.jpg', false],
    ['local path', '/photos/b.jpg', true],
  ])('a future %s', async (_name, address, local) => {
    // Written for all the rows, though only the local one reads it. No decode size is given, so a
    // network address goes into `src` unchanged, while the local file is shown through a blob
    // address.
    await fs.writeFile('/photos/b.jpg', 'jpeg');
    render(<LazyImage futureUrl={Promise.resolve(address)} width={60} height={60} />);
    see(screen.getByTestId('lazy-image'), 1);
    await settle();
    const img = screen.getByTestId('lazy-image').querySelector('img');
    expect(img?.getAttribute('src')).toBe(local ? 'blob:picture' : address);
  });

  it('decodes a picture at its decode size, from the network and from a file without a thumbnail', async () => {
    const resized: Array<ImageBitmapOptions | undefined> = [];
    // The full picture is 1200 × 1600. A box of 300 × 300 needs scales 0.25 and 0.1875; the larger
    // gives 300 × 400. A width of 150 alone gives 0.125 and so 150 × 200.
    vi.stubGlobal('createImageBitmap', (_source: unknown, options?: ImageBitmapOptions) => {
      resized.push(options);
      return Promise.resolve({ width: options?.resizeWidth ?? 1200, height: options?.resizeHeight ?? 1600, close: () => {} });
    });
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext = () => ({ drawImage: () => {} });
        convertToBlob = () => Promise.resolve(new Blob(['small']));
      },
    );
    vi.stubGlobal('fetch', () => Promise.resolve({ ok: true, blob: () => Promise.resolve(new Blob(['jpeg'])) }));
    await fs.writeFile('/photos/c.jpg', 'jpeg');
    render(
      <>
        <LazyImage futureUrl={Promise.resolve('https://obs.example/c.jpg')} width={60} height={60} cacheWidth={300} cacheHeight={300} />
        <LazyImage path="/photos/c.jpg" width={60} height={60} cacheWidth={150} />
      </>,
    );
    for (const view of screen.getAllByTestId('lazy-image')) see(view, 1);
    // Nothing here answers a thumbnail request, so the local picture could not load if it had
    // asked for one: with a width alone it is decoded directly.
    await vi.waitFor(() => expect(screen.getAllByTestId('lazy-image').map((v) => v.dataset.loaded)).toEqual(['true', 'true']));
    expect(screen.getAllByTestId('lazy-image').map((v) => v.querySelector('img')?.getAttribute('src'))).toEqual(['blob:picture', 'blob:picture']);
    // Full decodes carry no options and are filtered out. The two pictures may finish in either
    // order, so the list is compared without regard to it.
    expect(resized.filter((o) => o !== undefined)).toEqual(
      expect.arrayContaining([
        { resizeWidth: 300, resizeHeight: 400, resizeQuality: 'high' },
        { resizeWidth: 150, resizeHeight: 200, resizeQuality: 'high' },
      ]),
    );
  });

  it('with neither a path nor a future address shows the placeholder and loads nothing', async () => {
    render(<LazyImage path="" width={60} height={60} cacheWidth={100} cacheHeight={100} />);
    // The view is fully visible and has a decode size, so the missing source is the one thing that
    // keeps it from loading.
    see(screen.getByTestId('lazy-image'), 1);
    await settle();
    expect(screen.getByTestId('lazy-image').dataset.loaded).toBe('false');
    expect(thumbnails).toHaveLength(0);
  });
});
