// The endpoints of the documents of deposited evidence: evidence bills, deposit certificates
// (cost, address, PDF, the batch application with its subjects), packed downloads with their
// download tasks, and the download address of one evidence file.
import { NotaryBodyBean } from '../../bean/notary_certificate_bean';
import { RecordDataBean, RecordItemBean } from '../../bean/download_record_bean';
import { getInt, getList, getString, isJsonMap } from '../../common_kit/util/json_utils';
import { accepted, defineEndpoint } from './endpoint';

const FORM = 'application/x-www-form-urlencoded';

/** One page of download tasks: the platform's total and the page's rows. */
export interface TaskPage {
  total: RecordDataBean;
  rows: RecordItemBean[];
}

/** The task page; a total that is not an integer is a reading fault, so nothing is appended. */
export function readTaskPage(d: unknown): TaskPage {
  const total = isJsonMap(d) ? d.total : undefined;
  if (typeof total !== 'number' || !Number.isInteger(total)) throw new TypeError(`total is not an integer: ${JSON.stringify(total)}`);
  const rows = isJsonMap(d) && Array.isArray(d.rows) ? d.rows.map((r) => RecordItemBean.fromJson(r)) : [];
  return { total: RecordDataBean.fromJson(d), rows };
}

export interface BillRequest {
  platformSource: 'app';
  billName: string;
  businessType: number;
  billGenerateType: number;
  email: string;
  evidBillBusList: Array<{ businessId: string; businessName: string }>;
}

/** The balance and the cost of one certificate application; numbers as integers, 0 when absent. */
export interface CertificateCost {
  total: number;
  cost: number;
  payer: string;
}

/** The answer's data as a non-empty text, or nothing. */
export function textData(d: unknown): string | undefined {
  return typeof d === 'string' && d !== '' ? d : undefined;
}

export function readCertificateCost(d: unknown): CertificateCost {
  const account = isJsonMap(d) && isJsonMap(d.accountInfoDTO) ? d.accountInfoDTO : {};
  const first = getList(d, 'partyCostDetailList', (p) => p)[0];
  return {
    total: getInt(account, 'total'),
    cost: isJsonMap(first) ? getInt(first, 'total') : 0,
    payer: isJsonMap(first) ? getString(first, 'costBearingPartyUserRealName') : '',
  };
}

export const documentsApi = {
  /** Starts a bill; the data's `id` is the job. */
  zipBill: defineEndpoint({
    kind: 'postBody',
    path: '/app/evid-bill/zipEvidBillDownload.action',
    params: (body: BillRequest) => body,
    read: (d: unknown) => (isJsonMap(d) ? getString(d, 'id') : ''),
  }),

  /** The bill's address once it is ready, nothing before. */
  billPreview: defineEndpoint({
    kind: 'postBody',
    path: '/app/evid-bill/zipEvidBillPreview.action',
    params: (id: string) => ({ id }),
    read: textData,
  }),

  /** The balance and the cost of certificates for the evidence. */
  certificateCost: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/blockchain-cert/listCostDetail',
    params: (evidIds: readonly string[]) => ({ evidIds: [...evidIds], mainBodyUserType: 0 }),
    read: readCertificateCost,
  }),

  /** The certificate's address for the chosen subject; the data as it came (the caller checks it is text). */
  certificateUrl: defineEndpoint({
    kind: 'get',
    path: '/api/block/getBlockUrl.action',
    params: (p: { evidenceId: string; mainBodyUserId: string }) => ({ evidenceId: p.evidenceId, mainBodyUserId: p.mainBodyUserId, mainBodyUserType: 0 }),
    read: (d: unknown) => d,
  }),

  certificatePdfUrl: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/blockchain-cert/getVoucherPdfUrl',
    params: (evidId: string) => ({ evidId, download: '1' }),
    read: textData,
  }),

  /** Packs evidence files on the platform into a download task. */
  zipDownload: defineEndpoint({
    kind: 'post',
    path: '/api/file-download/zipDownloadV2.action',
    params: (p: { evids: string; zipName: string }) => ({ evids: p.evids, zipName: p.zipName }),
    read: (d: unknown) => isJsonMap(d) && d.success === true,
  }),

  /** The subjects a certificate of these evidence may name; nothing read when the data is no list. */
  certificateSubjects: defineEndpoint({
    kind: 'get',
    path: '/api/block/listMainBody.do',
    params: (evidIds: readonly string[]) => ({ evidId: evidIds.join(',') }),
    read: (d: unknown) => (Array.isArray(d) ? d.map((b) => NotaryBodyBean.fromJson(b)) : undefined),
  }),

  applyBatchCertificate: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/blockchain-cert/applyBlockchainCert',
    params: (p: { evidIds: readonly string[]; mainBodyUserId: string }) => ({ evidIds: [...p.evidIds], mainBodyUserId: p.mainBodyUserId, mainBodyUserType: 0 }),
    read: accepted,
  }),

  downloadTasks: defineEndpoint({
    kind: 'postBody',
    path: '/api/file-download/getDownloadRecordPage.action',
    contentType: FORM,
    params: (p: { sysUserId: string; tabType: string; pageNum: number; pageSize: number }) => p,
    read: readTaskPage,
  }),

  /** The first address when the data is a list; other data as it came (the caller checks it). */
  taskDownloadUrl: defineEndpoint({
    kind: 'postBody',
    path: '/api/file-download/getDownloadUrl.action',
    contentType: FORM,
    params: (recordId: string) => ({ recordIds: recordId }),
    read: (d: unknown) => (Array.isArray(d) ? (d[0] as unknown) : d),
  }),

  deleteTask: defineEndpoint({
    kind: 'postBody',
    path: '/api/file-download/deleteRecord.action',
    contentType: FORM,
    params: (recordId: string) => ({ recordId }),
    read: accepted,
  }),

  /** The object store's download address of the evidence or one of its files. */
  downloadUrl: defineEndpoint({
    kind: 'get',
    path: '/evid/downloadObsUrl.action',
    params: (p: { evidId: string; subEvidId?: string }) => (p.subEvidId === undefined || p.subEvidId === '' ? { evidId: p.evidId } : { evidId: p.evidId, subEvidId: p.subEvidId }),
    read: textData,
  }),
};
