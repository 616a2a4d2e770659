// The re-sending of capture reports that never reached the platform: before a deposit, from the
// upload poll, and the repair of rows whose report was accepted but whose answer never arrived.
import { Constant } from '../../app_config';
import { EvidBean } from '../../bean/evid_bean';
import { nextStatus, REMOVED } from '../../bean/evid_status';
import { OfflineBean } from '../../bean/offline_bean';
import { SliceEvidenceBean } from '../../bean/slice_evidence_bean';
import { getList, getString, isJsonMap, parseJson, stringifyJson, type JsonMap } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { errorText } from '../../data_base/db_texts';
import { evidenceApi } from '../../http/api/evidence';
import { Crypto } from '../../native/cryptox';
import { TencentLog } from '../../native/tencent_log';
import { acceptanceOf, applyDetailIds, renameAccepted, takeHeldReport } from '../evid_rows';
import { ServiceNotices } from '../service_notices';
import { PHOTO_TYPE } from './photo';

/** Sends the pending reports of the offline items among `list` (in parallel); true when each was delivered. */
export async function uploadOfflineBean(list: readonly EvidBean[]): Promise<boolean> {
  const tasks = list
    .filter((e) => (e.evidId ?? '').startsWith('tmp'))
    .map(async (evidence) => {
      if ((evidence.fileHash ?? '') !== '') return uploadMD5(evidence);
      const { VlrPresenter } = await import('../evid_restore_presenter');
      const path = `${evidence.localPath ?? ''}/${evidence.fileName ?? ''}`;
      const record = await new VlrPresenter().findVideoMeta(path, evidence.evidType, { requestMeta: false });
      if (record !== undefined && nextStatus(evidence.evidStatus, { cause: 'lookup', platform: record.evidStatus }) === REMOVED) {
        logger.warn(`${evidence.evidId ?? ''}-${evidence.fileName ?? ''} is saved. so delete`);
        await EvidBean.deleteDbById(evidence.evidId);
      }
      return record !== undefined;
    });
  const outcomes = await Promise.all(tasks.map((t) => t.catch((e: unknown) => (TencentLog.error(`uploadOfflineBean ${errorText(e)}`), false))));
  return outcomes.every((o) => o);
}

/** Up to `limit` offline rows of the signed-in user. */
export function offlineRows(limit: number): Promise<OfflineBean[]> {
  return OfflineBean.queryDB(Constant.instance.user?.userId, { limit });
}

/** The platform's location of a photo, by digest. */
export async function findImageInfo(md5: string): Promise<JsonMap | undefined> {
  const data = await evidenceApi.photoInfo.call({ md5, evidType: PHOTO_TYPE });
  // A photo the platform does not know has no position to give.
  return isJsonMap(data) && data.exist !== false ? data : undefined;
}

/**
 * Sends the capture report of one evidence again. Without an offline row the report was
 * accepted but the local id never replaced: the rows take the id without its prefix.
 */
export async function uploadMD5(evidence: EvidBean): Promise<boolean> {
  const id = evidence.evidId ?? '';
  const rows = await OfflineBean.queryDB(Constant.instance.user?.userId, { evidId: id });
  const first = rows[0];
  if (first !== undefined) {
    const start = typeof evidence.startTime === 'number' ? evidence.startTime : 0;
    const last = Math.max(evidence.finishTime ?? 0, start);
    if (Date.now() - last < 2000) {
      logger.warn(`${id}-${evidence.fileName ?? ''} is offline. so wait a moment`);
      await new Promise((resolve) => setTimeout(resolve, 1500));
    }
    return uploadSingleOfflineMD5(first);
  }
  const newId = id.slice(3);
  await OfflineBean.deleteById(id);
  await SliceEvidenceBean.updateDB(id, { updateEvidId: newId });
  await EvidBean.updateDbById(id, { newEvidId: newId });
  await recoverSubEvidIds(newId);
  ServiceNotices.showToast('请进入证据详情页，修复数据状态');
  return false;
}

/**
 * The report of `evidId` reached the platform but its answer never reached the rows: without
 * the sub-evidence ids the upload could never ask for keys, so they are taken from the detail.
 */
export async function recoverSubEvidIds(evidId: string): Promise<boolean> {
  const detail = await evidenceApi.evidDetail.call({ evidId }, { onMsg: () => true });
  try {
    return await applyDetailIds(evidId, detail);
  } catch (e) {
    TencentLog.error(`recoverSubEvidIds ${evidId} ${errorText(e)}`);
    return false;
  }
}

/** Sends one capture report again; true when the platform accepted it. */
export async function uploadSingleOfflineMD5(row: OfflineBean): Promise<boolean> {
  const plain = await Crypto.aesDecrypt(row.offlineInfo, row.userId === undefined ? undefined : String(row.userId));
  logger.info(plain);
  const report = parseJson(plain);
  if (!isJsonMap(report)) throw new Error(`offline row ${row.evidenceId ?? ''} holds no report`);
  const reportId = getString(report, 'evidId');
  const offlineId = reportId.startsWith('tmp') || reportId.startsWith('vlr');
  report.evidId = offlineId ? reportId.slice(3) : reportId;
  report.isOffline = 1;
  report.localTime = Date.now();
  if (reportId.startsWith('vlr')) {
    const info = await findImageInfo(getString(report, 'fileMd5'));
    if (info !== undefined) {
      report.longitude = info.longitude;
      report.latitude = info.latitude;
      report.detailAddress = info.address;
    }
    report.hem = 0;
    report.obtainTime = report.startTime;
    report.fileList = [{ fileName: report.fileName, fileSize: report.fileSize, md5: report.fileMd5, startTime: report.startTime }];
  }
  let failure: { code: unknown; msg: string } | undefined;
  const endpoint = row.evidenceType === PHOTO_TYPE ? evidenceApi.photoReport : evidenceApi.captureFinish;
  const data = await endpoint.call(report, {
    onMsg: (envelope) => {
      failure = { code: envelope.code, msg: envelope.msg };
      return true;
    },
  });
  const oldId = row.evidenceId;
  const accepted = acceptanceOf(data);
  if (accepted !== undefined && oldId !== undefined) {
    // Slices, evidence row and offline row change together, or not at all.
    await renameAccepted(oldId, accepted, getList(report, 'fileList', (e) => e));
    return true;
  }
  const message = failure?.msg ?? '';
  TencentLog.error(`Upload Finish Error(465)-${String(failure?.code ?? '')} - ${message}`);
  if (message.includes('请勿重复')) {
    // The platform holds the report (an earlier answer was lost): delivered, once the rows take
    // its id and the sub-evidence ids its detail gives; only a detail that gives none asks the user.
    const id = oldId !== undefined && oldId !== '' ? oldId : reportId;
    const newId = getString(report, 'evidId');
    let read = false;
    try {
      read = await takeHeldReport(id, newId);
    } catch (e) {
      TencentLog.error(`offline repair ${id} ${errorText(e)}`);
    }
    if (read) return true;
    ServiceNotices.showToast('请进入证据详情页，修复数据状态');
  }
  logger.debug(stringifyJson({ offline: oldId, accepted: false }));
  return false;
}
