/*
 * Drives the segmented tab bar through a small host component that exposes the hook's state by
 * ref, and reads the result back from the cells and pages. The cases cover cell shapes, switching
 * by call and by tap, and replacing the controller, followed by the ready-made view and the app
 * bar. The numbered step indicator is checked separately, by the colours of its circles and
 * joining lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FixBorderTabbarView, FixedTabbar, OtherAppBar, useBorderTabBar, type BorderTabBarState } from './border_tab_bar';

const cells = () => screen.getAllByTestId('tab-item') as HTMLButtonElement[];
/**
 * Selection is read from the accessibility attribute, which TabItem sets from the same flag as the
 * fill colour.
 */
const filled = () => cells().map((c) => c.getAttribute('aria-selected') === 'true');
/**
 * Pages that are not current are aria-hidden, and a role query skips those by default; the hidden
 * option brings them in, and data-current then picks the right one.
 */
const currentPage = () => screen.getAllByRole('tabpanel', { hidden: true }).find((p) => p.getAttribute('data-current') === 'true')?.textContent;

const Screen = forwardRef<BorderTabBarState, { titles: string[]; onTabChanged?: (i: number) => void }>(function Screen({ titles, onTabChanged }, ref) {
  const state = useBorderTabBar({ tabTitles: titles, tabWidgets: titles.map((t) => <p key={t}>{`${t}页`}</p>), onTabChanged });
  // Without a dependency list the ref is refilled after each render, so a test gets the state that
  // belongs to the latest one.
  useImperativeHandle(ref, () => state);
  return (
    <div>
      {state.buildTabBar()}
      {state.buildTabBarView()}
    </div>
  );
});

describe('the segmented tab bar', () => {
  // The radii run from the top left clockwise. A lone cell is both first and last but curves only
  // on the left, because the right curve is kept for a cell whose index is not 0.
  it.each([
    [['证据'], ['10px 0px 0px 10px']],
    [['证据', '流程信息'], ['10px 0px 0px 10px', '0px 10px 10px 0px']],
    [['录像管理', '图片管理', '录屏管理', '录音管理'], ['10px 0px 0px 10px', '0px 0px 0px 0px', '0px 0px 0px 0px', '0px 10px 10px 0px']],
  ])('%j: the first cell curves left, the last right', (titles, radii) => {
    render(<Screen titles={titles} />);
    expect(cells().map((c) => c.style.borderRadius)).toEqual(radii);
    expect(filled()).toEqual(titles.map((_, i) => i === 0));
    // The bar's blue 0xff1b6bf0 read as decimal channels: 1b is 27, 6b is 107 and f0 is 240.
    expect(cells()[0].style.background).toBe('rgb(27, 107, 240)');
    expect(cells()[0].style.color).toBe('rgb(255, 255, 255)');
  });

  it('changeTab(1) fills the second cell and shows the second page; a tap on a cell does the same', () => {
    const ref = createRef<BorderTabBarState>();
    const changed = vi.fn();
    render(<Screen ref={ref} titles={['案件协作人', '参与公证人员']} onTabChanged={changed} />);
    // The change notifies listeners outside a React event, so act is needed to have the redraw
    // done before the checks.
    act(() => ref.current!.changeTab(1));
    expect(filled()).toEqual([false, true]);
    expect(currentPage()).toBe('参与公证人员页');
    expect(ref.current!.currentIndex).toBe(1);
    expect(changed).toHaveBeenLastCalledWith(1);
    fireEvent.click(cells()[0]);
    expect(currentPage()).toBe('案件协作人页');
    expect(cells()[1].style.color).toBe('rgb(27, 107, 240)');
  });

  it('updateController keeps the current tab on the new two-tab controller, with the same listener', () => {
    const ref = createRef<BorderTabBarState>();
    render(<Screen ref={ref} titles={['证据', '流程信息']} />);
    act(() => ref.current!.changeTab(1));
    // Kept so that the test can show later that the replaced controller has been cut off.
    const old = ref.current!.controller;
    act(() => ref.current!.updateController());
    expect(ref.current!.controller).not.toBe(old);
    // updateController makes a controller of two tabs whatever the number of titles, so this test
    // uses exactly two.
    expect(ref.current!.controller.length).toBe(2);
    expect(ref.current!.currentIndex).toBe(1);
    expect(filled()).toEqual([false, true]);
    // The old controller no longer drives the bar; the new one does.
    act(() => {
      // The old controller still changes its own index and notifies, but the model's listener was
      // removed from it, so nothing reaches the bar.
      old.index = 0;
    });
    expect(filled()).toEqual([false, true]);
    // changeTab looks up the controller at the time of the call, so it reaches the new one and the
    // listener moved onto it.
    act(() => ref.current!.changeTab(0));
    expect(filled()).toEqual([true, false]);
  });

  it('FixBorderTabbarView puts its titles over its pages', () => {
    render(<FixBorderTabbarView titles={['案件协作人', '参与公证人员']} pages={[<p key="a">甲</p>, <p key="b">乙</p>]} />);
    expect(cells().map((c) => c.textContent)).toEqual(['案件协作人', '参与公证人员']);
    expect(currentPage()).toBe('甲');
  });

  it('OtherAppBar carries the bar at its bottom and the right-hand view', () => {
    render(<OtherAppBar bottom={<span>标签</span>} rightWidget={<button type="button">筛选</button>} />);
    expect(screen.getByTestId('other-app-bar').textContent).toContain('标签');
    expect(screen.getByRole('button', { name: '筛选' })).toBeTruthy();
  });
});

describe('FixedTabbar', () => {
  const steps = () => screen.getAllByTestId('fixed-step');
  // Collects one side's half line from each step, in step order, so a whole row can be compared at
  // once.
  const halves = (side: 'left' | 'right') => steps().map((s) => (s.querySelector(`[data-testid="step-${side}"]`) as HTMLElement).style.background);
  const P = 'rgb(42, 129, 255)';
  const G = 'rgb(233, 233, 233)';

  const circles = () => steps().map((s) => (s.querySelector('[data-testid="step-circle"]') as HTMLElement).style.borderColor);

  // With step 2 current, its own two halves are coloured, along with the right half of step 1 and
  // the left half of step 3, which complete the joining lines. The outer halves of the first and
  // last steps are transparent because they have no neighbour to join.
  it.each([
    // Only the current step is marked, with exactly the lines that join it to its neighbours; earlier steps look like later ones.
    { current: 0, left: ['transparent', P, G, G], right: [P, G, G, 'transparent'], rings: [P, G, G, G] },
    { current: 2, left: ['transparent', G, P, P], right: [G, P, P, 'transparent'], rings: [G, G, P, G] },
    { current: 3, left: ['transparent', G, G, P], right: [G, G, P, 'transparent'], rings: [G, G, G, P] },
  ])('at step $current of 4: the current step and the lines that join it are marked', ({ current, left, right, rings }) => {
    render(<FixedTabbar titles={['基本信息', '申请人', '材料', '确认']} current={current} />);
    expect(steps().map((s) => s.getAttribute('data-current'))).toEqual([0, 1, 2, 3].map((i) => String(i === current)));
    expect(halves('left')).toEqual(left);
    expect(halves('right')).toEqual(right);
    expect(circles()).toEqual(rings);
    // Indexes start at 0 but the circles count from 1, so the step at index 2 shows 3 before its
    // title.
    expect(steps()[2].textContent).toBe('3材料');
  });
});
