// The editable field with its choice arrow: typed text goes to the controller (at most 50
// characters), a chosen text shows in the field, and only the arrow chooses.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/common_kit/util/text_input';
import { cardEidtAndSelectWidget } from './card_widget';

describe('cardEidtAndSelectWidget', () => {
  it('takes typed text up to 50 characters, shows a chosen one, and chooses by its arrow only', () => {
    const controller = new TextEditingController();
    const onTap = vi.fn();
    render(<>{cardEidtAndSelectWidget('请选择', controller, 4, { color: '#111' }, onTap, { testId: 'field', arrowTestId: 'arrow', arrowLabel: '选择' })}</>);
    const field = screen.getByTestId('field') as HTMLInputElement;
    expect(field.placeholder).toBe('请选择');
    fireEvent.change(field, { target: { value: '示'.repeat(51) } });
    expect(controller.text).toBe('示'.repeat(50));
    fireEvent.click(field);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      controller.text = '北京示例科技有限公司';
    });
    expect([field.value, field.style.color]).toEqual(['北京示例科技有限公司', 'rgb(17, 17, 17)']);
  });
});
