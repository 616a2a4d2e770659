/*
 * Renders the timeline and its dialog and reads them back through their test ids, and calls
 * highlightPieces directly on short strings. Platform and edition live in shared singletons, so a
 * test sets them before it renders, because the procedure is picked during rendering, and the hook
 * after each test puts them back. The dialog test also needs a mounted overlay host, which draws
 * what the show call hands over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../app_config';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { CUSTOM_MOBILE_VERSION } from '../native/native_func';
import { OverlayEntryHost, OverlayEntryUtils } from './overlay_entry_utils';
import { highlightPieces, ScreenFlowWidget, showScreenFlowDialog } from './screen_flow_widget';

function edition(custom: boolean): void {
  SafePlatform.setOperatingSystemResolver(() => 'android');
  Constant.instance.mobileVersion = custom ? CUSTOM_MOBILE_VERSION : 0;
}

afterEach(() => {
  // The overlay is shared between tests: a check that fails while the card is open would otherwise
  // leave it there. Inside act, the host's redraw is finished before the next test.
  act(() => OverlayEntryUtils.dismiss());
  SafePlatform.setOperatingSystemResolver(undefined);
  Constant.instance.mobileVersion = 0;
});

const steps = () => screen.getAllByTestId('screen-flow-step');
const reds = () => screen.queryAllByTestId('screen-flow-red').map((e) => e.textContent);

describe('ScreenFlowWidget', () => {
  // Without verification the edition makes no difference, since the choice returns before asking
  // for it. With verification the Orlex procedure has 3 titles and the standard one 5.
  it.each([
    { verification: false, custom: false, count: 6 },
    { verification: false, custom: true, count: 6 },
    { verification: true, custom: true, count: 3 },
    { verification: true, custom: false, count: 5 },
  ])('verification $verification on the Orlex edition $custom: $count steps', ({ verification, custom, count }) => {
    edition(custom);
    render(<ScreenFlowWidget verification={verification} />);
    expect(steps()).toHaveLength(count);
    // Every step but the last joins the next one.
    expect(screen.getAllByTestId('screen-flow-line')).toHaveLength(count - 1);
    // The count alone would also hold if some other step lacked its line.
    expect(steps().at(-1)!.querySelector('[data-testid="screen-flow-line"]')).toBeNull();
    // The numbered circle is drawn after the optional line, so it is the last child of a step
    // either way.
    expect(steps().map((s) => s.lastElementChild!.textContent)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
  });

  it('marks the red phrases of the procedure in force, and a 25-character title pushes its explanation down', () => {
    edition(false);
    render(<ScreenFlowWidget verification={false} />);
    // Four phrases for six steps: the first step has an empty list, and the sixth has no entry at
    // all, which falls back to none.
    expect(reds()).toEqual([
      '请使用移动数据网络',
      '自行前往手机“设置”中查看手机的型号等',
      '自行前往手机“设置”中查看手机的全部已安装应用，并点击拟取证应用',
      '建议先在设置页面查看该应用版本信息，确保该应用与步骤4所安装版本一致',
    ]);
    const tops = screen.getAllByTestId('screen-flow-content').map((e) => e.style.paddingTop);
    expect(tops).toEqual(['35px', '35px', '35px', '55px', '35px', '35px']);
    expect(screen.getByText('查看手机的全部已安装应用并查看拟取证应用的具体信息').textContent).toHaveLength(25);
  });

  it('the standard procedure with verification keeps its last step plain (its phrase is empty)', () => {
    edition(false);
    render(<ScreenFlowWidget verification={true} />);
    expect(reds()).toEqual(['请使用移动数据网络，关闭WIFI或者代理', '如果您要取证的应用不支持验真，请自行前往应用市场下载安装后进行取证', '涉及账号信息，建议提前查看账号页面信息']);
    expect(steps()[4].textContent).toContain('点击结束录制后，系统将自动上传证据哈希值');
  });
});

describe('highlightPieces', () => {
  // Brackets stand for red, so one string shows both the order of the pieces and where they were
  // cut.
  const join = (pieces: { text: string; red: boolean }[]) => pieces.map((p) => (p.red ? `[${p.text}]` : p.text)).join('');
  it.each([
    { text: 'abcdef', phrases: ['cd'], shown: 'ab[cd]ef' },
    { text: 'abcdef', phrases: ['ab', 'ef'], shown: '[ab]cd[ef]' },
    // Found only before the end of the previous red phrase: stays plain, the rest is whole.
    { text: 'abcdab', phrases: ['bcd', 'ab'], shown: 'a[bcd]ab' },
    { text: 'abcdef', phrases: ['cd', 'bc'], shown: 'ab[cd]ef' },
    { text: 'abcdef', phrases: ['xy'], shown: 'abcdef' },
    { text: 'abcdef', phrases: [''], shown: 'abcdef' },
    { text: 'abcdef', phrases: [], shown: 'abcdef' },
  ])('$phrases in $text', ({ text, phrases, shown }) => {
    // In "abcdab", "bcd" is found at 1 and moves the end to 4. "ab" is then looked up from the
    // start, found at 0 and skipped, although it occurs again at 4.
    expect(join(highlightPieces(text, phrases))).toBe(shown);
  });
});

describe('showScreenFlowDialog', () => {
  it('shows the card until its button; a tap beside the card leaves it', () => {
    edition(false);
    render(<OverlayEntryHost />);
    act(() => showScreenFlowDialog(undefined, true));
    expect(screen.getByText('录屏取证操作指引')).toBeTruthy();
    expect(steps()).toHaveLength(5);
    // This clicks the dimmed layer itself, which has no handler; only the button dismisses the
    // card.
    fireEvent.click(screen.getByTestId('screen-flow-dialog'));
    expect(OverlayEntryUtils.isShown).toBe(true);
    fireEvent.click(screen.getByText('我知道了'));
    expect(OverlayEntryUtils.isShown).toBe(false);
    expect(screen.queryByText('录屏取证操作指引')).toBeNull();
  });
});
