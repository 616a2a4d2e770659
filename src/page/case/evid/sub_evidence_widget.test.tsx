/*
 * Checks the file row in two layers: the text and swipe helpers are called directly on hand-made
 * beans, then the widget is rendered over a fake file system and a thumbnail service that answers
 * at once. `filesOnly` decides what the phone holds, `shot` and `evid` build the two beans, and
 * `show` joins them, renders the row and waits. The file system is set module-wide, so a case
 * calls `setFileSystem` before `show`, and `afterEach` unsets it. Deletions stop at a spy on the
 * presenter: what is tested is how the row treats the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvidBean, EvidShotBean } from '@/bean/evid_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidType } from '@/enum_file';
import { setFileSystem, type FileSystem } from '@/host/fs/file_system';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { EvidThumbServicesProvider, type EvidThumbServices } from '@/widget/evid_thumb_services';
import { installIntersectionDouble, removeIntersectionDouble, scrollIntoView } from '@/widget/testing/intersection_double';
import { canSwipeDelete, factsText, progressText, SubEvidenceWidget } from './sub_evidence_widget';

/**
 * The widget keeps its own em space private, so it is repeated here. The two must be the same
 * character: an ordinary space looks alike in a failure message but does not match.
 */
const EM = '\u2003';
/**
 * The default folder must not be empty, because an empty `dirName` switches the missing-file check
 * off; one case below relies on exactly that.
 */
const DIR = 'sjlp20261215201145';

/** Only the named files exist (their path ends with the name). */
function filesOnly(names: string[]): FileSystem {
  // The slash makes the whole last path segment count, so "shot.jpg" does not also match
  // "my_shot.jpg". The folder in front of it is not checked.
  const has = (p: string) => names.some((n) => p.endsWith(`/${n}`));
  return {
    exists: async (p: string) => has(p),
    stat: async (p: string) => (has(p) ? { size: 3, mtime: 0, isDirectory: false } : null),
    readFile: async (p: string) => {
      if (!has(p)) throw new Error(`ENOENT ${p}`);
      return new Uint8Array([1, 2, 3]);
    },
  } as unknown as FileSystem;
}

/**
 * `more` is assigned last, so it overrides the defaults, as `fileSize: 0` does below. The default
 * 2048 bytes read as "2.00KB", and the "S-" prefix keeps the file's id distinguishable from its
 * name in a thumbnail's address.
 */
function shot(fileName: string, more: Partial<EvidShotBean> = {}): EvidShotBean {
  const bean = new EvidShotBean();
  bean.fileName = fileName;
  bean.id = `S-${fileName}`;
  bean.fileSize = 2048;
  Object.assign(bean, more);
  return bean;
}

/**
 * Status 1 stands for an evidence not yet deposited and 2 for a deposited one. The id stays a
 * string: its 18 digits exceed what a number holds exactly, and the final 1 would be lost.
 */
function evid(status: number, type = EvidType.Screen, evidId = '900000000000000001'): EvidBean {
  const bean = new EvidBean({ evidId, evidType: type });
  bean.evidStatus = status;
  return bean;
}

/**
 * The address contains both ids, so a case can read from the image's `src` which evidence and
 * which file were asked for.
 */
const services: EvidThumbServices = {
  evidenceUrl: (id, o) => Promise.resolve(`https://obs.example/${id}/${o.subEvidId ?? ''}.jpg`),
  openPreview: () => Promise.resolve(undefined),
};

/**
 * Appends the shot to the evidence's list itself, so a caller must not add it too; records pushed
 * beforehand stay in front of it.
 */
async function show(s: EvidShotBean, e: EvidBean, props: { onTap?: () => void; onRefresh?: () => void; dirName?: string } = {}) {
  e.fileList.push(s);
  renderApp(
    <EvidThumbServicesProvider services={services}>
      <SubEvidenceWidget onTap={props.onTap ?? (() => {})} onRefresh={props.onRefresh ?? (() => {})} dirName={props.dirName ?? DIR} evidId={e.evidId} shotBean={s} evidBean={e} />
    </EvidThumbServicesProvider>,
  );
  // One round is not enough: an element that appears only after an asynchronous answer can be
  // scrolled into view only in a later round.
  for (let i = 0; i < 3; i++) {
    await settle();
    scrollIntoView();
  }
}

beforeEach(() => {
  installIntersectionDouble();
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:local/1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  removeIntersectionDouble();
  setFileSystem(undefined);
  vi.restoreAllMocks();
});

describe('the row’s texts', () => {
  // Only exactly 100 loses its decimals. 99.999 is rounded by `toFixed(2)` to "100.00", which
  // shows that the upload has not quite ended.
  it.each([
    [100, '100%'],
    [37.5, '37.50%'],
    [0.456, '0.46%'],
    [99.999, '100.00%'],
  ])('progress %s reads %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  // The time comes from the digits in the file name when there are some, even with `startTime` 1;
  // "report.txt" has none, so 1000 ms is shown, in UTC+8. The duration is finish minus start:
  // 65001 - 1 gives 00:01:05, while 500 ms gives none. Without a duration the text still ends in
  // an em space.
  it.each([
    ['sjlp20261215201145_1.mp4 with a duration', shot('sjlp20261215201145_1.mp4', { startTime: 1, finishTime: 65_001 }), `2026-12-15 20:11:45${EM}|${EM}2.00KB${EM}|${EM}00:01:05`],
    ['a screenshot without one', shot('20261215201530_shot.jpg'), `2026-12-15 20:15:30${EM}|${EM}2.00KB${EM}`],
    ['a file under one second', shot('report.txt', { startTime: 1000, finishTime: 1500 }), `1970-01-01 08:00:01${EM}|${EM}2.00KB${EM}`],
    ['a screenshot whose size the platform did not give', shot('20261215201530_shot.jpg', { fileSize: 0 }), `2026-12-15 20:15:30${EM}`],
  ])('facts of %s', (_, s, text) => {
    expect(factsText(s)).toBe(text);
  });

  // A progress of -1 means no upload is under way. Each refused row breaks one condition: progress
  // is not below 0, the shot is already saved, or the file is no screenshot.
  it.each([
    ['an unsent screenshot', shot('a.jpg'), -1, true],
    ['an uploading screenshot', shot('a.jpg'), 40, false],
    ['an uploaded screenshot', shot('a.jpg', { saved: true }), -1, false],
    ['a video slice', shot('sjlp1.mp4'), -1, false],
  ])('%s can be swiped: %s', (_, s, progress, swipe) => {
    expect(canSwipeDelete(s, progress)).toBe(swipe);
  });
});

describe('SubEvidenceWidget', () => {
  it('an uploading screenshot shows the chip and the bar, cannot be swiped, and follows the progress', async () => {
    setFileSystem(filesOnly(['20261215201530.jpg']));
    const onTap = vi.fn();
    const s = shot('20261215201530.jpg', { progress: 37.5 });
    await show(s, evid(1), { onTap });
    expect(screen.getByTestId('sub-evid-chip').textContent).toBe('上传中');
    expect(screen.getByTestId('sub-evid-percent').textContent).toBe('37.50%');
    expect(screen.queryByTestId('swipe-layout')).toBeNull();
    // The chip lies inside the row, which has the same action. Without the chip's
    // `stopPropagation` one click would run `onTap` twice.
    fireEvent.click(screen.getByTestId('sub-evid-chip'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Only the bean changes, and nothing is rendered again by hand: the row must follow through
    // the bean's progress notifier.
    await act(async () => {
      s.progress = 100;
    });
    expect(screen.getByTestId('sub-evid-percent').textContent).toBe('100%');
    // At 100 the upload is over: no chip, the bar stays.
    expect(screen.queryByTestId('sub-evid-chip')).toBeNull();
  });

  it('a deposited screenshot uploaded with success shows the network thumbnail though the local file is gone', async () => {
    setFileSystem(filesOnly([]));
    await show(shot('20261215201530.jpg', { uploadStatus: 'success' }), evid(2));
    const thumb = screen.getByTestId('evid-thumb-url');
    expect(thumb.getAttribute('data-id')).toBe('900000000000000001');
    await settle();
    expect(screen.getByTestId('thumb-remote').getAttribute('src')).toBe('https://obs.example/900000000000000001/S-20261215201530.jpg.jpg');
    expect(screen.queryByTestId('sub-evid-missing')).toBeNull();
  });

  // The two middle columns are the files on the phone and whether the warning is due. The warning
  // needs an evidence that is neither deposited nor taken by the platform, which is why the second
  // and third rows show none although their files are absent.
  it.each([
    ['a video slice of a recording whose file was removed', 'sjlp20261215201145_2.mp4', evid(1), [], true, 'ic_thumb_pc_record.png'],
    ['the same slice once deposited', 'sjlp20261215201145_2.mp4', evid(2), [], false, 'ic_thumb_pc_record.png'],
    ['a web capture’s file', 'page.pdf', evid(1, EvidType.Web), [], false, 'ic_thumb_pdf.png'],
    ['a sound file on the phone', 'voice.mp3', evid(1), ['voice.mp3'], false, 'ic_thumb_audio.png'],
    ['an unknown file', 'report.txt', evid(1), ['report.txt'], false, 'ic_thumb_file.png'],
    ['a missing picture not yet uploaded', '20261215201530.jpg', evid(1), [], true, 'ic_thumb_file_pic.png'],
  ])('%s', async (_, name, e, files, missing, icon) => {
    setFileSystem(filesOnly(files));
    await show(shot(name), e);
    expect(screen.queryByTestId('sub-evid-missing')?.textContent ?? null).toBe(missing ? '证据文件不存在' : null);
    expect(screen.getByTestId('sub-evid-icon').getAttribute('data-picture')).toBe(icon);
  });

  it('a picture on the phone shows the file itself', async () => {
    setFileSystem(filesOnly(['20261215201530.jpg']));
    await show(shot('20261215201530.jpg'), evid(1));
    expect(screen.getByTestId('sub-evid-local').getAttribute('src')).toBe('blob:local/1');
    expect(screen.queryByTestId('sub-evid-missing')).toBeNull();
  });

  it('without a folder name nothing is said of a missing file', async () => {
    setFileSystem(filesOnly([]));
    await show(shot('sjlp20261215201145_2.mp4'), evid(1), { dirName: '' });
    expect(screen.queryByTestId('sub-evid-missing')).toBeNull();
  });

  it('a swiped-out delete removes this very record and reloads the detail', async () => {
    setFileSystem(filesOnly([]));
    const remove = vi.spyOn(EvidPresenter.instance, 'deleteSubEvid').mockResolvedValue(true);
    const onRefresh = vi.fn();
    const e = evid(1);
    const twin = shot('20261215201530.jpg');
    // Pushed before `show` adds the other record, so the list starts as two entries with the same
    // file name and one must remain.
    e.fileList.push(twin);
    const s = shot('20261215201530.jpg');
    await show(s, e, { onRefresh });
    fireEvent.click(screen.getByTestId('swipe-action-0'));
    await settle();
    expect(remove).toHaveBeenCalledWith(expect.anything(), s, e);
    expect(e.fileList).toEqual([twin]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Only an answer of exactly `true` removes the record and reloads; `false` and `undefined` both
  // leave the list alone.
  it.each([
    ['refused or failed', false],
    ['not confirmed', undefined],
  ])('a deletion %s keeps the record', async (_, answer) => {
    setFileSystem(filesOnly([]));
    vi.spyOn(EvidPresenter.instance, 'deleteSubEvid').mockResolvedValue(answer);
    const onRefresh = vi.fn();
    const e = evid(1);
    const s = shot('20261215201530.jpg');
    await show(s, e, { onRefresh });
    fireEvent.click(screen.getByTestId('swipe-action-0'));
    await settle();
    expect(e.fileList).toEqual([s]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('an offline evidence’s screenshot is not deleted', async () => {
    setFileSystem(filesOnly([]));
    const remove = vi.spyOn(EvidPresenter.instance, 'deleteSubEvid');
    const toast = vi.spyOn(ToastUtil, 'showToast');
    // Only the id differs from the default evidence. The row can still be swiped, and the refusal
    // comes on the click, before the presenter is called.
    const e = evid(1, EvidType.Screen, 'tmp1766800000000');
    const s = shot('20261215201530.jpg');
    await show(s, e);
    fireEvent.click(screen.getByTestId('swipe-action-0'));
    await settle();
    expect(toast).toHaveBeenCalledWith('当前证据为离线证据，无法删除');
    expect(remove).not.toHaveBeenCalled();
    expect(e.fileList).toEqual([s]);
  });

  it('a tap on the row runs its action', async () => {
    setFileSystem(filesOnly([]));
    const onTap = vi.fn();
    await show(shot('voice.mp3'), evid(2), { onTap });
    fireEvent.click(screen.getByTestId('sub-evid-row'));
    await settle();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
