// When the preview offers the download icon.
import { describe, expect, it } from 'vitest';
import { EvidBean } from '@/bean/evid_bean';
import { EvidType } from '@/enum_file';
import { EvidPreviewBean, EvidPreviewModel, FilesPreviewModel, SubEvidPreviewModel, type PreviewModel } from '@/presenter/evid_preview_model';
import { showDownloadIcon } from './evid_preview_download';

/**
 * The default termStatus of 1 counts as within the term, so a row depends on its status alone
 * unless it passes 2, as the past-term row does.
 */
function evid(status: number, termStatus = 1): EvidBean {
  const e = new EvidBean({ evidId: '1', evidName: 'e', evidType: EvidType.Picture });
  e.evidStatus = status;
  e.termStatus = termStatus;
  return e;
}

/**
 * Each row names just the flag it raises, and the spread fills in the rest.
 */
const none = { isExpired: false, isOverdue: false, isArrears: false };

describe('the preview download icon', () => {
  // The file rows take other branches than the evidence rows: a SubEvidPreviewModel is judged by
  // the status of its parent evidence, without a term check, while a FilesPreviewModel matches
  // neither class and ends at the final false.
  it.each<[string, PreviewModel, Partial<typeof none>, boolean]>([
    ['deposited evidence (2)', new EvidPreviewModel([evid(2)], undefined, 0), {}, true],
    ['deposited evidence (42)', new EvidPreviewModel([evid(42)], undefined, 0), {}, true],
    ['deposited evidence (53)', new EvidPreviewModel([evid(53)], undefined, 0), {}, true],
    ['evidence not deposited', new EvidPreviewModel([evid(1)], undefined, 0), {}, false],
    ['evidence being deposited', new EvidPreviewModel([evid(997)], undefined, 0), {}, false],
    ['evidence past its term', new EvidPreviewModel([evid(2, 2)], undefined, 0), {}, false],
    ['an expired list', new EvidPreviewModel([evid(2)], undefined, 0), { isExpired: true }, false],
    ['an overdue list', new EvidPreviewModel([evid(2)], undefined, 0), { isOverdue: true }, false],
    ['an account in arrears', new EvidPreviewModel([evid(2)], undefined, 0), { isArrears: true }, false],
    ['files of deposited evidence', new SubEvidPreviewModel(undefined, evid(53), 0, [new EvidPreviewBean({ name: 'a.png' })]), {}, true],
    ['files of evidence not deposited', new SubEvidPreviewModel(undefined, evid(1), 0, [new EvidPreviewBean({ name: 'a.png' })]), {}, false],
    ['plain files', new FilesPreviewModel(0, [new EvidPreviewBean({ name: 'a.png' })]), {}, false],
  ])('%s: %s', (_case, model, flags, shown) => {
    // For the expired list the merge gives isExpired true and the other two false, which is enough
    // to hide the icon although status 2 is deposited.
    expect(showDownloadIcon(model, { ...none, ...flags })).toBe(shown);
  });
});
