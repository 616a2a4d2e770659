// The evidence service's part in the deposit: the deposit check of uploaded evidence, the
// re-sending of capture reports that never reached the platform, and the deposit of web captures.
import { Constant } from '../app_config';
import { EvidBean } from '../bean/evid_bean';
import { OfflineBean } from '../bean/offline_bean';
import { SliceEvidenceBean } from '../bean/slice_evidence_bean';
import { getList, getString, isJsonMap, parseJson, stringifyJson, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { ToastUtil } from '../common_kit/util/toast_util';
import { errorText } from '../data_base/db_texts';
import { evidenceApi } from '../http/api/evidence';
import { Crypto } from '../native/cryptox';
import { TencentLog } from '../native/tencent_log';

const WEB_CHUNK = 5;
const PHOTO_TYPE = 5;

export class EvidPresenter {
  private static _instance: EvidPresenter | undefined;

  private constructor() {}

  static get instance(): EvidPresenter {
    EvidPresenter._instance ??= new EvidPresenter();
    return EvidPresenter._instance;
  }

  /** Up to `limit` offline rows of the signed-in user. */
  static offlineRows(limit: number): Promise<OfflineBean[]> {
    return OfflineBean.queryDB(Constant.instance.user?.userId, { limit });
  }

  /**
   * Asks the platform about uploaded evidence (status 997, not offline): a deposited one loses
   * its local rows, a failed one is stored at 8. Answers the platform's records.
   */
  async checkEvidStatus(list: readonly EvidBean[]): Promise<EvidBean[]> {
    const kept = list.filter((e) => !e.isOfflineEvid() && e.evidStatus === 997);
    if (kept.length === 0) return [];
    const data = await evidenceApi.depositCheck.call({ evidList: kept.map((e) => ({ evidId: e.evidId, evidType: String(e.evidType.code) })) }, { onMsg: () => true });
    if (!Array.isArray(data) || data.length === 0) return [];
    // Record by record: one the client cannot read is skipped, the others are still acted on.
    const records: EvidBean[] = [];
    for (const raw of data) {
      try {
        records.push(EvidBean.fromJson(raw));
      } catch (e) {
        TencentLog.error(`evidSuccessCheck record not readable: ${errorText(e)}`);
      }
    }
    for (const record of records) {
      // Only evidence that was asked about is touched.
      const item = kept.find((e) => e.evidId === record.evidId);
      if (item === undefined) continue;
      if (record.evidStatus === 2) {
        await EvidBean.deleteDbById(item.evidId);
        await SliceEvidenceBean.deleteById(item.evidId);
        kept.splice(kept.indexOf(item), 1);
      } else if (record.evidStatus === 8) {
        item.evidStatus = 8;
        await EvidBean.updateDbById(item.evidId, { evidStatus: 8 });
      }
    }
    return records;
  }

  /** Deposits web captures: one request per id, five at a time; true when every one succeeded. */
  async webEvidSave(ids: readonly string[]): Promise<boolean> {
    let all = true;
    for (let i = 0; i < ids.length; i += WEB_CHUNK) {
      const answers = await Promise.all(
        ids.slice(i, i + WEB_CHUNK).map((evidId) => evidenceApi.webDeposit.call({ evidId })),
      );
      if (answers.some((a) => a !== true)) all = false;
    }
    return all;
  }

  /** The platform's location of a photo, by digest. */
  async _findImageInfo(md5: string): Promise<JsonMap | undefined> {
    const data = await evidenceApi.photoInfo.call({ md5, evidType: PHOTO_TYPE });
    return isJsonMap(data) ? data : undefined;
  }

  /**
   * Sends the capture report of one evidence again. Without an offline row the report was
   * accepted but the local id never replaced: the rows take the id without its prefix.
   */
  async _uploadMD5(evidence: EvidBean): Promise<boolean> {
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
      return this.uploadSingleOfflineMD5(first);
    }
    const newId = id.slice(3);
    await OfflineBean.deleteById(id);
    await SliceEvidenceBean.updateDB(id, { updateEvidId: newId });
    await EvidBean.updateDbById(id, { newEvidId: newId });
    ToastUtil.showToast('请进入证据详情页，修复数据状态');
    return false;
  }

  /** Sends one capture report again; true when the platform accepted it. */
  async uploadSingleOfflineMD5(row: OfflineBean): Promise<boolean> {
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
      const info = await this._findImageInfo(getString(report, 'fileMd5'));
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
    if (data !== undefined) {
      const newId = getString(data, 'evidId');
      const subIds = getList(data, 'subEvidIdList', (e) => getString({ e }, 'e'));
      const expire = isJsonMap(data) ? data.expireTime : undefined;
      // The slices move first: a row of the new id without them would have them swept as orphans.
      await SliceEvidenceBean.batchUpdate(oldId, newId, subIds, getList(report, 'fileList', (e) => e));
      await EvidBean.updateDbById(oldId, {
        newEvidId: newId,
        subEvidIds: subIds.join(','),
        expireTime: typeof expire === 'number' ? expire : undefined,
      });
      await OfflineBean.deleteById(oldId);
      return true;
    }
    const message = failure?.msg ?? '';
    TencentLog.error(`Upload Finish Error(465)-${String(failure?.code ?? '')} - ${message}`);
    if (message.includes('请勿重复')) {
      const id = oldId !== undefined && oldId !== '' ? oldId : reportId;
      const newId = id.replace('tmp', '');
      try {
        await OfflineBean.deleteById(oldId);
        await SliceEvidenceBean.updateDB(id, { updateEvidId: newId });
        await EvidBean.updateDbById(id, { newEvidId: newId });
      } catch (e) {
        TencentLog.error(`offline repair ${id} ${errorText(e)}`);
      }
      ToastUtil.showToast('请进入证据详情页，修复数据状态');
    }
    logger.debug(stringifyJson({ offline: oldId, accepted: false }));
    return false;
  }
}
