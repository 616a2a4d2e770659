/*
 * Checks toasts by what reaches the page, reading each one as its look and text.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ToastUtil } from './toast_util';

const shown = () => screen.queryAllByTestId('qy-toast').map((t) => `${t.dataset.look}:${t.textContent}`);

describe('toasts', () => {
  // With the toast code loaded beforehand, each call below acts at once instead of waiting for the
  // import.
  beforeAll(() => ToastUtil.preload());
  // Clears the page so that a toast from one case is not seen by the next, which may expect none.
  afterEach(() => ToastUtil.cancel());

  it('show one at a time: a new toast replaces the one on screen', async () => {
    ToastUtil.showToast('第一条');
    ToastUtil.errorToast('第二条');
    await waitFor(() => expect(shown()).toEqual(['error:第二条']));
    ToastUtil.successToast('已保存');
    await waitFor(() => expect(shown()).toEqual(['success:已保存']));
  });

  it.each([
    [true, ['error:请选择终止理由']],
    [false, []],
    [null, []],
    [undefined, []],
  ])('toast with the condition %s returns it unchanged and shows %j', async (condition, toasts) => {
    expect(ToastUtil.toast(condition, '请选择终止理由')).toBe(condition);
    await waitFor(() => expect(shown()).toEqual(toasts));
  });

  // Only length counts, without trimming, so two spaces pass as a value.
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    ['  ', false],
    ['1234', false],
  ])('emptyToast of %j answers %s', async (value, empty) => {
    expect(ToastUtil.emptyToast(value, '请输入验证码')).toBe(empty);
    await waitFor(() => expect(shown()).toEqual(empty ? ['neutral:请输入验证码'] : []));
  });
});
