// The app picker: one selection across all types, the refusal without one, and the three answers.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThirdAppInfo, type ThirdAppType } from '@/bean/third_app_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { VerificationAppPage } from './verification_app_page';

/**
 * Parsed through fromJson rather than written as objects, because the page reads the parsed
 * fields, such as iconUrl and the shortened appName. The three types cover an icon with a query,
 * an empty icon address and a type without apps.
 */
const TYPES = ThirdAppInfo.fromJson({
  needVerification: true,
  types: [
    { typeDesc: '购物', configs: [{ appName: '示例商城', appIconUrl: 'https://img.example.com/a.png?v=1' }, { appName: '好物优选购物', appIconUrl: '' }] },
    { typeDesc: '社交', configs: [{ appName: '聊天', appIconUrl: 'https://img.example.com/c.png' }] },
    { typeDesc: '视频', configs: [] },
  ],
}).types;

// Clears the throttle as well, so that a press in one test cannot hold back the first press of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  debugResetThrottle();
});

/**
 * The push promise settles only when the page closes, so it is kept for the test to await after it
 * has pressed a button.
 */
async function open(types: readonly ThirdAppType[]) {
  const app = renderApp();
  let result: Promise<unknown> | undefined;
  await settle(() => {
    result = app.navigator.push(new SlidePageRoute(<VerificationAppPage types={types} />, { settings: { name: 'VerificationAppPage' } }));
  });
  // Gives the slide route 20 ms of real time before a test touches the page.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { result: result! };
}

/**
 * Queries anew on each call, so the tests see the cells as they are after the latest click.
 */
const cells = () => screen.getAllByTestId('verification-app-cell');
const marked = () => cells().filter((c) => c.getAttribute('data-selected') === 'true').map((c) => c.textContent);

describe('VerificationAppPage', () => {
  it('keeps one selection over all types and answers the last chosen app', async () => {
    const { result } = await open(TYPES);
    expect(screen.getAllByTestId('verification-app-type').map((t) => t.firstElementChild!.textContent)).toEqual(['购物', '社交', '视频']);
    // A name of six characters shows its first four, one of four whole; the empty type shows an empty grid.
    expect(cells().map((c) => c.textContent)).toEqual(['示例商城', '好物优选', '聊天']);
    expect(marked()).toEqual([]);
    // Cell 1 is the second app of the first type and cell 2 the first app of the second type, so
    // the second click must clear a mark in another group.
    fireEvent.click(cells()[1]);
    fireEvent.click(cells()[2]);
    expect(marked()).toEqual(['聊天']);
    fireEvent.click(screen.getByText('立即验证'));
    // Compares by identity: the page has to answer the very object it was given, not a copy of it.
    expect(await result).toBe(TYPES[1].configs[0]);
  });

  it('without a selection refuses with a toast and stays; "其他应用" answers true', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    // Without types the list is not rendered, but the note and both buttons still are.
    const { result } = await open([]);
    expect(screen.queryByTestId('verification-app-list')).toBeNull();
    expect(screen.getByText(/目前支持以上APP应用程序自动验真/)).toBeTruthy();
    fireEvent.click(screen.getByText('立即验证'));
    expect(toast).toHaveBeenCalledWith('请先选择要取证的APP应用');
    expect(screen.getByTestId('verification-app-page')).toBeTruthy();
    // The second press follows the first at once and could otherwise be swallowed by the throttle.
    debugResetThrottle();
    fireEvent.click(screen.getByText('其他应用'));
    // The literal true is how a caller tells this button from a chosen app.
    expect(await result).toBe(true);
  });

  it('shows a blank in place of an icon that does not load, or of none', async () => {
    await open(TYPES);
    // The second app has an empty address, so the blank is there from the start, without any
    // failed load.
    expect(cells()[1].querySelector('[data-testid="app-icon-blank"]')).not.toBeNull();
    const icon = cells()[0].querySelector('img')!;
    expect(icon.getAttribute('src')).toBe('https://img.example.com/a.png?v=1');
    // The failure is fired by hand; afterwards the image must be gone while the app's name stays.
    fireEvent.error(icon);
    expect(cells()[0].querySelector('img')).toBeNull();
    expect(cells()[0].textContent).toBe('示例商城');
  });
});
