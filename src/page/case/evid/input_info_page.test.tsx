// The remark editor: at most 120 characters kept, saved for the evidence given, closing with the text.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EvidBean } from '@/bean/evid_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { EvidPresenter } from '@/presenter/evid_presenter';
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
