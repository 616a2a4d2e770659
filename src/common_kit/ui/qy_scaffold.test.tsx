/*
 * Checks the page frame and its app bar through what a user can reach: the bar's back button, the
 * system back and the title's position. The frame tests push pages onto a real navigator, so a
 * closed page shows as a shorter `routes` list. The bar tests render `QyAppBar` alone and read the
 * inline offsets that its title block receives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from './kit_test_utils';
import { SystemNavigator } from './navigator';
import { QyAppBar, QyScaffold } from './qy_scaffold';
import { SlidePageRoute } from './routes';

/**
 * Pages under the top one stay rendered with their own back buttons, so the last match is taken:
 * the one of the page pushed last.
 */
const back = () => screen.getAllByRole('button', { name: '返回' }).at(-1)!;
const titleBlock = (name: string) => screen.getByText(name).parentElement!;

function open(app: ReturnType<typeof renderApp>, page: ReactElement) {
  // `void` drops the result of `push`, so `act` gets a plain synchronous callback and needs no
  // await.
  act(() => void app.navigator.push(new SlidePageRoute(page, { settings: { name: 'page' } })));
}

describe('the page frame', () => {
  it('always has a bar: an empty title and a back button that closes the page', () => {
    const app = renderApp();
    open(app, <QyScaffold>正文</QyScaffold>);
    expect(screen.getByRole('heading', { level: 1, name: '' })).toBeTruthy();
    act(() => fireEvent.click(back()));
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('hands the system back and the bar button to onBackPressed, which decides', async () => {
    const app = renderApp();
    const onBack = vi.fn();
    open(app, <QyScaffold title="拍照" onBackPressed={onBack} />);
    await act(() => app.navigator.handleSystemBack());
    fireEvent.click(back());
    // One call comes from the system back and one from the button. The interceptor returns false
    // after calling the handler, so both routes are still there.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(app.navigator.routes).toHaveLength(2);
  });

  it("keeps a given bar's own handler for its button, while the system back calls the frame's", async () => {
    const app = renderApp();
    const frame = vi.fn();
    const bar = vi.fn();
    open(app, <QyScaffold appBar={<QyAppBar title="设置" onBackPressed={bar} />} onBackPressed={frame} />);
    fireEvent.click(back());
    await act(() => app.navigator.handleSystemBack());
    expect(bar).toHaveBeenCalledTimes(1);
    expect(frame).toHaveBeenCalledTimes(1);
  });

  it("writes the frame's handler into a given bar without one", () => {
    const app = renderApp();
    const frame = vi.fn();
    open(app, <QyScaffold appBar={<QyAppBar title="设置" />} onBackPressed={frame} />);
    fireEvent.click(back());
    expect(frame).toHaveBeenCalledTimes(1);
  });

  it('with a centred title acts on the bar button only; the system back closes the page', async () => {
    const app = renderApp();
    const onBack = vi.fn();
    open(app, <QyScaffold.Center title="订单">内容</QyScaffold.Center>);
    act(() => void app.navigator.push(new SlidePageRoute(<QyScaffold.Center title="详情" onBackPressed={onBack} />)));
    fireEvent.click(back());
    expect(onBack).toHaveBeenCalledTimes(1);
    await act(() => app.navigator.handleSystemBack());
    // Three routes were open: the first page and two centred ones. The system back skips `onBack`
    // and removes one.
    expect(app.navigator.routes).toHaveLength(2);
    // A centred title is inset on both sides by the actions row's width, which starts at 60 and
    // stays there without actions.
    expect(titleBlock('订单').style.left).toBe('60px');
    expect(titleBlock('订单').style.right).toBe('60px');
  });

  it('on the first page, the back button leaves the app', () => {
    const leave = vi.fn();
    SystemNavigator.setHandler(leave);
    renderApp(<QyScaffold title="首页" />);
    fireEvent.click(back());
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe('the app bar', () => {
  // The right inset depends on whether `actions` is given, not on its length: an empty list draws
  // no row yet still reserves 60, while an absent one leaves 15.
  it.each([
    ['with a back button and no actions', { showBack: true }, '44px', '15px'],
    ['without a back button', { showBack: false }, '15px', '15px'],
    ['with an empty list of actions', { actions: [] }, '44px', '60px'],
    ['with actions', { actions: [<button key="a">分享</button>] }, '44px', '60px'],
  ])('places a left-aligned title %s', (_, props, left, right) => {
    render(<QyAppBar title="证据" {...props} />);
    expect(titleBlock('证据').style.left).toBe(left);
    expect(titleBlock('证据').style.right).toBe(right);
  });

  it('makes the title tappable when asked', () => {
    const onTitleTap = vi.fn();
    render(<QyAppBar title="切换公证处" onTitleTap={onTitleTap} />);
    // With a tap handler the title's role changes from heading to button, which is what this query
    // relies on.
    fireEvent.click(screen.getByRole('button', { name: '切换公证处' }));
    expect(onTitleTap).toHaveBeenCalledTimes(1);
  });
});
