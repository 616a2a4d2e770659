/*
 * Exercises the kit's form rows and text fields by rendering them alone or in small compositions,
 * feeding them input and reading back the DOM. Text takes one path in these cases: it enters the
 * field, passes the formatters and the length limit, and must end up in the
 * `TextEditingController`, so most input cases check the controller. Whole words go in key by key,
 * while cases about the caret, composition or a finished value fire single events. Taps on rows
 * pass a time-based gate shared between rows, so the tap cases run on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../util/change_notifier';
import { TextEditingController, type TextInputType } from '../util/text_input';
import { LeftRightTextItem, SingleListItem, TextCheckBox, TextInputItem, TextSelectItem } from './list_items';
import { Form, FormKey, QyTextFormField, SimpleTextFiled } from './text_field';

/**
 * `delay: null` makes user-event type without waiting on a timer between keys. Each character is
 * still its own edit, which the count of `onChanged` calls relies on.
 */
const typeInto = async (field: HTMLElement, text: string) => {
  await userEvent.setup({ delay: null }).type(field, text);
};

describe('the digit filter', () => {
  it.each([
    ['phone', 'a1 3+8-0b。'],
    ['number', '１2x3 +4-'],
  ] as [TextInputType, string][])('keeps digits, "+" and "-" in a row with the %s keyboard, as they are typed', async (keyboardType, typed) => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<TextInputItem title="手机号" controller={controller} keyboardType={keyboardType} onChanged={onChanged} />);
    const field = screen.getByRole('textbox', { name: '手机号' });
    await typeInto(field, typed);
    // For the phone row "a1 3+8-0b。" leaves "13+8-0", so six reports are expected from ten typed
    // characters. In the number row the full-width "１" is dropped as well, because only ASCII
    // digits are listed, which leaves "23+4-" and five reports.
    const kept = typed.replace(/[^0123456789+-]/g, '');
    expect(controller.text).toBe(kept);
    expect((field as HTMLInputElement).value).toBe(kept);
    // Only edits that changed the text are reported.
    expect(onChanged).toHaveBeenCalledTimes(kept.length);
  });

  it('replaces the form field\'s own formatters for the number keyboard', async () => {
    const controller = new TextEditingController();
    const upper = (_old: string, next: string) => next.toUpperCase();
    render(<QyTextFormField controller={controller} hintText="金额" keyboardType="number" inputFormatters={[upper]} />);
    await typeInto(screen.getByRole('textbox', { name: '金额' }), '12ab-3');
    // The upper-casing formatter alone would give "12AB-3"; the missing letters show that the
    // digit filter ran for this keyboard.
    expect(controller.text).toBe('12-3');
  });

  it('uses the form field\'s own formatters for other keyboards', async () => {
    const controller = new TextEditingController();
    render(<QyTextFormField controller={controller} hintText="邮箱" keyboardType="emailAddress" inputFormatters={[(_o, n) => n.toUpperCase()]} />);
    await typeInto(screen.getByRole('textbox', { name: '邮箱' }), 'ab+1');
    // Upper-case letters prove two things at once: the given formatter ran, and the digit filter,
    // which would have left "+1", did not.
    expect(controller.text).toBe('AB+1');
  });

  it('does not apply to the simple field, which keeps every character', async () => {
    const controller = new TextEditingController();
    render(<SimpleTextFiled maxLength={20} controller={controller} />);
    await typeInto(screen.getByRole('textbox', { name: '请输入' }), 'ab 12+-');
    expect(controller.text).toBe('ab 12+-');
  });

  it('leaves the caret where the user types when it removes a character', async () => {
    const controller = new TextEditingController('1234');
    render(<TextInputItem title="电话" controller={controller} keyboardType="phone" />);
    const field = screen.getByRole('textbox', { name: '电话' }) as HTMLInputElement;
    field.focus();
    field.setSelectionRange(2, 2);
    // Simulates typing "x" between "2" and "3". Assigning a value can move the caret, so the event
    // also sets the selection to 3, just after the "x". Once the filter removes that character the
    // caret has to step back to 2; if it jumped to the end, the user's next digit would land after
    // the "4".
    fireEvent.change(field, { target: { value: '12x34', selectionStart: 3, selectionEnd: 3 } });
    expect(controller.text).toBe('1234');
    expect(field.selectionStart).toBe(2);
  });
});

describe('text fields', () => {
  it('stop accepting input at maxLength, without a counter', async () => {
    const controller = new TextEditingController('a'.repeat(98));
    const { container } = render(<SimpleTextFiled maxLength={100} controller={controller} />);
    await typeInto(screen.getByRole('textbox'), 'bcde');
    // 98 characters are present and the limit is 100, so "b" and "c" fit while "d" and "e" are
    // refused.
    expect(controller.text).toBe(`${'a'.repeat(98)}bc`);
    expect(container.textContent).toBe('');
  });

  it('count an emoji as one character against maxLength', async () => {
    const controller = new TextEditingController();
    render(<TextInputItem title="备注" controller={controller} maxLength={3} />);
    // The emoji is a thumb plus a skin tone: two code points, four UTF-16 units, one visible
    // character. With a limit of 3 the emoji, "好" and "的" stay and "呀" goes. Counting code points
    // would already lose "的", and cutting by `length` would split the emoji.
    fireEvent.change(screen.getByRole('textbox', { name: '备注' }), { target: { value: '👍🏻好的呀' } });
    expect(controller.text).toBe('👍🏻好的');
  });

  it('show a non-empty counter text under the simple field, as given', () => {
    render(<SimpleTextFiled maxLength={200} counterText="最多200字" />);
    expect(screen.getByText('最多200字')).toBeTruthy();
  });

  // Without a keyboard type the row derives one from `maxLines`: 1 gives the text keyboard,
  // anything else the multi-line one. The third case names the phone keyboard itself, so six lines
  // still give a single-line input.
  it.each([
    [{ maxLines: 6 }, 'TEXTAREA'],
    [{ maxLines: 1 }, 'INPUT'],
    [{ maxLines: 6, keyboardType: 'phone' as const }, 'INPUT'],
  ])('give a row %o the %s element (multi-line keyboard only by maxLines)', (extra, tag) => {
    render(<TextInputItem title="说明" {...extra} />);
    expect(screen.getByRole('textbox', { name: '说明' }).tagName).toBe(tag);
  });

  it('finish editing on the done key: the handler, or else the focus leaves', () => {
    const onEditingComplete = vi.fn();
    render(
      <>
        <QyTextFormField controller={new TextEditingController()} hintText="验证码" onEditingComplete={onEditingComplete} />
        <TextInputItem title="姓名" />
      </>,
    );
    fireEvent.keyDown(screen.getByRole('textbox', { name: '验证码' }), { key: 'Enter' });
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
    const name = screen.getByRole('textbox', { name: '姓名' });
    // The field needs the focus first, or the check that it has left would hold without the key
    // doing anything.
    name.focus();
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(document.activeElement).not.toBe(name);
  });

  it('formats nothing while an input method composes, then the composed text', () => {
    const controller = new TextEditingController();
    render(<TextInputItem title="号码" controller={controller} keyboardType="number" />);
    const field = screen.getByRole('textbox', { name: '号码' }) as HTMLInputElement;
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'yi' } });
    expect(field.value).toBe('yi');
    expect(controller.text).toBe('');
    // The final text is put in without a change event, so ending the composition must itself read
    // the field and run the filter: "一1" becomes "1". Filtering earlier would wipe the half-typed
    // "yi" and break the input method.
    field.value = '一1';
    fireEvent.compositionEnd(field);
    expect(controller.text).toBe('1');
  });

  it("show the validator's message after the form validates, in the unfocused border colour", () => {
    const key = new FormKey();
    const controller = new TextEditingController();
    render(
      <Form formKey={key}>
        <QyTextFormField controller={controller} hintText="请输入密码" obscureText validator={(t) => (t.length < 6 ? '密码至少6位' : undefined)} />
      </Form>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    // Starts as the opposite of the expected result, so the check below fails if `validate` hands
    // nothing back.
    let valid = true;
    act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('密码至少6位');
    // An obscured field has no textbox role, hence the lookup by label. The border keeps its
    // ordinary grey; the error shows only in the message.
    expect((screen.getByLabelText('请输入密码').parentElement as HTMLElement).style.borderColor).toBe('rgb(222, 222, 222)');
    act(() => {
      // Six characters is the shortest password the validator accepts, since it rejects lengths
      // below 6.
      controller.text = '123456';
      valid = key.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draw the focused border in the primary colour, and grey when disabled', () => {
    const { rerender } = render(<QyTextFormField controller={new TextEditingController()} hintText="账号" />);
    const field = screen.getByLabelText('账号');
    act(() => field.focus());
    expect(field.parentElement!.style.borderColor).toBe('rgb(42, 129, 255)');
    // The same field had the focus and now gets a green enabled border, yet disabled must win over
    // both and give grey.
    rerender(<QyTextFormField controller={new TextEditingController()} hintText="账号" enabled={false} enabledBorderColor={0xff00ff00} />);
    expect(screen.getByLabelText('账号').parentElement!.style.borderColor).toBe('rgb(222, 222, 222)');
  });
});

describe('TextSelectItem', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Blank covers spaces as well as a missing value: both show the hint in #bbbbbb, which is 187
  // per channel, while a real value uses 0xff111111, 17 per channel.
  it.each([
    ['spaces only', '   ', '请选择', 'rgb(187, 187, 187)'],
    ['nothing', undefined, '请选择', 'rgb(187, 187, 187)'],
    ['a value', '北京市示例公证处', '北京市示例公证处', 'rgb(17, 17, 17)'],
  ])('with %s shows the right text in the right colour', (_, value, text, color) => {
    render(<TextSelectItem title="公证处" value={value} />);
    const shown = screen.getByTestId('qy-select-value');
    expect(shown.textContent).toBe(text);
    expect(shown.style.color).toBe(color);
  });

  it("follows its notifier without a rebuild of the page", () => {
    const notifier = new ValueNotifier<string | undefined>(undefined);
    let pageRenders = 0;
    function Page() {
      pageRenders += 1;
      // The notifier wins over `value` even while it holds undefined, so the hint appears and not
      // "ignored". The render count staying at 1 shows that the row subscribes by itself.
      return <TextSelectItem title="证件类型" valueNotifier={notifier} value="ignored" />;
    }
    render(<Page />);
    expect(screen.getByTestId('qy-select-value').textContent).toBe('请选择');
    act(() => {
      notifier.value = '身份证';
    });
    expect(screen.getByTestId('qy-select-value').textContent).toBe('身份证');
    expect(pageRenders).toBe(1);
  });

  it('without onTap and background is a plain row with no tap area', () => {
    const { container } = render(<TextSelectItem title="类型" value="个人" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect((container.firstChild as HTMLElement).style.background).toBe('');
  });

  it('with onTap passes taps through the global gate, and marks a required row', () => {
    const onTap = vi.fn();
    render(
      <>
        <TextSelectItem title="出生日期" required onTap={onTap} showLine />
        <SingleListItem title="关于我们" onTap={onTap} />
      </>,
    );
    expect(screen.getByText('出生日期').parentElement!.textContent).toBe('*出生日期');
    fireEvent.click(screen.getAllByRole('button')[0]);
    // This tap hits a different row, but the gate is shared and no fake time has passed since the
    // first tap, so it is swallowed. After 500 ms the same tap goes through, making two calls in
    // all.
    fireEvent.click(screen.getByText('关于我们'));
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    fireEvent.click(screen.getByText('关于我们'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('puts half the value padding above and below the arrow, and 10 after it (15 without)', () => {
    const { container, rerender } = render(<TextSelectItem title="地区" contentPadding={{ top: 10, bottom: 20 }} />);
    const arrow = container.querySelector('svg')!.parentElement!;
    // The arrow gets the mean of the value's paddings on both sides: (10 + 20) / 2 = 15.
    expect([arrow.style.paddingTop, arrow.style.paddingBottom, (arrow.nextSibling as HTMLElement).style.width]).toEqual(['15px', '15px', '10px']);
    rerender(<TextSelectItem title="地区" arrow={false} />);
    expect(container.querySelector('svg')).toBeNull();
    expect((screen.getByTestId('qy-select-value').nextSibling as HTMLElement).style.width).toBe('15px');
  });
});

describe('rows', () => {
  it('TextCheckBox: the box changes the value, the row calls onTap, neither calls the other', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    function Row() {
      // The check box shows the value it is given, so the row needs state for a tap to become
      // visible.
      const [value, setValue] = useState(false);
      return <TextCheckBox text="我已阅读并同意" value={value} onChanged={setValue} onTap={onTap} />;
    }
    render(<Row />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
    // A tap on the label reaches the row's `onTap` only; the box stays checked from the tap
    // before.
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    vi.useRealTimers();
  });

  it.each([
    [undefined, 1, ''],
    ['北京市朝阳区示例路1号', 1, '北京市朝阳区示例路1号'],
    ['很长的地址', 3, '很长的地址'],
  ])('LeftRightTextItem with right %s (maxLines %s) shows %s', (right, maxLines, text) => {
    render(<LeftRightTextItem left="地址" right={right} maxLines={maxLines} />);
    // The value is two siblings after the label because a fixed gap sits between them. One line
    // ends in an ellipsis and sets no clamp, so the style is empty; three lines set the clamp to
    // "3".
    const value = screen.getByText('地址').nextSibling!.nextSibling as HTMLElement;
    expect(value.textContent).toBe(text);
    expect(value.style.webkitLineClamp).toBe(maxLines === 1 ? '' : String(maxLines));
    // The bottom line is drawn unless turned off.
    expect(screen.getByRole('separator')).toBeTruthy();
  });
});
