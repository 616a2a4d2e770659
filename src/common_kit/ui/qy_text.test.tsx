/*
 * Renders the kit's small views (texts, labels, buttons, check box, dividers) and compares the
 * inline styles they end up with, along with a few taps. Colours go in as ARGB numbers and are
 * read back from the DOM as `rgb(...)` strings, so expected values are the decimal form of the hex
 * bytes. Platform-dependent cases replace the operating system resolver before anything reads it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fontSize24 } from '../util/navigator_util';
import { SafePlatform, type OperatingSystem } from '../util/safe_platform';
import { QyElevatedButton } from './qy_button';
import { QyCheckBox } from './qy_check_box';
import { BoldText, BoldTextSpan, QyText } from './qy_text';
import { Line } from './divider';
import { QyTheme } from './qy_theme';
import { ShapeText } from './shape_text';

describe('texts', () => {
  it.each([
    ['android', '600'],
    ['ios', '700'],
    ['ohos', '700'],
  ] as [OperatingSystem, string][])('on %s are bold at w%s', (os, weight) => {
    // Must come before the render, because the bold weight is worked out while the text components
    // render.
    SafePlatform.setOperatingSystemResolver(() => os);
    render(
      <>
        <BoldText>标题</BoldText>
        <BoldTextSpan>强调</BoldTextSpan>
      </>,
    );
    expect(screen.getByText('标题').style.fontWeight).toBe(weight);
    expect(screen.getByText('强调').style.fontWeight).toBe(weight);
  });

  it('take the scaled size 24 by default', () => {
    render(<QyText>正文</QyText>);
    expect(screen.getByText('正文').style.fontSize).toBe(`${fontSize24}px`);
    // 24 × 480 / 750 gives 15.36; the comparison is approximate because the scaled size is a
    // floating-point number.
    expect(fontSize24).toBeCloseTo((24 * 480) / 750);
  });

  it('read the platform as false when asking it fails', () => {
    // A resolver that throws must not reach the caller: each of the three flags reads false
    // instead.
    SafePlatform.setOperatingSystemResolver(() => {
      throw new Error('no platform');
    });
    expect([SafePlatform.isAndroid, SafePlatform.isIOS, SafePlatform.isOhos]).toEqual([false, false, false]);
  });
});

describe('ShapeText', () => {
  it('has no decoration without a fill or a border, even with a radius', () => {
    render(<ShapeText text="标签" borderRadius={4} />);
    // The decoration sits on the element around the text, hence the step up to the parent.
    const shape = screen.getByText('标签').parentElement!;
    expect(shape.style.borderRadius).toBe('');
    expect(shape.style.background).toBe('');
  });

  it('draws a border of width 1 unless given, and takes paddings as sides', () => {
    render(<ShapeText text="已认证" borderColor={0xff45b40e} backgroundColor={0xffececec} borderRadius={2} padding={{ horizontal: 5, vertical: 3 }} />);
    const shape = screen.getByText('已认证').parentElement!;
    // No width is passed, so the 1px is the default. 0x45, 0xb4 and 0x0e are 69, 180 and 14.
    expect(shape.style.border).toBe('1px solid rgb(69, 180, 14)');
    // CSS shorthand puts the vertical padding first, so horizontal 5 and vertical 3 read as `3px
    // 5px`.
    expect(shape.style.padding).toBe('3px 5px');
  });
});

describe('buttons', () => {
  it('a disabled filled button shows the disabled colour and does not react', () => {
    const onPressed = vi.fn();
    render(
      <>
        <QyElevatedButton disabled onPressed={onPressed}>
          提交
        </QyElevatedButton>
        <QyElevatedButton disabled disableColor={0xffeeeeee}>
          下一步
        </QyElevatedButton>
      </>,
    );
    fireEvent.click(screen.getByText('提交'));
    expect(onPressed).not.toHaveBeenCalled();
    // The first button falls back to the theme's `disabledColor`, 0xffd9d9d9 (0xd9 is 217); the
    // second uses its own `disableColor`, where 0xee is 238.
    expect(screen.getByText('提交').style.background).toBe('rgb(217, 217, 217)');
    expect(screen.getByText('下一步').style.background).toBe('rgb(238, 238, 238)');
  });

  it('a full button without a width stretches to the available width', () => {
    render(<QyElevatedButton full>登录</QyElevatedButton>);
    const outer = screen.getByText('登录').parentElement!;
    expect(outer.style.width).toBe('100%');
    expect(outer.style.maxHeight).toBe('45px');
  });
});

describe('QyCheckBox', () => {
  it('read-only and checked keeps its colour, and tapping its text does nothing', () => {
    // Without `onChanged` the box is read-only, so its text is rendered as a disabled button while
    // the given colour stays.
    render(<QyCheckBox value text="我已阅读并同意" color={0xff1b6bf0} />);
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.checked).toBe(true);
    expect(box.style.background).toBe('rgb(27, 107, 240)');
    expect((screen.getByText('我已阅读并同意') as HTMLButtonElement).disabled).toBe(true);
  });

  it('its text toggles the value', () => {
    const onChanged = vi.fn();
    render(<QyCheckBox value={false} text="记住密码" onChanged={onChanged} />);
    fireEvent.click(screen.getByText('记住密码'));
    fireEvent.click(screen.getByRole('checkbox'));
    // Both taps report true because the box is controlled: the test never passes the new value
    // back, so `value` is still false at the second tap.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });
});

describe('dividers', () => {
  it('have no margins unless given', () => {
    render(
      <>
        <QyTheme.Line />
        <QyTheme.Line left={15} />
        <Line />
        <QyTheme.vLine />
      </>,
    );
    // Matches come in document order, so the four names follow the order of the elements rendered
    // above.
    const [plain, indented, line, vertical] = screen.getAllByRole('separator');
    // The theme's line is 0.51px thick, whereas the plain `Line` below is 0.5px and sets its
    // margin as one shorthand.
    expect([plain.style.marginLeft, plain.style.marginRight, plain.style.height]).toEqual(['0px', '0px', '0.51px']);
    expect(indented.style.marginLeft).toBe('15px');
    expect([line.style.margin, line.style.height]).toEqual(['0px', '0.5px']);
    expect([vertical.style.width, vertical.style.alignSelf]).toEqual(['0.51px', 'stretch']);
  });
});
