/*
 * Drives the batch bar, the search bar and the shared check, switch and radio widgets the way a
 * user would, by clicks and keys, then looks at the drawn text and marks and at what the mock
 * callbacks received. State stays with the caller in these widgets, so a tap is checked through
 * its callback, and a new look through a rerender or a changed notifier. Each test renders its own
 * widgets with new mocks, so call counts start at zero.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { act } from 'react';
import { CheckCircleItemWidget, CheckItem, CheckWithText, RadioGroup, ToggleChoiceText } from './check_marks';
import { SearchFilterView } from './search_filter_view';
import { SelectAllView, type SelectAllViewProps } from './select_all_view';

/**
 * Renders the bar with plain defaults and returns the props, so that a test can inspect the mocks.
 * The overrides are spread last and therefore win over the defaults.
 */
function selectAll(over: Partial<SelectAllViewProps> = {}) {
  const props: SelectAllViewProps = {
    allSelected: false,
    selectedCount: 0,
    total: 0,
    buttonText: '批量存证',
    round: true,
    checkDisabled: false,
    showTotal: true,
    onButton: vi.fn(),
    onSelectAll: vi.fn(),
    buttonWidth: 145,
    buttonHeight: 45,
    unit: '证据',
    ...over,
  };
  render(<SelectAllView {...props} />);
  return props;
}

describe('SelectAllView', () => {
  // The count is drawn from 0 up, so -1 leaves only the words. The total needs to be above 0 and
  // switched on, so 2 of 0 reads without a slash. The button is disabled below 1.
  it.each([
    [{ selectedCount: 0, total: 10 }, '已选中 0/10 证据', true],
    [{ selectedCount: 3, total: 10 }, '已选中 3/10 证据', false],
    [{ selectedCount: 3, total: 10, showTotal: false }, '已选中 3 证据', false],
    [{ selectedCount: 2, total: 0 }, '已选中 2 证据', false],
    [{ selectedCount: -1, total: 0, unit: '案件' }, '已选中 案件', true],
  ])('%j reads %j (button disabled: %s)', (over, text, disabled) => {
    selectAll(over);
    expect(screen.getByTestId('select-all-text').textContent).toBe(text);
    expect((screen.getByTestId('select-all-button') as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('runs the button only while something is selected', () => {
    const props = selectAll({ selectedCount: 0 });
    // The button element carries the disabled attribute, so React does not run its click handler.
    fireEvent.click(screen.getByTestId('select-all-button'));
    expect(props.onButton).not.toHaveBeenCalled();
  });

  it.each([
    [false, false, true],
    [true, false, false],
    // A greyed check still reports the negation of the state.
    [false, true, true],
  ])('all selected %s, check disabled %s: a tap reports %s', (allSelected, checkDisabled, reported) => {
    const props = selectAll({ allSelected, checkDisabled, selectedCount: 1 });
    // The tap lands on the text, not on the mark, because the whole row reports it.
    fireEvent.click(screen.getByText(/已选中/));
    expect(props.onSelectAll).toHaveBeenCalledWith(reported);
    const mark = screen.getByTestId('circle-check');
    expect(mark.getAttribute('data-checked')).toBe(String(allSelected && !checkDisabled));
  });

  it('draws a square check unless told round', () => {
    selectAll({ round: false, allSelected: true });
    // With round false the bar draws RoundCheck, whose test id is "round-check"; the circle has
    // "circle-check". The names do not follow the prop.
    expect(screen.getByTestId('round-check').getAttribute('data-checked')).toBe('true');
  });
});

describe('SearchFilterView', () => {
  it('searches with the typed text on the keyboard action, and with "" once when cleared', () => {
    const onSearch = vi.fn();
    render(<SearchFilterView hint="搜索证据名称" onSearch={onSearch} text="合同" />);
    // The field has no visible label: the hint is also its accessible name.
    const field = screen.getByRole('searchbox', { name: '搜索证据名称' });
    expect((field as HTMLInputElement).value).toBe('合同');
    // The kit's field: its pictures and the keyboard's search key.
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    // Cuts each source down to the file name, so the folder or a build suffix does not matter. The
    // clear picture is there because the field starts with text.
    const pictures = () => [...screen.getByTestId('qy-search-field').querySelectorAll('img')].map((img) => img.getAttribute('src')?.match(/ic_\w+\.png/)?.[0]);
    expect(pictures()).toEqual(['ic_search.png', 'ic_clear.png']);
    fireEvent.change(field, { target: { value: '合同照片' } });
    // The key code is given as well, because a simulated event does not derive it from the key
    // name.
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(onSearch).toHaveBeenLastCalledWith('合同照片');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // One call for Enter and one for clearing: typing alone reported nothing.
    expect(onSearch).toHaveBeenCalledTimes(2);
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect((field as HTMLInputElement).value).toBe('');
    // Nothing to clear any more.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it("reports the middle of the bar to the filter callback", () => {
    const filterClick = vi.fn();
    render(<SearchFilterView hint="搜索" onSearch={() => {}} filterClick={filterClick} />);
    const bar = screen.getByTestId('search-filter-view');
    // Fixes the box so that the result does not depend on layout: 88 + 60 / 2 = 118.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ top: 88, height: 60, bottom: 148, left: 0, right: 375, width: 375, x: 0, y: 88, toJSON: () => ({}) });
    fireEvent.click(screen.getByTestId('search-filter-button'));
    expect(filterClick).toHaveBeenCalledWith(118);
    expect(screen.getByTestId('search-filter-button').querySelector('img')!.getAttribute('src')).toMatch(/ic_filtrate\.png$/);
  });

  it('shows no filter icon when told not to, and an icon without a callback does nothing', () => {
    const { unmount } = render(<SearchFilterView hint="搜索" onSearch={() => {}} isShowFilter={false} filterClick={vi.fn()} />);
    expect(screen.queryByTestId('search-filter-button')).toBeNull();
    // Removes the first bar, so that the button found below can only belong to the second.
    unmount();
    render(<SearchFilterView hint="搜索" onSearch={() => {}} />);
    // Without a callback the handler returns before it measures the bar.
    expect(() => fireEvent.click(screen.getByTestId('search-filter-button'))).not.toThrow();
  });
});

describe('check rows, switch and radio group', () => {
  it('CheckWithText reports a tap anywhere on the row and wraps its text', () => {
    const onTap = vi.fn();
    render(<CheckWithText checked={false} text="我已阅读并同意" onTap={onTap} />);
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('round-check').getAttribute('data-checked')).toBe('false');
  });

  it('the labelled rows carry their texts and icons', () => {
    const onTap = vi.fn();
    render(
      <>
        <CheckItem checked onTap={onTap} />
        <CheckCircleItemWidget checked={false} onTap={onTap} />
      </>,
    );
    expect(screen.getByTestId('check-item').textContent).toBe('证件永久有效');
    expect(screen.getByTestId('check-widget').getAttribute('data-checked')).toBe('true');
    expect(screen.getByTestId('check-circle-item').textContent).toBe('设为默认申请人');
    expect(screen.getByTestId('check-circle-widget').getAttribute('data-checked')).toBe('false');
    fireEvent.click(screen.getByText('设为默认申请人'));
    // Both rows share one mock, so a total of one also shows that the tap was not reported twice.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the switch shows the on or off picture and follows an observable state', () => {
    const on = new ValueNotifier(false);
    const onTap = vi.fn();
    render(<ToggleChoiceText label="账号启用状态" on={on} onTap={onTap} />);
    // Reads the source anew on each call, as the picture changes during the test.
    const picture = () => screen.getByTestId('toggle-choice').querySelector('img')!.getAttribute('src');
    expect(picture()).toMatch(/selected_no\.png$/);
    // Nothing is rerendered by hand: the switch must listen to the notifier itself. The change
    // comes from outside React's events, so act makes sure the redraw is done before the picture
    // is read.
    act(() => {
      on.value = true;
    });
    expect(picture()).toMatch(/selected_yes\.png$/);
    fireEvent.click(screen.getByRole('switch', { name: '账号启用状态' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('RadioGroup checks the option of its value, reports a choice, and none for an unknown value', () => {
    const onChanged = vi.fn();
    const options = [
      { name: '个人', value: 1 },
      { name: '企业', value: 2 },
    ];
    const { rerender } = render(<RadioGroup options={options} value={2} onChanged={onChanged} horizontal />);
    const radios = () => screen.getAllByRole('radio') as HTMLInputElement[];
    expect(radios().map((r) => r.checked)).toEqual([false, true]);
    fireEvent.click(radios()[0]);
    // The callback receives the option's value, 1, and not its index, 0.
    expect(onChanged).toHaveBeenCalledWith(1);
    // The name itself takes no tap.
    fireEvent.click(screen.getByText('企业'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The value 3 belongs to no option, so the earlier choice must be cleared and not kept.
    rerender(<RadioGroup options={options} value={3} onChanged={onChanged} />);
    expect(radios().map((r) => r.checked)).toEqual([false, false]);
  });
});
