/*
 * Renders the attachment cell from hand-built beans and reads the tip laid over its thumbnail. A
 * table of bean states covers the failed, uploading, stored and file-less cases, and clicks the
 * tip where there is one to see whether the retry callback runs. A separate case renders an
 * untouched bean and expects the add cell in place of the normal one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ExtraFileBean } from '@/bean/case_var_bean';
import { AttachmentFileItem } from './attachment_file_item';

/**
 * Lays the given fields over a default bean; the rows rely on the paths and the id they omit being
 * empty strings.
 */
function file(fields: Partial<Pick<ExtraFileBean, 'id' | 'fileName' | 'filePath' | 'localPath' | 'uploadFailed'>>): ExtraFileBean {
  return Object.assign(new ExtraFileBean(), fields);
}

describe('AttachmentFileItem', () => {
  it.each([
    ['a failed upload', file({ fileName: 'a.pdf', localPath: '/cache/a.pdf', uploadFailed: true }), false, '文件上传失败'],
    ['a picked file not yet stored', file({ fileName: 'a.pdf', localPath: '/cache/a.pdf' }), false, '上传中...'],
    ['a stored file kept as uploading', file({ fileName: 'a.pdf', localPath: '/cache/a.pdf', filePath: 'WEB-INF/a.pdf' }), true, '上传中...'],
    ['a stored file', file({ fileName: 'a.pdf', localPath: '/cache/a.pdf', filePath: 'WEB-INF/a.pdf' }), false, undefined],
    ['a saved record without its file', file({ id: '9', fileName: 'a.doc' }), false, '文件不存在'],
  ])('%s', (_name, bean, keep, tip) => {
    const onRetry = vi.fn();
    render(<AttachmentFileItem file={bean} size={120} onRetry={onRetry} onDelete={() => {}} keepUploadingTip={keep} />);
    // The whole list is compared, so a second tip stacked on the first would fail a row just as a
    // missing one does.
    expect(screen.queryAllByTestId('attachment-tip').map((t) => t.getAttribute('data-tip'))).toEqual(tip === undefined ? [] : [tip]);
    if (tip === undefined) return;
    fireEvent.click(screen.getByTestId('attachment-tip'));
    // Only the failure's tip retries.
    expect(onRetry).toHaveBeenCalledTimes(tip === '文件上传失败' ? 1 : 0);
  });

  it('draws an empty attachment as the add cell, which picks', () => {
    const onPick = vi.fn();
    render(<AttachmentFileItem file={new ExtraFileBean()} size={120} onPick={onPick} keepUploadingTip />);
    expect(screen.queryByTestId('attachment-cell')).toBeNull();
    expect(screen.getByTestId('attachment-add').textContent).toContain('上传');
    fireEvent.click(screen.getByTestId('attachment-add'));
    expect(onPick).toHaveBeenCalled();
  });
});
