/*
 * Runs the loading mask inside a rendered app and checks three things together: the names on the
 * route stack, the value its promise resolves with, and what the screen shows. Most cases hold the
 * work open through a captured resolve function, change the stack meanwhile, and then finish the
 * work to see which route leaves. The mask must take away only itself, whether it is on top or
 * covered. Route names are listed from the bottom up, starting with the home page '/'.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../util/change_notifier';
import { showAlertDialog } from './dialog/alert_dialog';
import { CounterPage, renderApp, settle, startInAct as show } from './kit_test_utils';
import { dismissLoadingDialog, showLoadingDialog } from './loading_dialog';
import { QyTheme } from './qy_theme';
import { bMaterialPageRoute } from './routes';

const routeNames = (app: ReturnType<typeof renderApp>) => app.navigator.routes.map((r) => r.settings.name);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the loading mask', () => {
  it.each([
    ['completes with 5', () => Promise.resolve(5), 5],
    ['fails', () => Promise.reject(new Error('timeout')), undefined],
  ])('closes itself when its promise %s and hands over the value', async (_, future, value) => {
    const app = renderApp();
    // The table holds functions, so the failing row's rejected promise comes into being only here,
    // when the mask is about to listen to it.
    const done = show(() => showLoadingDialog(app.key.currentContext!, { future: future() }));
    expect(routeNames(app)).toEqual(['/', 'loading']);
    await settle();
    expect(await done).toBe(value);
    expect(routeNames(app)).toEqual(['/']);
    expect(QyTheme.isDialogShow).toBe(false);
  });

  it('reads "请稍候" without a text and follows a changing controller', () => {
    const app = renderApp();
    const progress = new ValueNotifier('上传中 0%');
    show(() => showLoadingDialog(app.key.currentContext!));
    // With both given, the controller's text wins and content is ignored.
    show(() => showLoadingDialog(app.key.currentContext!, { controller: progress, content: '不显示' }));
    // Both masks are mounted at once; the first, opened without options, shows the default text.
    const masks = screen.getAllByTestId('qy-loading');
    expect(masks.map((m) => m.textContent)).toEqual(['请稍候', '上传中 0%']);
    act(() => {
      progress.value = '上传中 42%';
    });
    expect(masks[1].textContent).toBe('上传中 42%');
  });

  it('with outsideCancel false stays on a tap on the dim area and on the back action; otherwise both close it with nothing', async () => {
    const app = renderApp();
    const kept = show(() => showLoadingDialog(app.key.currentContext!, { outsideCancel: false }));
    await settle(() => fireEvent.click(screen.getByTestId('qy-barrier')));
    // The mask answers the back action with an interceptor returning false, so the stack must stay
    // as it is.
    await act(() => app.navigator.handleSystemBack());
    expect(routeNames(app)).toEqual(['/', 'loading']);
    // Dismissing pops the route directly without a value, which is why it works even on a mask
    // that refuses the tap and the back action.
    act(() => dismissLoadingDialog(app.key.currentContext!));
    expect(await kept).toBeUndefined();
    const tapped = show(() => showLoadingDialog(app.key.currentContext!, { content: '提交中' }));
    // The last barrier in the document belongs to the mask just shown, even if an earlier one is
    // still there.
    await settle(() => fireEvent.click(screen.getAllByTestId('qy-barrier').at(-1)!));
    expect(await tapped).toBeUndefined();
    expect(routeNames(app)).toEqual(['/']);
  });

  it('leaves from under a dialog its work opened, which stays until it is answered', async () => {
    const app = renderApp();
    const context = app.key.currentContext!;
    let finish!: (v: string) => void;
    // A promise runs its executor at once, so finish is set before the mask is even built.
    const done = show(() => showLoadingDialog(context, { future: new Promise<string>((r) => (finish = r)), outsideCancel: false }));
    show(() => showAlertDialog(context, '网络异常'));
    // The alert is the current route now, so the mask has to remove its own route; a plain pop
    // would close the alert and give it the value 'late'.
    await settle(() => finish('late'));
    expect(await done).toBe('late');
    expect(routeNames(app)).toEqual(['/', 'dialog']);
    // The flag stays true because the alert is still open after the mask has gone.
    expect(QyTheme.isDialogShow).toBe(true);
    await settle(() => fireEvent.click(screen.getByText('我知道了')));
    expect(routeNames(app)).toEqual(['/']);
    expect(screen.queryByTestId('qy-loading')).toBeNull();
  });

  it('keeps a page its work opens beneath it, and leaves it on top once the work ends', async () => {
    const app = renderApp();
    const context = app.key.currentContext!;
    let finish!: (v: string) => void;
    const done = show(() =>
      showLoadingDialog(context, {
        outsideCancel: false,
        future: new Promise<string>((r) => (finish = r)).then((v) => {
          // The mask waits for the promise returned by then, so this push happens while the mask
          // is still up. The page goes in beneath the mask and the alert, giving '/', 'player',
          // 'loading', 'dialog', and the mask then leaves from the middle.
          void context.navigator.push(bMaterialPageRoute(<CounterPage name="player" />, { name: 'player' }));
          return v;
        }),
      }),
    );
    show(() => showAlertDialog(context, '取证成功'));
    await settle(() => finish('saved'));
    expect(await done).toBe('saved');
    expect(routeNames(app)).toEqual(['/', 'player', 'dialog']);
    await settle(() => fireEvent.click(screen.getByText('我知道了')));
    // With the alert answered, the player page is on top, and the back action takes it away as an
    // ordinary page.
    await act(() => app.navigator.handleSystemBack());
    expect(routeNames(app)).toEqual(['/']);
    expect(screen.queryByTestId('qy-loading')).toBeNull();
  });

  it('stays above a page opened while its work runs', async () => {
    const app = renderApp();
    const context = app.key.currentContext!;
    let finish!: (v: string) => void;
    show(() => showLoadingDialog(context, { future: new Promise<string>((r) => (finish = r)), outsideCancel: false }));
    show(() => context.navigator.push(bMaterialPageRoute(<CounterPage name="player" />, { name: 'player' })));
    // The page was pushed later but sits below, since the mask's route is created with
    // staysAbovePages.
    expect(routeNames(app)).toEqual(['/', 'player', 'loading']);
    // The back action meets the mask first and is refused there, so the page underneath is not
    // popped either.
    await act(() => app.navigator.handleSystemBack());
    expect(routeNames(app)).toEqual(['/', 'player', 'loading']);
    await settle(() => finish('saved'));
    expect(routeNames(app)).toEqual(['/', 'player']);
    expect(screen.getByText('player')).toBeTruthy();
  });

  it('closes itself on top of a dialog that was taken away beneath it', async () => {
    const app = renderApp();
    const context = app.key.currentContext!;
    let finish!: (v: string) => void;
    show(() => showAlertDialog(context, '批量下载证据'));
    const done = show(() => showLoadingDialog(context, { future: new Promise<string>((r) => (finish = r)), outsideCancel: false }));
    // Index 0 is the home page and index 1 the alert, which was shown before the mask.
    const below = app.navigator.routes[1];
    act(() => app.navigator.removeRoute(below));
    expect(routeNames(app)).toEqual(['/', 'loading']);
    // The mask is still the current route after the removal, so it closes by popping itself with
    // 'packed'.
    await settle(() => finish('packed'));
    expect(await done).toBe('packed');
    expect(routeNames(app)).toEqual(['/']);
  });

  it('with backCancel the back action leaves a mask that a tap on the dim area does not', async () => {
    const app = renderApp();
    // The promise never settles, so only a user action can end this mask. backCancel has to be
    // given, because it would otherwise follow outsideCancel and be false.
    const left = show(() => showLoadingDialog(app.key.currentContext!, { future: new Promise(() => undefined), outsideCancel: false, backCancel: true }));
    await settle(() => fireEvent.click(screen.getByTestId('qy-barrier')));
    expect(routeNames(app)).toEqual(['/', 'loading']);
    await act(() => app.navigator.handleSystemBack());
    expect(await left).toBeUndefined();
    expect(routeNames(app)).toEqual(['/']);
  });

  it('is dismissed only while a dialog is shown, and dismissing closes whatever dialog is on top', () => {
    const app = renderApp();
    const context = app.key.currentContext!;
    // With just the home page on the stack no dialog is shown, so the call must not pop anything.
    act(() => dismissLoadingDialog(context));
    expect(routeNames(app)).toEqual(['/']);
    show(() => showLoadingDialog(context));
    show(() => showAlertDialog(context, '上传失败'));
    // The alert is on top and takes the pop; the mask below has no promise to close it and
    // remains.
    act(() => dismissLoadingDialog(context));
    expect(routeNames(app)).toEqual(['/', 'loading']);
  });
});
