/*
 * Exercises the page models behind the evidence preview: which player kind a page gets, what the
 * title follows, and what renaming, deleting and going back hand to the navigator. The models and
 * page beans are real; the administration calls and toasts are replaced by spies, so each test
 * scripts the service's answer and then reads the model's state. A fake context records how the
 * pager closes, and a fake view stands in for the pager where the page shown matters. The spies
 * are shared by all tests, so the group that scripts them resets them before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the spies its factory spreads must be created
 * in a hoisted block; an ordinary const would not be initialised yet.
 */
const admin = vi.hoisted(() => ({
  onEditNamePress: vi.fn(),
  deleteEvidence: vi.fn(),
  deleteSubEvid: vi.fn(),
}));
// The original exports are spread first and the three spies laid over them. What is not replaced
// stays real, such as the refusal text that the missing-right test expects in the toast.
vi.mock('./evid_admin', async (original) => ({ ...(await original<Record<string, unknown>>()), ...admin }));
// The models speak through ServiceNotices, while the assertions read these spies, so the expected
// texts also show that a notice reaches ToastUtil.
vi.mock('../common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn() } }));
import { EvidBean, EvidShotBean } from '../bean/evid_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { ToastUtil } from '../common_kit/util/toast_util';
import { EvidType, MimeType } from '../enum_file';
import { EvidPreviewBean, EvidPreviewModel, FilesPreviewModel, SubEvidPreviewModel } from './evid_preview_model';
import { loadServicePorts } from './testing/service_ports';

beforeAll(() => loadServicePorts());

function evid(id: string, name: string, type = EvidType.Picture): EvidBean {
  const e = new EvidBean();
  e.evidId = id;
  e.evidName = name;
  e.evidType = type;
  // The signed-in user's own (no one is signed in here): theirs to delete.
  e.userId = '';
  return e;
}

/**
 * The context carries only what the models touch here. It reports itself mounted because the
 * evidence deletion checks that before it moves the pager or pops.
 */
function fakeContext() {
  const pop = vi.fn();
  return { context: { navigator: { pop }, mounted: true } as unknown as BuildContext, pop };
}

/** A pager view standing at `page` that moves when told to jump. */
function attachView(model: { pageController: { attach(v: { page: number; jumpToPage(i: number): void }): void } }, page: number) {
  // The object refers to itself by name rather than through this, and a jump updates page as well
  // as the log, so a later read of the page index sees the new position.
  const view = {
    page,
    jumps: [] as number[],
    jumpToPage(i: number) {
      view.jumps.push(i);
      view.page = i;
    },
  };
  model.pageController.attach(view);
  return view;
}

describe('file kind of a preview page', () => {
  const withEvid = (type: EvidType) => ({ evidBean: evid('1', 'x', type) });
  // The rows fix the order of the sources: address, local path, name, then evidence type. In the
  // first row the query is ignored and .JPG gives an image, although the name alone would say
  // video. Upper case is recognised but the mixed-case .Jpg is not.
  it.each([
    ['the address decides first', { url: 'https://obs.example/a/b/PIC.JPG?sign=1', name: 'clip.mp4' }, MimeType.image],
    ['an address without extension leaves it to the name', { url: 'https://obs.example/file?id=3', name: 'report.pdf' }, MimeType.pdf],
    ['a percent-encoded segment is decoded', { url: 'https://obs.example/%E5%BD%95%E9%9F%B3.mp3' }, MimeType.audio],
    ['the local path before the name', { filePath: '/data/a.webm', name: 'b.png' }, MimeType.video],
    ['a sound-recording evidence alone', withEvid(EvidType.Mobile), MimeType.audio],
    ['a screen recording alone', withEvid(EvidType.Screen), MimeType.video],
    ['a web capture alone', withEvid(EvidType.Web), MimeType.image],
    ['an evidence type without a kind', withEvid(EvidType.Local), MimeType.unknown],
    ['an extension in mixed case', { name: 'photo.Jpg' }, MimeType.unknown],
    ['an archive', { name: 'bundle.zip' }, MimeType.zip],
    ['nothing at all', {}, MimeType.unknown],
  ])('%s', (_, fields, kind) => {
    expect(new EvidPreviewBean(fields).getMimeType()).toBe(kind);
  });

  it.each([
    ['a web capture stored as a PDF', EvidType.Web, 'wyqz20261220.pdf', MimeType.pdf],
    ['a web capture without a file name', EvidType.Web, undefined, MimeType.image],
    ['a recording stored as a video', EvidType.Screen, 'sjlp1.mp4', MimeType.video],
  ])('an evidence page of %s plays by its stored file', (_, type, fileName, kind) => {
    // An undefined fileName becomes an empty name in the model's constructor, so the second row
    // falls through to the evidence type and stays an image.
    const record = Object.assign(evid('1', 'x', type), { fileName });
    expect(new EvidPreviewModel([record], undefined, 0).dataList[0].getMimeType()).toBe(kind);
  });

  it('keeps a kind once found', () => {
    const bean = new EvidPreviewBean({ name: 'a.png' });
    bean.getMimeType();
    // A fresh look at the new name would give video; the answer stays image because the first call
    // stored its result in the bean.
    bean.name = 'a.mp4';
    expect(bean.getMimeType()).toBe(MimeType.image);
  });
});

describe('preview page models', () => {
  const files = (...names: string[]) => names.map((name, i) => new EvidPreviewBean({ name, subEvidId: `s${i}` }));

  // An index outside the list, on either side, must give an empty title rather than throw.
  it.each([
    [0, 'a.png'],
    [2, 'c.png'],
    [3, ''],
    [-1, ''],
  ])('a file list starting at %i has the title "%s"', (index, title) => {
    expect(new FilesPreviewModel(index, files('a.png', 'b.png', 'c.png')).title.value).toBe(title);
  });

  it('an empty evidence list has no pages and an empty current evidence', () => {
    const model = new EvidPreviewModel([], undefined, 0);
    expect(model.dataList).toEqual([]);
    expect(model.currentEvid.value.evidId).toBeUndefined();
    expect(model.title.value).toBe('');
  });

  it('follows the page: title and current evidence, ignoring pages beyond its own', () => {
    const list = [evid('1', '甲'), evid('2', '乙')];
    list[1].localPath = '/p/2.jpg';
    const model = new EvidPreviewModel(list, undefined, 0);
    expect(model.title.value).toBe('甲');
    expect(model.dataList[1].filePath).toBe('/p/2.jpg');
    // The model fills in only the record, path and name, so the bean's own evidId stays empty.
    // Deletion therefore has to match pages through evidBean.evidId as well.
    expect(model.dataList[0].evidId).toBe('');
    model.onPageChanged(1);
    expect([model.title.value, model.currentEvid.value.evidId]).toEqual(['乙', '2']);
    // Index 2 equals the list length, so onPageChanged returns early and the second evidence stays
    // current instead of being replaced by an empty one.
    model.onPageChanged(2);
    expect([model.title.value, model.currentEvid.value.evidId]).toEqual(['乙', '2']);
  });

  // With three files, removing index 1 leaves c.png at index 1, so the page number holds and the
  // title changes. Removing index 2 leaves 1 as the highest index, hence one jump to 1. An empty
  // jump list or an undefined title means that row does not check it.
  it.each([
    ['the middle page keeps its index and shows the page that moved in', 1, 1, [], 'c.png'],
    ['the last page moves back to the new last page', 2, 1, [1], undefined],
  ])('after deleting %s', (_, shown, expectedPage, jumps, title) => {
    const model = new FilesPreviewModel(0, files('a.png', 'b.png', 'c.png'));
    const view = attachView(model, shown);
    // dataList returns the model's own array, so this splice really shortens it. showNextByDelete
    // expects the page to be gone already when it is called.
    model.dataList.splice(shown, 1);
    const { context, pop } = fakeContext();
    model.showNextByDelete(context);
    expect(pop).not.toHaveBeenCalled();
    expect(view.page).toBe(expectedPage);
    if (jumps.length > 0) expect(view.jumps).toEqual(jumps);
    if (title !== undefined) expect(model.title.value).toBe(title);
  });

  it('closes with true once the last page is deleted', () => {
    const model = new FilesPreviewModel(0, files('a.png'));
    model.dataList.splice(0, 1);
    const { context, pop } = fakeContext();
    model.showNextByDelete(context);
    expect(pop).toHaveBeenCalledWith(true);
  });

  // An unchanged pager pops with undefined, not false, so the caller can tell it from a deletion
  // that emptied an evidence pager.
  it.each([
    [false, undefined],
    [true, true],
  ])('back with isChanged %s hands back %s', (changed, result) => {
    const model = new FilesPreviewModel(0, files('a.png'));
    model.isChanged = changed;
    const { context, pop } = fakeContext();
    model.onBackPress(context);
    expect(pop).toHaveBeenCalledWith(result);
  });

  it('without an attached view the page index is the one last settled on', () => {
    const model = new FilesPreviewModel(2, files('a', 'b', 'c'));
    expect(model.pageIndex).toBe(2);
    model.currentIndex = 1;
    expect(model.pageIndex).toBe(1);
  });

  describe('sub-file delete action', () => {
    // The ids pic and mov match the subEvidId of the pages built below; that match is how the
    // model finds the file record of a page.
    function screenEvid(type: EvidType) {
      const e = evid('9', '录屏', type);
      e.evidStatus = 2;
      const shot = new EvidShotBean();
      shot.id = 'pic';
      shot.fileName = 'shot_1.jpg';
      const slice = new EvidShotBean();
      slice.id = 'mov';
      slice.fileName = 'part_1.mp4';
      e.fileList = [shot, slice];
      return e;
    }
    // The first and third rows show the same picture at the same page and differ only in evidence
    // type, so the type alone turns the answer.
    it.each([
      ['a screenshot picture of a screen recording', EvidType.Screen, 0, true],
      ['a video slice of a screen recording', EvidType.Screen, 1, false],
      ['a picture of a plain video', EvidType.Video, 0, false],
    ])('%s: %s', (_, type, page, shown) => {
      const e = screenEvid(type);
      const model = new SubEvidPreviewModel(undefined, e, 0, [new EvidPreviewBean({ subEvidId: 'pic', name: 'shot_1.jpg' }), new EvidPreviewBean({ subEvidId: 'mov', name: 'part_1.mp4' })]);
      // The model is built at index 0, so only the attached view makes the second row look at the
      // video slice.
      attachView(model, page);
      expect(model.onDeleteShow()).toBe(shown);
    });

    it('an index out of range gives an empty file record', () => {
      const model = new SubEvidPreviewModel(undefined, screenEvid(EvidType.Screen), 0, []);
      attachView(model, 4);
      expect(model.subEvidBean.id).toBe('');
    });
  });
});

describe('preview model operations', () => {
  beforeEach(() => {
    // Resetting drops scripted answers as well as recorded calls, so an implementation set by one
    // test cannot answer in the next.
    for (const fn of Object.values(admin)) fn.mockReset();
    vi.mocked(ToastUtil.showToast).mockClear();
  });

  // Hands back the same record with its name changed in place, as the model then takes the
  // returned record for its current evidence.
  const renamedTo = (name: string) => (_c: unknown, e: EvidBean) => Promise.resolve(Object.assign(e, { evidName: name }));

  it('renaming twice sets isChanged, and the pager hands back true on close', async () => {
    const model = new EvidPreviewModel([evid('1', '甲')], undefined, 0);
    const { context, pop } = fakeContext();
    admin.onEditNamePress.mockImplementationOnce(renamedTo('乙')).mockImplementationOnce(renamedTo('丙'));
    await model.onEditNamePress(context);
    await model.onEditNamePress(context);
    expect([model.isChanged, model.title.value, model.currentEvid.value.evidName]).toEqual([true, '丙', '丙']);
    expect(vi.mocked(ToastUtil.showToast).mock.calls).toEqual([['修改成功'], ['修改成功']]);
    model.onBackPress(context);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('deleting the middle evidence shows the one that moved in; deleting the only one closes with false', async () => {
    const model = new EvidPreviewModel([evid('1', '甲'), evid('2', '乙'), evid('3', '丙')], undefined, 1);
    attachView(model, 1);
    const { context, pop } = fakeContext();
    // Calling done is what marks the deletion as carried out: the model ignores the resolved value
    // and looks only at the flag its callback sets.
    admin.deleteEvidence.mockImplementation((_c: unknown, _e: EvidBean, done: () => void) => Promise.resolve(done()));
    await model.onDeletePress(context);
    expect(admin.deleteEvidence.mock.calls[0][1].evidId).toBe('2');
    expect(model.list.map((p) => p.evidBean?.evidId)).toEqual(['1', '3']);
    // Removing evidence 2 from page 1 leaves 1 and 3, so page 1 now holds 3 and the title follows
    // through onPageChanged. Deleting evidence does not set isChanged, unlike renaming or deleting
    // a screenshot.
    expect([model.title.value, model.currentEvid.value.evidId, model.isChanged]).toEqual(['丙', '3', false]);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('证据删除成功');

    const single = new EvidPreviewModel([evid('1', '甲')], undefined, 0);
    // With no pages left the model pops false itself and skips showNextByDelete, which would have
    // closed with true.
    await single.onDeletePress(context);
    expect(pop).toHaveBeenCalledWith(false);
  });

  // The right is checked on the tap, before the service is called, so a refusal leaves only the
  // toast behind.
  it('deleting evidence without the right says so and asks nothing', async () => {
    const other = Object.assign(evid('5', '戊'), { userId: 'someone-else' });
    const model = new EvidPreviewModel([other], undefined, 0);
    const { context, pop } = fakeContext();
    await model.onDeletePress(context);
    expect(admin.deleteEvidence).not.toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('您没有删除证据的权限');
    expect(pop).not.toHaveBeenCalled();
  });

  it('deleting the only screenshot page closes with true and drops its file entry', async () => {
    const e = evid('9', '录屏', EvidType.Screen);
    const shot = Object.assign(new EvidShotBean(), { id: 'pic', fileName: 'shot_1.jpg' });
    e.fileList = [shot];
    const model = new SubEvidPreviewModel(undefined, e, 0, [new EvidPreviewBean({ subEvidId: 'pic', name: 'shot_1.jpg' })]);
    attachView(model, 0);
    const { context, pop } = fakeContext();
    admin.deleteSubEvid.mockResolvedValue(true);
    await model.onDeletePress(context);
    expect(admin.deleteSubEvid.mock.calls[0][1]).toBe(shot);
    // The page array is spliced in place, but the evidence gets a new filtered fileList, so it has
    // to be read from the record again.
    expect([model.isChanged, model.dataList.length, e.fileList.length]).toEqual([true, 0, 0]);
    expect(pop).toHaveBeenCalledWith(true);
  });

  // Each row first scripts the service's answer and then runs the action. A sub-file deletion
  // counts only when the answer is exactly true, so false and undefined both leave everything
  // alone.
  it.each<[string, (m: { evid: EvidPreviewModel; sub: SubEvidPreviewModel }, c: BuildContext) => Promise<void>]>([
    ['a rename that gives back nothing', (m, c) => (admin.onEditNamePress.mockResolvedValue(undefined), m.evid.onEditNamePress(c))],
    ['a deletion that was not done', (m, c) => (admin.deleteEvidence.mockResolvedValue(undefined), m.evid.onDeletePress(c))],
    ['a screenshot deletion answered false', (m, c) => (admin.deleteSubEvid.mockResolvedValue(false), m.sub.onDeletePress(c))],
    ['a screenshot deletion not confirmed', (m, c) => (admin.deleteSubEvid.mockResolvedValue(undefined), m.sub.onDeletePress(c))],
  ])('%s changes nothing', async (_name, act) => {
    const e = evid('9', '录屏', EvidType.Screen);
    e.fileList = [Object.assign(new EvidShotBean(), { id: 'pic', fileName: 'shot_1.jpg' })];
    // Both models are built for every row, so the one not acted on is checked for side effects
    // too.
    const m = {
      evid: new EvidPreviewModel([evid('1', '甲'), evid('2', '乙')], undefined, 0),
      sub: new SubEvidPreviewModel(undefined, e, 0, [new EvidPreviewBean({ subEvidId: 'pic', name: 'shot_1.jpg' })]),
    };
    const { context, pop } = fakeContext();
    await act(m, context);
    expect([m.evid.list.length, m.evid.title.value, m.evid.isChanged]).toEqual([2, '甲', false]);
    expect([m.sub.dataList.length, e.fileList.length, m.sub.title.value, m.sub.isChanged]).toEqual([1, 1, 'shot_1.jpg', false]);
    expect(pop).not.toHaveBeenCalled();
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
  });
});
