// The documents of deposited evidence and the downloads of its files: evidence bills (made on the
// platform and polled until ready), deposit certificates (office check, cost, application, the
// PDF shown in the web container and downloaded), packed downloads and single files.
import { BuildSettings } from '../build_settings';
import type { CaseBean } from '../bean/case_bean';
import type { EvidBean, EvidShotBean } from '../bean/evid_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { delay } from '../common_kit/util/delay';
import { logger } from '../common_kit/util/logger';
import { EvidType } from '../enum_file';
import { documentsApi, type BillRequest } from '../http/api/documents';
import { shareApi } from '../http/api/share';
import { HttpClient } from '../http/http_client';
import { H5Url } from '../http/url_path';
import { NativeFunc } from '../native/native_func';
import { getDownloadsPath } from '../native/path_provider';
import { AppShell } from '../util/app_shell';
import { EvidListUpdate, eventBus } from '../util/event_bus';
import { Permission, checkPermissionAndRequest } from '../util/permission_utils';
import { browserDownloadText } from '../util/storage_utils';
import { DocumentDialogs } from './document_dialogs';
import { ServiceDialogs } from './service_dialogs';
import { ServiceNotices } from './service_notices';

export const BILL_TRIES = 30;
export const BILL_WAIT_MS = 1000;
export const CERT_CALLBACK_DELAY_MS = 3000;
export const BILL_NO_JOB_TEXT = '生成账单失败,请重试';
export const BILL_NOT_READY_TEXT = '生成账单失败，请重试';
export const NO_CERT_OFFICE_TEXT = '当前公证处未开通“电子数据公证存证证明”，无法申请。客服热线：';
export const CERT_INFO_TEXT = '存证证明由服务公证处出具，请先确认以下信息后，再提交申请！';
export const LOW_BALANCE_TEXT = '余额不足，请先充值后再操作！';
export const NO_STORAGE_TEXT = '没有获取存储权限，不能下载';
export const PDF_DONE_TEXT = '文件下载完成，请到“文件管理/下载内容”目录中查看';

/** Certificate addresses already fetched, kept with the evidence they belong to. */
const certificateUrls = new WeakMap<EvidBean, string>();

function billNameOf(isCase: boolean, caseBean: CaseBean | undefined, evidBean: EvidBean | undefined): string {
  return `${(isCase ? caseBean?.caseName : evidBean?.evidName) ?? ''}证据账单`;
}

export function billRequest(email: string, isCase: boolean, caseBean: CaseBean | undefined, evidBean: EvidBean | undefined): BillRequest {
  const businessId = (isCase ? caseBean?.caseId : evidBean?.evidId) ?? '';
  const businessName = (isCase ? caseBean?.caseName : evidBean?.evidName) ?? '';
  return {
    platformSource: 'app',
    billName: billNameOf(isCase, caseBean, evidBean),
    businessType: isCase ? 2 : 1,
    billGenerateType: isCase ? 3 : 2,
    email,
    evidBillBusList: [{ businessId, businessName }],
  };
}

/** "下载中12.34%", or "下载中" while the size is unknown. */
export function pdfProgressText(received: number, total: number): string {
  return total > 0 ? `下载中${((received * 100) / total).toFixed(2)}%` : '下载中';
}

function showMask(context: BuildContext, text: string): ValueNotifier<string> {
  const controller = new ValueNotifier(text);
  void ServiceDialogs.showMask(context, { controller, outsideCancel: false });
  return controller;
}

/** Makes the bill of a case (or of one evidence), then waits for it; the address or nothing. */
export async function zipBill(context: BuildContext, email: string, isCase: boolean, options: { caseBean?: CaseBean; evidBean?: EvidBean } = {}): Promise<string | undefined> {
  const { caseBean, evidBean } = options;
  const id = await documentsApi.zipBill.call(billRequest(email, isCase, caseBean, evidBean));
  if (id === undefined) return undefined;
  if (id === '') {
    // The sheet has closed itself already; the screen that asked stays open after this failure.
    ServiceNotices.showToast(BILL_NO_JOB_TEXT);
    return undefined;
  }
  return getBillUrl(context, id, caseBean, evidBean, isCase);
}

/** Asks for the bill up to 30 times, a second apart; shows its download once it is there. */
export async function getBillUrl(context: BuildContext, id: string, caseBean: CaseBean | undefined, evidBean: EvidBean | undefined, isCase: boolean): Promise<string | undefined> {
  showMask(context, '获取账单中');
  for (let i = 0; i < BILL_TRIES; i++) {
    const url = await documentsApi.billPreview.call(id).catch(() => undefined);
    if (url !== undefined) {
      ServiceDialogs.dismissMask(context);
      const dialogs = await DocumentDialogs.load();
      void dialogs.showDownloadDialog(context, () => Promise.resolve(url), billNameOf(isCase, caseBean, evidBean));
      return url;
    }
    if (i < BILL_TRIES - 1) await delay(BILL_WAIT_MS);
  }
  ServiceDialogs.dismissMask(context);
  ServiceNotices.showToast(BILL_NOT_READY_TEXT);
  return undefined;
}

/** Office check, cost and the certificate dialog; after applying, the certificate and later `callback`. */
export async function checkSaveCertificate(context: BuildContext, evid: EvidBean, callback?: () => void): Promise<void> {
  const evidId = evid.evidId ?? '';
  let refusal: string | undefined;
  showMask(context, '请稍候');
  const info = await shareApi.orgBlockInfo.call(evidId, {
    onMsg: (envelope) => {
      refusal = envelope.msg;
      return true;
    },
  });
  if (info === undefined) {
    ServiceDialogs.dismissMask(context);
    if (refusal !== undefined) void ServiceDialogs.alert(context, refusal);
    return;
  }
  if (!info.isOrgOpenBlock) {
    ServiceDialogs.dismissMask(context);
    void ServiceDialogs.alert(context, NO_CERT_OFFICE_TEXT + BuildSettings.serviceHotline);
    return;
  }
  const cost = await documentsApi.certificateCost.call([evidId]);
  ServiceDialogs.dismissMask(context);
  if (cost === undefined) return;
  const enough = cost.total >= cost.cost;
  const dialogs = await DocumentDialogs.load();
  await dialogs.showCertCheckDialog(context, String(cost.cost), info.mainBodyList, enough ? CERT_INFO_TEXT : LOW_BALANCE_TEXT, String(cost.total), cost.payer, {
    enoughMoney: enough,
    onConfirmPressed: (userId) => {
      eventBus.fire(new EvidListUpdate());
      void openCertPDF(context, evid, userId);
      setTimeout(() => callback?.(), CERT_CALLBACK_DELAY_MS);
    },
  });
}

async function openPdfPage(context: BuildContext, evid: EvidBean, url: string, title: string): Promise<unknown> {
  const page = `${H5Url.DOCUMENT_PDF}?filePath=${encodeURIComponent(url)}`;
  const dialogs = await DocumentDialogs.load();
  return dialogs.showCertificatePage(context, page, title, () => void downLoadFile(context, evid));
}

/** The certificate in the web container; fetched once per evidence, then shown from memory. */
export async function openCertPDF(context: BuildContext, evid: EvidBean, selectedUserId?: string): Promise<void> {
  const known = certificateUrls.get(evid);
  if (known !== undefined) {
    await openPdfPage(context, evid, known, '申请存证证明');
    return;
  }
  showMask(context, '请稍候');
  const data = await documentsApi.certificateUrl.call({ evidenceId: evid.evidId ?? '', mainBodyUserId: selectedUserId ?? '' });
  ServiceDialogs.dismissMask(context);
  if (data === undefined) return;
  if (typeof data !== 'string' || data === '') {
    ServiceNotices.showToast('请求返回格式错误');
    return;
  }
  certificateUrls.set(evid, data);
  await openPdfPage(context, evid, data, '存证证明');
}

/** Saves the certificate's PDF to the downloads folder under the evidence's name. */
export async function downLoadFile(context: BuildContext, evid: EvidBean): Promise<void> {
  if (!(await checkPermissionAndRequest(context, [Permission.storage], { closePage: false }))) {
    ServiceNotices.showToast(NO_STORAGE_TEXT);
    return;
  }
  // The name is the user's: a slash in it must not lead the file out of the downloads folder.
  const target = `${(await getDownloadsPath()) ?? ''}/${(evid.evidName ?? '').replace(/\//g, '_')}.pdf`;
  let refusal: string | undefined;
  const url = await documentsApi.certificatePdfUrl.call(evid.evidId ?? '', {
    onMsg: (envelope) => {
      refusal = envelope.msg;
      return true;
    },
  });
  if (url === undefined) {
    if (refusal !== undefined) void ServiceDialogs.alert(context, refusal);
    return;
  }
  const text = showMask(context, '下载中...');
  const path = await HttpClient.downloadWithToken(
    url,
    target,
    undefined,
    (received, total) => {
      text.value = pdfProgressText(received, total);
    },
    (done) => done,
  );
  ServiceDialogs.dismissMask(context);
  if (path === undefined) return;
  logger.info(`certificate saved: ${path}`);
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (await NativeFunc.saveToDownloads(path, name)) {
    await ServiceDialogs.confirm(context, browserDownloadText(name), {
      okText: '前往查看',
      onOkPressed: () => void NativeFunc.openDownloadDir().catch(() => ServiceNotices.showToast('打开文件目录失败')),
    }).catch(() => undefined);
    return;
  }
  try {
    await ServiceDialogs.confirm(context, PDF_DONE_TEXT, { okText: '前往查看', onOkPressed: () => void NativeFunc.openDownloadDir().catch(() => ServiceNotices.showToast('打开文件目录失败')) });
  } catch {
    ServiceNotices.showToast('打开文件目录失败');
  }
}

/**
 * The platform packs the evidence files; the packed file waits in the download tasks. The mask
 * closes with the packing's answer, whatever it is; back leaves it while the packing goes on.
 */
export async function downloadZip(context: BuildContext, options: { evidBean?: EvidBean; evidIds?: readonly string[]; isBatch?: boolean; zipName?: string } = {}): Promise<void> {
  const { evidBean, evidIds = [], isBatch = false, zipName = '' } = options;
  const evids = isBatch ? evidIds.join(',') : (evidBean?.evidId ?? '');
  const packing = documentsApi.zipDownload.call({ evids, zipName }, { onMsg: () => true }).then(
    (success) => ({ packed: success === true }),
    () => ({ packed: false }),
  );
  const mask = ServiceDialogs.showMask(context, { content: '打包中...', future: packing, outsideCancel: false, backCancel: true });
  const { packed } = await packing;
  if (!packed) {
    ServiceNotices.showToast('打包失败');
    return;
  }
  // The download tasks open for a user who waited; one who left by back stays where they went.
  if ((await mask) !== undefined) void AppShell.open(context, 'DownloadTaskPage', undefined);
}

/** The name and type the download dialog gets for an evidence or one of its files. */
export function singleDownloadOf(evid: EvidBean, isDownload: boolean, subEvidBean: EvidShotBean | undefined): { name: string; evidType: EvidType | undefined } {
  const name = subEvidBean !== undefined && subEvidBean.fileName !== '' ? subEvidBean.fileName : (evid.evidName ?? '');
  const evidType = subEvidBean !== undefined && !isDownload ? EvidType.Picture : evid.evidType;
  return { name, evidType };
}

/** One file through the download dialog, which asks for its address once allowed to save. */
export async function downloadSinge(context: BuildContext, evid: EvidBean, options: { isDownload?: boolean; subEvidBean?: EvidShotBean } = {}): Promise<void> {
  const { isDownload = false, subEvidBean } = options;
  const { name, evidType } = singleDownloadOf(evid, isDownload, subEvidBean);
  const dialogs = await DocumentDialogs.load();
  await dialogs.showDownloadDialog(context, () => documentsApi.downloadUrl.call({ evidId: evid.evidId ?? '', subEvidId: subEvidBean?.id }), name, { evidType });
}
