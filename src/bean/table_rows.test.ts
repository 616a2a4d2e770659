// The conversions between rows and the evidence, slice and offline records, on a real (in-memory)
// SQLite.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBManager, tempEvidence } from '../data_base/db_manager';
import { Evidence, EvidenceTable } from '../data_base/table/evidence_table';
import { EvidenceOfflineInfo, OfflineTable } from '../data_base/table/offline_table';
import { SliceTable } from '../data_base/table/slice_table';
import { EvidType } from '../enum_file';
import { EvidBean } from './evid_bean';
import { OfflineBean } from './offline_bean';
import { SliceEvidenceBean } from './slice_evidence_bean';
import { setUpEvidTestHost, TEMP_DIR, type EvidTestHost } from './testing/evid_test_host';

let h: EvidTestHost;
const db = () => DBManager.instance;

beforeEach(async () => {
  h = await setUpEvidTestHost();
});

afterEach(async () => {
  vi.useRealTimers();
  await h.tearDown();
});

function photoRow(id: string, md5: string | null): Record<string, unknown> {
  return new Evidence({ evidenceId: id, userId: 'u1', evidenceType: 5, fileMd5: md5, evidencePath: `/VLRInfoFile/images/${id}.jpg`, createTime: 1 }).toColumns();
}

describe('EvidBean.fromRows', () => {
  it('fills the NULL columns with the record defaults', async () => {
    const row = new Evidence({ evidenceId: 'e1', evidenceType: null, evidenceStatus: null, createTime: null, address: '', latitude: '31.2', longitude: '121.4' }).toColumns();
    const [bean] = await EvidBean.fromRows([row]);
    expect(bean).toMatchObject({
      evidId: 'e1',
      evidType: EvidType.Unkown,
      evidStatus: 1,
      startTime: 0,
      isHavePosition: false,
      latitude: '31.2',
      comments: '',
      subEvidIds: '',
      objectKey: '',
      duration: '',
      errorMessage: '',
      thumbnailPath: undefined,
    });
    for (const absent of ['evidName', 'createUserName', 'localPath', 'fileHash', 'finishTime', 'caseFlowId', 'fileSize', 'caseId', 'fileName', 'expireTime'] as const) {
      expect(bean[absent], absent).toBeUndefined();
    }
    expect(await EvidBean.fromRows([])).toEqual([]);
  });

  it('asks for the missing thumbnails of photos and videos, each time until they exist, and for no other kind', async () => {
    const video = new Evidence({ evidenceId: 'v1', evidenceType: 6, fileMd5: 'md5v', evidencePath: '/VLRInfoFile/video/v1.mp4' }).toColumns();
    const record = new Evidence({ evidenceId: 'r1', evidenceType: 8, fileMd5: 'md5r' }).toColumns();
    const rows = [photoRow('p1', 'md5p'), video, record, photoRow('p2', null)];
    const beans = await EvidBean.fromRows(rows);
    expect(beans.map((b) => b.evidId)).toEqual(['p1', 'v1', 'r1', 'p2']);
    expect(beans.map((b) => b.thumbnailPath)).toEqual([`${TEMP_DIR}/md5p.jpg`, `${TEMP_DIR}/md5v.jpg`, `${TEMP_DIR}/md5r.jpg`, undefined]);
    const photo = { path: '/VLRInfoFile/images/p1.jpg', thumbPath: `${TEMP_DIR}/md5p.jpg`, width: 200, height: 200 };
    const frame = expect.objectContaining({ video: '/VLRInfoFile/video/v1.mp4', thumbnailPath: `${TEMP_DIR}/md5v.jpg`, imageFormat: 'JPEG', timeMs: 0, maxWidth: 400, maxHeight: 400, quality: 10 });
    expect(h.thumbnailRequests()).toEqual([photo]);
    expect(h.videoThumbnailRequests()).toEqual([frame]);

    await EvidBean.fromRows(rows);
    expect(h.thumbnailRequests()).toEqual([photo, photo]);

    await h.fs.writeFile(`${TEMP_DIR}/md5p.jpg`, 'jpeg');
    await h.fs.writeFile(`${TEMP_DIR}/md5v.jpg`, 'jpeg');
    await EvidBean.fromRows(rows);
    expect(h.thumbnailRequests()).toHaveLength(2);
    expect(h.videoThumbnailRequests()).toHaveLength(2);
  });

  it('converts a row whose thumbnail request fails all the same', async () => {
    h.host.fail('com.rudel/path_provider', 'thumbnailImage', 'io', 'disk full').fail('video_thumbnail', 'file', 'io', 'no codec');
    const video = new Evidence({ evidenceId: 'v1', evidenceType: 6, fileMd5: 'md5v' }).toColumns();
    const beans = await EvidBean.fromRows([photoRow('p1', 'md5p'), video]);
    expect(beans.map((b) => b.evidId)).toEqual(['p1', 'v1']);
    expect(h.thumbnailRequests()).toHaveLength(1);
  });

  it('fails when the temporary directory cannot be obtained', async () => {
    h.host.answer('com.rudel/path_provider', 'getTemporaryDirectory', null);
    await expect(EvidBean.fromRows([photoRow('p1', 'md5p')])).rejects.toThrow('Unable to get temporary directory');
  });
});

describe('EvidBean.toRowOf', () => {
  function fullBean(): EvidBean {
    const bean = new EvidBean({ evidId: 'e1', evidName: '现场录音', evidType: EvidType.Record, fileHash: 'abc', fileName: 'a.mp3', localPath: '/VLRInfoFile/record/a.mp3', objectKey: 'WEB-INF/a.mp3', subEvidIds: '7,8' });
    Object.assign(bean, {
      userId: 'u1',
      orgId: 'o1',
      orgName: '示例公证处',
      caseId: 'c1',
      caseName: '案件',
      createUserName: '张三',
      startTime: 1_700_000_000_000,
      finishTime: 1_700_000_060_000,
      caseFlowId: 'f1',
      evidStatus: 996,
      uploadFailTime: 1_700_000_100_000,
      fileSize: 2048,
      duration: '60',
      detailAddress: '上海市',
      longitude: '121.4',
      latitude: '31.2',
      expireTime: 1_701_296_000_000,
      caseCreateTime: '2024-01-01 10:00:00',
      comments: '备注',
      errorMessage: '上传失败',
    });
    return bean;
  }

  it('keeps exactly the 28 columns, the remark left NULL', async () => {
    const table = await tempEvidence();
    const row = EvidBean.toRowOf(fullBean(), table);
    expect(Object.keys(row)).toEqual(table.columnNames);
    expect(row).toMatchObject({ evidenceId: 'e1', evidenceType: 8, userName: '张三', fileMd5: 'abc', createTime: 1_700_000_000_000, endTime: 1_700_000_060_000, flowId: 'f1', totalSize: 2048, address: '上海市', comments: null });
  });

  it('keeps every column through the table and back except the remark, which comes back empty', async () => {
    const table = await tempEvidence();
    const row = EvidBean.toRowOf(fullBean(), table);
    await db().insert(EvidenceTable, row);
    await db().updateSingleData(EvidenceTable, { comments: '备注' }, 'evidenceId', 'e1');
    const [stored] = await db().queryList(EvidenceTable, { evidenceId: 'e1' });
    const [back] = await EvidBean.fromRows([stored]);
    expect(back.comments).toBe('备注');
    expect(EvidBean.toRowOf(back, table)).toEqual(row);
    expect(back.isHavePosition).toBe(true);
  });

  it('stores the type Unkown as 0, and fails for a value of the wrong kind', async () => {
    const table = await tempEvidence();
    expect(EvidBean.toRowOf(new EvidBean({ evidId: 'e1' }), table).evidenceType).toBe(0);
    const listed = EvidBean.fromJsonForSaved({ evidId: 'e2', createTime: '2024-01-01 10:00:00' });
    expect(() => EvidBean.toRowOf(listed, table)).toThrow(/^Invalid value for integer/);
    await expect(EvidBean.toRow(listed)).rejects.toThrow(/^Invalid value for integer/);
  });
});

describe('EvidBean.insertTempData', () => {
  const start = () => ({
    evidId: '9001',
    caseId: 'c1',
    orgId: 'o1',
    orgName: '示例公证处',
    caseFlowId: 'f1',
    userId: 'u1',
    micStatus: 1,
    caseName: '案件',
    userAccount: '13800138000',
    caseCreateTime: '2024-01-01 10:00:00',
    evidencePath: '/VLRInfoFile/screen/sjlp20240101120000',
  });

  it('stores the row of a starting screen recording under "tmp" and the given id', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
    const map: Record<string, unknown> = start();
    EvidBean.insertTempData(map);
    const [row] = await db().queryList(EvidenceTable, {});
    expect(row).toMatchObject({
      evidenceId: 'tmp9001',
      evidenceName: 'sjlp20240101120000',
      fileName: 'sjlp20240101120000.mp4',
      evidenceType: 15,
      evidenceStatus: 1,
      flowId: 'f1',
      userName: '13800138000',
      createTime: Date.now(),
    });
    expect(Number(row.expireTime) - Number(row.createTime)).toBe(1_296_000_000);
    expect(map).not.toHaveProperty('micStatus');
    expect(map).not.toHaveProperty('evidId');
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id that is no text', { evidId: 9001 }],
    ['no folder', { evidencePath: undefined }],
    ['a key that is no column', { extra: 'x' }],
  ])('writes nothing and logs the failure for %s', async (_what, change) => {
    EvidBean.insertTempData({ ...start(), ...change });
    expect(await db().queryList(EvidenceTable, {})).toEqual([]);
    expect(h.logs().filter(([type]) => type === 1)).toHaveLength(1);
  });
});

describe('slice and offline rows', () => {
  it('reads a slice row with saved 1 as saved', async () => {
    await db().insert(SliceTable, { evidenceId: 'e1', saved: 1, evidenceFileName: '0.mp4', sliceChunks: 2 });
    await db().insert(SliceTable, { evidenceId: 'e1', saved: null, evidenceFileName: 'report.txt' });
    const slices = SliceEvidenceBean.fromRows(await db().queryList(SliceTable, { evidenceId: 'e1' }));
    expect(slices.map((s) => [s.evidenceFileName, s.saved, s.sliceUploadLength, s.delete])).toEqual([
      ['0.mp4', true, 0, ''],
      ['report.txt', false, 0, ''],
    ]);
  });

  it('keeps the five values of an offline record through the table', async () => {
    const bean = OfflineBean.fromJson({ evidenceId: 'tmp1', offlineInfo: 'a1b2', evidenceType: 15, userId: 'u1', orgId: 'o1' });
    const row = OfflineBean.toRow(bean);
    expect(row).toEqual(new EvidenceOfflineInfo({ evidenceId: 'tmp1', offlineInfo: 'a1b2', evidenceType: 15, userId: 'u1', orgId: 'o1' }).toColumns());
    await db().insert(OfflineTable, row);
    const [back] = OfflineBean.fromRows(await db().queryList(OfflineTable, {}));
    expect(back).toEqual(bean);
  });
});
