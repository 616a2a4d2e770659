// The remark editor: at most 120 characters kept, an unchanged text sent nowhere, saved for the
// evidence given with its toast, closing with the text; the hint is the caller's.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvidBean } from '@/bean/evid_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseApi } from '@/http/api/case';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { UNSAFE_NAME_TEXT } from '@/util/app_utils';
import { InputInfoPage } from './input_info_page';

// Toasts are replaced by a recording stub for every case, so nothing is drawn and the calls can be
// read back afterwards.
beforeEach(() => {
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the editor without a mode, so the default of 2, the remark, applies. `closed` starts as
 * the marker 'open' and is overwritten by whatever the route is popped with. It is returned as a
 * function because the plain value would be frozen at 'open' when this helper returns.
 */
async function openRemark(props: { hint?: string } = {}) {
  const evid = new EvidBean({ evidId: '9' });
  const app = renderApp();
  let closed: unknown = 'open';
  // The push is not awaited: its promise settles only when the page closes, so waiting for it here
  // would hang.
  await settle(() => {
    void app.navigator.push(new SlidePageRoute(<InputInfoPage text="旧备注" maxLength={120} evids={[evid]} {...props} />, { settings: { name: 'InputInfoPage' } })).then((r) => (closed = r));
  });
  return { evid, closed: () => closed };
}

/**
 * Presses save and waits 50 ms inside `act`, so that the asynchronous save and the state changes
 * it causes are over before a case asserts. The test id may sit on a wrapper or on the button
 * itself, hence the fallback.
 */
async function tapSave() {
  const button = screen.getByTestId('input-info-save');
  expect(button.textContent).toBe('确定修改');
  await act(async () => {
    fireEvent.click(button.querySelector('button') ?? button);
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('the remark editor', () => {
  // The `result` column counts only in the saved row; the other row expects the marker 'open'
  // instead.
  it.each<[string, boolean, string | undefined, string[]]>([
    ['saved', true, '一'.repeat(120), ['备注设置成功']],
    ['not saved', false, undefined, []],
  ])('cuts the text at 120 characters and closes with it once %s', async (_name, saved, result, toasts) => {
    const comment = vi.spyOn(EvidPresenter.instance, 'evidenceComment').mockResolvedValue(saved);
    const { evid, closed } = await openRemark();
    const field = screen.getByTestId('input-info-text') as HTMLTextAreaElement;
    expect(field.value).toBe('旧备注');
    // 130 characters go in and `clip` keeps the first 120. It cuts by code point, and this
    // character is a single UTF-16 unit, so `toHaveLength` gives the same 120.
    fireEvent.change(field, { target: { value: '一'.repeat(130) } });
    expect(field.value).toHaveLength(120);
    await tapSave();
    expect(comment).toHaveBeenCalledWith([evid], '一'.repeat(120));
    await vi.waitFor(() => expect(closed()).toBe(saved ? result : 'open'));
    expect(vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  // The untouched value equals the `text` prop, so `save` returns before it reaches the presenter,
  // even though the stub would have answered true.
  it('an unchanged remark says "未修改" and sends nothing; the hint is the one given', async () => {
    const comment = vi.spyOn(EvidPresenter.instance, 'evidenceComment').mockResolvedValue(true);
    const { closed } = await openRemark({ hint: '请输入备注' });
    expect((screen.getByTestId('input-info-text') as HTMLTextAreaElement).placeholder).toBe('请输入备注');
    await tapSave();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('未修改');
    expect(comment).not.toHaveBeenCalled();
    expect(closed()).toBe('open');
  });

  // Empty text is refused only for a case name; for a remark it is a real change from the old text
  // and is sent.
  it('an emptied remark is saved and closes with the empty text', async () => {
    const comment = vi.spyOn(EvidPresenter.instance, 'evidenceComment').mockResolvedValue(true);
    const { closed } = await openRemark();
    fireEvent.change(screen.getByTestId('input-info-text'), { target: { value: '' } });
    await tapSave();
    expect(comment.mock.calls[0][1]).toBe('');
    await vi.waitFor(() => expect(closed()).toBe(''));
  });
});

describe('the case name editor', () => {
  it.each([
    ['a direction override', '\u202e4pm.exe'],
    ['an isolate', '案件\u2066甲\u2069'],
    ['a line break', '案件\n甲'],
  ])('refuses a name with %s and sends nothing', async (_name, typed) => {
    // The stub would accept the update, so only the name check that runs before the request can
    // keep it from being called.
    const update = vi.spyOn(caseApi.updateCase, 'call').mockResolvedValue(true);
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const app = renderApp();
    await settle(() => {
      void app.navigator.push(new SlidePageRoute(<InputInfoPage mode={1} text="旧案件" caseId="7" evids={[]} />, { settings: { name: 'InputInfoPage' } }));
    });
    fireEvent.change(screen.getByTestId('input-info-text'), { target: { value: typed } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('input-info-save').querySelector('button') ?? screen.getByTestId('input-info-save'));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(toast).toHaveBeenCalledWith(UNSAFE_NAME_TEXT);
    expect(update).not.toHaveBeenCalled();
  });
});
