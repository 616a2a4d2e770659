// The remark editor: at most 120 characters kept, saved for the evidence given, closing with the text.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EvidBean } from '@/bean/evid_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseApi } from '@/http/api/case';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { UNSAFE_NAME_TEXT } from '@/util/app_utils';
import { InputInfoPage } from './input_info_page';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the remark editor', () => {
  it.each<[string, boolean, string | undefined]>([
    ['saved', true, '一'.repeat(120)],
    ['not saved', false, undefined],
  ])('cuts the text at 120 characters and closes with it once %s', async (_name, saved, result) => {
    const comment = vi.spyOn(EvidPresenter.instance, 'evidenceComment').mockResolvedValue(saved);
    const evid = new EvidBean({ evidId: '9' });
    const app = renderApp();
    let closed: unknown = 'open';
    await settle(() => {
      void app.navigator.push(new SlidePageRoute(<InputInfoPage text="旧备注" evids={[evid]} />, { settings: { name: 'InputInfoPage' } })).then((r) => (closed = r));
    });
    const field = screen.getByTestId('input-info-text') as HTMLTextAreaElement;
    expect(field.value).toBe('旧备注');
    fireEvent.change(field, { target: { value: '一'.repeat(130) } });
    expect(field.value).toHaveLength(120);
    await act(async () => {
      fireEvent.click(screen.getByTestId('input-info-save').querySelector('button') ?? screen.getByTestId('input-info-save'));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(comment).toHaveBeenCalledWith([evid], '一'.repeat(120));
    await vi.waitFor(() => expect(closed).toBe(saved ? result : 'open'));
  });
});

describe('the case name editor', () => {
  it.each([
    ['a direction override', '\u202e4pm.exe'],
    ['an isolate', '案件\u2066甲\u2069'],
    ['a line break', '案件\n甲'],
  ])('refuses a name with %s and sends nothing', async (_name, typed) => {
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
