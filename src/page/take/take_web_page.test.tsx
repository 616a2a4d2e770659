// The web-capture form's own rules: the clear button follows the typing (not the scanner), a
// scanned address replaces the text, and the tool's first-use tip is asked for once only.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because the mock factory below is moved above the imports; an
 * ordinary constant would not be initialised yet when the factory reads it.
 */
const tips = vi.hoisted(() => ({ openToolTip: vi.fn() }));
vi.mock('../../widget/take_evid_tip_widget', async (original) => ({ ...(await original<object>()), openToolTip: tips.openToolTip }));

import { renderApp, settle } from '../../common_kit/ui/kit_test_utils';
import { FakeHost } from '../../host/fake/fake_host';
import { Screens } from '../screens';
import { TakeWebPage } from './take_web_page';

let host: FakeHost;
// The call count is cleared before each test, since every rendered form asks for the tip and the
// first test expects exactly one call.
beforeEach(() => {
  host = new FakeHost().preferences(new Map());
  tips.openToolTip.mockClear();
});
afterEach(() => {
  // Puts the real Screens.push back after the scanner cases.
  host.dispose();
  vi.restoreAllMocks();
});

const field = () => screen.getByLabelText('请输入取证网址') as HTMLInputElement;
/**
 * Uses the query form, which gives null for a missing button where the get form would throw.
 */
const clear = () => screen.queryByTestId('take-web-clear');
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));

describe('the web-capture form', () => {
  it('shows the clear button while the typed text is not empty; the button empties the field', async () => {
    renderApp(<TakeWebPage />);
    await settle();
    expect(clear()).toBeNull();
    type('a');
    expect(clear()).not.toBeNull();
    type('');
    expect(clear()).toBeNull();
    type('example.com');
    act(() => void fireEvent.click(clear()!));
    expect([field().value, clear()]).toEqual(['', null]);
    // Typing rebuilt the form several times: the tip was asked for once, with the focus as its end.
    expect(tips.openToolTip).toHaveBeenCalledTimes(1);
  });

  // Only typing and the clear button change the button's visibility; fillFromScan writes to the
  // controller alone. So in the second row the button stays beside an emptied field, and in the
  // third it stays hidden beside a filled one.
  it.each([
    ['a scanned address replaces the typed one', 'typed.example.com', 'https://scanned.example.com', 'https://scanned.example.com', true],
    ['a scanner closed without a code empties the field', 'typed.example.com', undefined, '', true],
    ['a scan into an empty field leaves the clear button hidden', '', 'https://scanned.example.com', 'https://scanned.example.com', false],
  ])('%s', async (_label, typed, scanned, shown, clearShown) => {
    // Stands in for the scanner page: the push resolves at once with the scanned text, or with
    // undefined for a scanner closed without a code.
    const push = vi.spyOn(Screens, 'push').mockResolvedValue(scanned);
    renderApp(<TakeWebPage />);
    await settle();
    // The field starts empty, so for an empty text there is no change to fire.
    if (typed !== '') type(typed);
    await settle(() => fireEvent.click(screen.getByTestId('take-web-scan')));
    await settle();
    expect(push).toHaveBeenCalledWith(expect.anything(), 'QrcodeScanPage', {}, { route: 'fade' });
    expect([field().value, clear() !== null]).toEqual([shown, clearShown]);
  });
});
