// Step 2's proof-material card on screen: ten materials (the preloaded ones included) leave no add
// button, and deleting one brings it back.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { AttachmentBean } from '@/bean/applicant_bean';
import { UserBean } from '@/bean/user_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { setFileSystem } from '@/host/fs/file_system';
import { NodeFileSystem } from '@/host/fs/node_file_system';
import { applicantApi } from '@/http/api/applicant';
import { bidApi } from '@/http/api/bid';
import { CertificationModel } from './certification_main_view_model';
import { CertificationSecondView } from './certification_second_view';

/**
 * Mounts the step-2 view on a real application model, with the platform calls stubbed and a
 * temporary directory as the file system. The setup puts in place the global user and file system
 * and gives the three option loads empty answers; the test adds its own attachment answer before
 * rendering, because the view starts its loads on mount. The teardown then resets that global
 * state.
 */
let fs: NodeFileSystem;
beforeEach(async () => {
  fs = await NodeFileSystem.temporary('proofs-');
  setFileSystem(fs);
  Constant.instance.user = UserBean.fromJson({ userId: 'u1', token: 't' });
  vi.spyOn(bidApi.reasonList, 'call').mockResolvedValue([]);
  vi.spyOn(bidApi.onDutyNotaries, 'call').mockResolvedValue([]);
  vi.spyOn(bidApi.preserveContent, 'call').mockResolvedValue([]);
});
afterEach(async () => {
  // Detached before the directory is deleted, so nothing reaches a removed directory through the
  // global file system.
  setFileSystem(undefined);
  await fs.destroy();
  Constant.instance.user = undefined;
  vi.restoreAllMocks();
  debugResetThrottle();
});

describe('proof materials', () => {
  it('hides the add button at ten materials, preloaded ones included, and shows it again after a delete', async () => {
    // Eight preloaded rows plus the two local files below make 10, exactly PROOF_LIMIT.
    const rows = Array.from({ length: 8 }, (_, i) => ({ filePath: `material/p${i}.jpg`, materialName: `证明${i}.jpg`, createTime: '2026-11-01 10:00:00' }));
    vi.spyOn(applicantApi.attachmentPage, 'call').mockResolvedValue({ rows });
    const model = new CertificationModel();
    model.applicantId = 30101;
    for (const name of ['a.jpg', 'b.jpg']) model.certificateFiles.push(AttachmentBean.fromJson({ filePath: `/cache/${name}`, materialName: name, createTime: '2026-12-01' }));
    renderApp(<CertificationSecondView model={model} />);
    const card = await screen.findByTestId('proof-material-card');
    // The preloaded rows are appended once the stubbed promise settles, so the count has to be
    // awaited.
    await vi.waitFor(() => expect(within(card).getAllByTestId('material-item')).toHaveLength(10));
    expect(within(card).queryByTestId('material-add')).toBeNull();
    // The local files were pushed before rendering, so index 0 is a.jpg; removing it leaves 9.
    await act(async () => fireEvent.click(within(card).getAllByTestId('material-delete')[0]!));
    expect(within(card).getAllByTestId('material-item')).toHaveLength(9);
    expect(model.certificateFiles.map((f) => f.filePath)).not.toContain('/cache/a.jpg');
    expect(within(card).getByTestId('material-add')).toBeTruthy();
  });
});
