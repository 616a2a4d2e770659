/*
 * Pins the fixed vocabularies to literal tables, so that a changed code, label or order shows up
 * as a failure. Most cases feed a lookup with known, unknown and absent values and compare the
 * member it returns by identity, because the rest of the program relies on the members being
 * single objects. The folder test is the exception: it needs a temporary file system and a fake
 * host, which are put in place first and removed again afterwards. Lookups of case and upload
 * states from neighbouring modules are covered at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CaseStatus } from './bean/case_bean';
import { FakeHost } from './host/fake/fake_host';
import { setFileSystem } from './host/fs/file_system';
import { NodeFileSystem } from './host/fs/node_file_system';
import { StorageUtils } from './util/storage_utils';
import { CardType, EvidType, MimeType, VarInput, VarInputIndex } from './enum_file';
import { ObsFileStatus } from './obs_bridge/obs_result';

describe('EvidType', () => {
  // The rows stand in declaration order, so moving a member fails the test even when its codes
  // stay the same.
  it('keeps the members, codes, tool codes and labels in their order', () => {
    expect(EvidType.values.map((t) => [t.name, t.code, t.toolCode, t.label])).toEqual([
      ['Material', 999, 0, '证明材料'],
      ['Attachment', 998, 0, '上传附件'],
      ['Local', 16, 0, '线下证据'],
      ['Proof', 20, 0, '见证实录'],
      ['Screen', 15, 8015, '屏幕录制'],
      ['Mlink', 18, 0, '安全拍摄'],
      ['OverSeas', 19, 0, '域外取证'],
      ['LivePush', 14, 8014, '直播录像'],
      ['Web', 1, 8003, '网页取证'],
      ['Record', 8, 8004, '现场录音'],
      ['Picture', 5, 8002, '手机拍照'],
      ['Mobile', 4, 8001, '电话录音'],
      ['Video', 6, 8011, '手机录像'],
      ['Unkown', 0, 0, '未知类型'],
    ]);
    // The keys of the array are its positions 0, 1, 2 and so on, so each member's index has to
    // equal its place in the list.
    expect(EvidType.values.map((t) => t.index)).toEqual([...EvidType.values.keys()]);
    expect(String(EvidType.Picture)).toBe('EvidType.Picture');
  });

  // 0 is the code of Unkown itself, while 7 and -1 belong to no member and reach it as the
  // fallback.
  it.each<[number | null | undefined, EvidType]>([
    [16, EvidType.Local],
    [15, EvidType.Screen],
    [999, EvidType.Material],
    [0, EvidType.Unkown],
    [7, EvidType.Unkown],
    [-1, EvidType.Unkown],
    [null, EvidType.Unkown],
    [undefined, EvidType.Unkown],
  ])('findIndex(%s) is %s', (code, type) => {
    expect(EvidType.findIndex(code)).toBe(type);
  });

  // Also guards against two members sharing a code: findIndex returns the first match, so the
  // second of them would not find itself.
  it('finds every member by its own code', () => {
    for (const type of EvidType.values) expect(EvidType.findIndex(type.code)).toBe(type);
  });

  describe('getPath', () => {
    let fs: NodeFileSystem;

    // The storage state and the file system are set globally, so both are reset before the
    // temporary folder is destroyed; otherwise a later test could meet a folder that is gone.
    afterEach(async () => {
      StorageUtils.debugReset();
      setFileSystem(undefined);
      await fs.destroy();
    });

    it('gives the kinds with files of their own their folder of the evidence tree, and the others none', async () => {
      fs = await NodeFileSystem.temporary('tree-');
      setFileSystem(fs);
      // The fake host answers the platform call for the documents directory with /docs, which is
      // where the prefix of the expected folders comes from.
      new FakeHost().answer('com.rudel/path_provider', 'getApplicationDocumentsDirectory', '/docs');
      expect(await StorageUtils.hasStoragePermission()).toBe(true);
      // Kinds without files return "" and are filtered out, which leaves the four below in the
      // order of the members.
      const folders = EvidType.values.map((t) => [t.name, t.getPath()]).filter(([, path]) => path !== '');
      expect(folders).toEqual([
        ['Screen', '/docs/VLRInfoFile/screen/'],
        ['Record', '/docs/VLRInfoFile/record/'],
        ['Picture', '/docs/VLRInfoFile/images/'],
        ['Video', '/docs/VLRInfoFile/video/'],
      ]);
      expect(EvidType.Web.getPath()).toBe('');
    });
  });
});

describe('MimeType', () => {
  // The extension lists hold all-lower and all-upper spellings, so "a.Jpg" and "rec.M4a" are
  // unknown. Just the piece after the last dot counts: "x.mp4.txt" is looked up as "txt". "pdf"
  // has no dot, so the search gives -1, the slice starts at 0 and the whole name is taken as the
  // extension.
  it.each<[string | null | undefined, MimeType]>([
    ['a.jpg', MimeType.image],
    ['A.PNG', MimeType.image],
    ['a.Jpg', MimeType.unknown],
    ['rec.M4A', MimeType.audio],
    ['rec.m4a', MimeType.audio],
    ['rec.M4a', MimeType.unknown],
    ['sjlp20240101120000.part.mp4', MimeType.video],
    ['x.mp4.txt', MimeType.unknown],
    ['doc.DOCX', MimeType.word],
    ['sheet.xlsx', MimeType.xls],
    ['pack.RAR', MimeType.zip],
    ['pdf', MimeType.pdf],
    ['a.', MimeType.unknown],
    ['', MimeType.unknown],
    [null, MimeType.unknown],
    [undefined, MimeType.unknown],
  ])('findType(%j) is %s', (name, type) => {
    expect(MimeType.findType(name)).toBe(type);
  });

  // Unlike findType, this lookup answers undefined for an unknown kind such as txt, and for a path
  // that ends in a slash or is blank. The address row shows that the query and fragment do not
  // spoil the extension.
  it.each<[string | null | undefined, MimeType | undefined]>([
    ['/VLRInfoFile/images/sjpz20240101120000000.jpg', MimeType.image],
    ['https://obs.example.cn/a/b/%E8%AF%81%E6%8D%AE.pdf?sign=1#p', MimeType.pdf],
    ['/VLRInfoFile/screen/sjlp1/report.txt', undefined],
    ['/VLRInfoFile/screen/', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('getMimeType(%j) is %s', (path, type) => {
    expect(MimeType.getMimeType(path)).toBe(type);
  });
});

describe('lookups by code with their default member', () => {
  // The match is strict and on the server's name: "selectInput" is the member's own name and finds
  // nothing, and neither does the number 1.
  it.each<[unknown, VarInput]>([
    ['select_input', VarInput.selectInput],
    ['notary_qrcode', VarInput.notaryQrcode],
    ['attachment_file', VarInput.attachmentFile],
    ['evid_split_package_count', VarInput.evidSplitPackageCount],
    ['Select', VarInput.none],
    ['selectInput', VarInput.none],
    [1, VarInput.none],
    [null, VarInput.none],
  ])('VarInputIndex.find(%j) is %s', (value, kind) => {
    expect(VarInputIndex.find(value)).toBe(kind);
  });

  // The round trip would fail if two kinds shared a server name, because find returns the first of
  // them.
  it('finds every input kind by its server name and ends the list with none', () => {
    for (const kind of VarInput.values) expect(VarInputIndex.find(kind.value)).toBe(kind);
    expect(VarInput.values).toHaveLength(20);
    expect(VarInput.values.at(-1)).toBe(VarInput.none);
  });

  // An empty code gives none even when a fallback is passed, as the "" row shows. It is handled
  // before the search, since several members carry "" as their code; the fallback serves just for
  // codes that no member has, such as 999.
  it.each<[string | null | undefined, CardType | undefined, CardType]>([
    ['111', undefined, CardType.idCard],
    ['126', undefined, CardType.company],
    ['999', undefined, CardType.unknown],
    ['999', CardType.companyNone, CardType.companyNone],
    ['', CardType.idCard, CardType.none],
    [null, undefined, CardType.none],
  ])('CardType.find(%j, %s) is %s', (code, fallback, type) => {
    expect(CardType.find(code, fallback)).toBe(type);
  });

  it.each<[number, CaseStatus]>([
    [-1, CaseStatus.All],
    [0, CaseStatus.WAIT],
    [7, CaseStatus.SUCCESS],
    [3, CaseStatus.End],
    [11, CaseStatus.All],
  ])('CaseStatus.find(%i) is %s', (code, status) => {
    expect(CaseStatus.find(code)).toBe(status);
  });

  // Both ends are probed: -1 and 5 yield unknown, the same member that index 0 names.
  it.each<[number, ObsFileStatus]>([
    [0, ObsFileStatus.unknown],
    [1, ObsFileStatus.upload],
    [4, ObsFileStatus.obsError],
    [5, ObsFileStatus.unknown],
    [-1, ObsFileStatus.unknown],
  ])('ObsFileStatus.ofIndex(%i) is %s', (index, status) => {
    expect(ObsFileStatus.ofIndex(index)).toBe(status);
  });
});

