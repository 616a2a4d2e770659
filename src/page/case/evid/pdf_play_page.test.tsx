/*
 * Renders the PDF page with the toast helper and the PDF viewer replaced by stubs, while the view
 * model underneath stays real, so what appears on screen follows from an actual load. Two ends of
 * that load are checked: nothing to show, and a local file that exists.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories are lifted above the imports, so the object they return has to be hoisted
 * with them.
 */
const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn() } }));
vi.mock('@/common_kit/util/toast_util', () => toast);
// The viewer of a one-page document; the real one draws with the PDF library in the browser.
vi.mock('@/widget/pdf_view', () => ({
  PdfView: ({ path, onViewCreated }: { path: string; onViewCreated?: (c: { getCurrentPage(): number; getPageCount(): number }) => void }) => {
    // Pages count from zero here, so page 0 of 1 must come out as "1/1".
    useEffect(() => onViewCreated?.({ getCurrentPage: () => 0, getPageCount: () => 1 }), [onViewCreated]);
    return <div data-testid="pdf-view" data-path={path} />;
  },
}));

import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { setFileSystem } from '@/host/fs/file_system';
import { NodeFileSystem } from '@/host/fs/node_file_system';
import { PDFPlayPage } from './pdf_play_page';

afterEach(() => {
  toast.ToastUtil.showToast.mockClear();
  setFileSystem(undefined);
});

describe('the PDF page', () => {
  it('without anything to show: the error view, and a tap that finds nothing again keeps it', async () => {
    renderApp(<PDFPlayPage />);
    await settle();
    expect(screen.getByTestId('pdf-error').textContent).toBe('加载失败');
    fireEvent.click(screen.getByTestId('pdf-error'));
    await settle();
    expect(screen.getByTestId('pdf-error')).toBeTruthy();
    // One toast per load without file and address: the second entry proves that the tap ran the
    // load again.
    expect(toast.ToastUtil.showToast.mock.calls).toEqual([['文件不存在'], ['文件不存在']]);
  });

  it('a local file shows with the counter 1/1 as soon as the viewer is there', async () => {
    const fs = await NodeFileSystem.temporary('pdf-page-');
    setFileSystem(fs);
    // One byte is enough, because the model only asks whether the file exists and the stub never
    // parses it.
    await fs.writeFile('/docs/one.pdf', new Uint8Array([1]));
    renderApp(<PDFPlayPage file="/docs/one.pdf" />);
    await settle();
    expect(screen.getByTestId('pdf-view').getAttribute('data-path')).toBe('/docs/one.pdf');
    expect(screen.getByTestId('pdf-page-text').textContent).toBe('1/1');
    expect(screen.queryByTestId('pdf-error')).toBeNull();
    await fs.destroy();
  });
});
