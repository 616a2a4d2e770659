// What the evidence service asks the platform about evidence it holds: the deposit check of
// uploaded evidence, the deposit of web captures and the pages of the evidence list.
import { EvidBean } from '../../bean/evid_bean';
import { EvidStatus, nextStatus, REMOVED } from '../../bean/evid_status';
import { EvidListBean } from '../../bean/evid_list_bean';
import { SliceEvidenceBean } from '../../bean/slice_evidence_bean';
import { errorText } from '../../data_base/db_texts';
import { evidenceApi } from '../../http/api/evidence';
import { evidListApi } from '../../http/api/evid_list';
import { TencentLog } from '../../native/tencent_log';

const WEB_CHUNK = 5;

/**
 * Asks the platform about uploaded evidence (status 997, not offline): a deposited one loses
 * its local rows, a failed one is stored at 8. Answers the platform's records.
 */
export async function checkEvidStatus(list: readonly EvidBean[]): Promise<EvidBean[]> {
  const kept = list.filter((e) => !e.isOfflineEvid() && e.evidStatus === EvidStatus.awaitingCheck);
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
    // Every item asked about was at 997 (the filter above): the answer moves it from there.
    const status = nextStatus(EvidStatus.awaitingCheck, { cause: 'poll', platform: record.evidStatus });
    if (status === REMOVED) {
      await EvidBean.deleteDbById(item.evidId);
      await SliceEvidenceBean.deleteById(item.evidId);
      kept.splice(kept.indexOf(item), 1);
    } else if (status !== undefined && status !== EvidStatus.awaitingCheck) {
      item.evidStatus = status;
      await EvidBean.updateDbById(item.evidId, { evidStatus: status });
    }
  }
  return records;
}

/** One page of the user's evidence on the platform; an empty page (total 0) when the request fails. */
export async function getEvidenceList(map: Record<string, unknown>): Promise<EvidListBean> {
  return (await evidListApi.evidList.call(map)) ?? new EvidListBean();
}

/** Deposits web captures: one request per id, five at a time; true when every one succeeded. */
export async function webEvidSave(ids: readonly string[]): Promise<boolean> {
  let all = true;
  for (let i = 0; i < ids.length; i += WEB_CHUNK) {
    const answers = await Promise.all(ids.slice(i, i + WEB_CHUNK).map((evidId) => evidenceApi.webDeposit.call({ evidId })));
    if (answers.some((a) => a !== true)) all = false;
  }
  return all;
}
