// The preview models' download: which recordings ask whether to pack their files, when a voucher
// packs at once, and what a sub-file page downloads.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to come from
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const documents = vi.hoisted(() => ({ downloadSinge: vi.fn(() => Promise.resolve()), downloadZip: vi.fn(() => Promise.resolve()) }));
vi.mock('./evid_documents', () => documents);

import { EvidBean, EvidShotBean } from '../bean/evid_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { EvidType } from '../enum_file';
import { DocumentDialogs } from './document_dialogs';
import { ALL_SUB_FILES_TEXT, EvidPreviewBean, EvidPreviewModel, SubEvidPreviewModel } from './evid_preview_model';

const context = { mounted: true } as unknown as BuildContext;
let asked: string[];
/**
 * What the stubbed check reports as the user's tick. The stub reads it when called, so a test may
 * set it after beforeEach has installed the loader.
 */
let answer: boolean;

beforeEach(() => {
  // Clears the recorded calls but keeps the resolving implementation. The tests compare the whole
  // call list, so a call left from an earlier row would fail the next one.
  documents.downloadSinge.mockClear();
  documents.downloadZip.mockClear();
  asked = [];
  answer = false;
  DocumentDialogs.setLoader(() =>
    Promise.resolve({
      showDownloadDialog: () => Promise.resolve(),
      showCertCheckDialog: () => Promise.resolve(),
      showCertificatePage: () => Promise.resolve(),
      showDownloadCheck: (_c, tips, onResult) => {
        asked.push(tips);
        onResult(answer);
        return Promise.resolve(true);
      },
    }),
  );
});

function evid(type: EvidType, voucher = false): EvidBean {
  const e = new EvidBean({ evidId: '1', evidName: 'e', evidType: type });
  e.evidStatus = 2;
  if (voucher) e.blockApplyType = '1';
  return e;
}

describe('EvidPreviewModel.onDownLoadPress', () => {
  // Columns: case, type, voucher, tick, expected prompts, expected download. The plain photo and
  // phone video rows set the tick to true yet expect 'single', which shows that the answer counts
  // only where the question is asked. The witness row shows that a voucher does not pack by itself
  // when the type asks.
  it.each<[string, EvidType, boolean, boolean, string[], 'zip' | 'single']>([
    ['a screen recording, ticked', EvidType.Screen, false, true, [ALL_SUB_FILES_TEXT], 'zip'],
    ['a live recording, unticked', EvidType.LivePush, false, false, [ALL_SUB_FILES_TEXT], 'single'],
    ['a witness recording with a voucher, unticked', EvidType.Proof, true, false, [ALL_SUB_FILES_TEXT], 'single'],
    ['an overseas capture, ticked', EvidType.OverSeas, false, true, [ALL_SUB_FILES_TEXT], 'zip'],
    ['a photo with a voucher', EvidType.Picture, true, true, [], 'zip'],
    ['a photo', EvidType.Picture, false, true, [], 'single'],
    ['a phone video', EvidType.Video, false, true, [], 'single'],
  ])('%s: asks %j, then the %s download', async (_case, type, voucher, ticked, tips, kind) => {
    answer = ticked;
    const e = evid(type, voucher);
    await new EvidPreviewModel([e], undefined, 0).onDownLoadPress(context);
    expect(asked).toEqual(tips);
    // Comparing the full list also fails on a second call or an extra argument.
    if (kind === 'zip') expect(documents.downloadZip.mock.calls).toEqual([[context, { evidBean: e }]]);
    else expect(documents.downloadSinge.mock.calls).toEqual([[context, e]]);
  });
});

describe('SubEvidPreviewModel.onDownLoadPress', () => {
  // The last column is checked only for 'single' rows. For SJLP1.MP4 it is true, with which
  // singleDownloadOf keeps the evidence's own type; false for jt1.png makes it Picture.
  it.each<[string, boolean, 'zip' | 'single', boolean]>([
    ['jt1.png', true, 'zip', false],
    ['jt1.png', false, 'single', false],
    ['SJLP1.MP4', false, 'single', true],
  ])('%s, ticked %s: the %s download (isDownload %s)', async (fileName, ticked, kind, isDownload) => {
    answer = ticked;
    const e = evid(EvidType.Screen);
    // Shares id 's1' with the preview bean below; the expected call carries this shot, not the
    // bean.
    const file = Object.assign(new EvidShotBean(), { id: 's1', fileName });
    e.fileList = [file];
    await new SubEvidPreviewModel(undefined, e, 0, [new EvidPreviewBean({ subEvidId: 's1', name: fileName })]).onDownLoadPress(context);
    expect(asked).toEqual([ALL_SUB_FILES_TEXT]);
    if (kind === 'zip') expect(documents.downloadZip.mock.calls).toEqual([[context, { evidBean: e }]]);
    else expect(documents.downloadSinge.mock.calls).toEqual([[context, e, { subEvidBean: file, isDownload }]]);
  });
});
