// The evidence service: the registration of recordings and photos (rows under a temporary id
// until the platform accepts the capture report), the remaining-time notices of a recording, the
// preview after a capture, the deposit hand-off and the storage-term notices, the phone-call
// voice channels, and its part in the deposit: the deposit check of uploaded evidence, the
// re-sending of capture reports that never reached the platform, and the deposit of web captures.
import { createElement, type ReactNode } from 'react';
import { Constant } from '../app_config';
import { BuildSettings } from '../build_settings';
import type { CaseBean } from '../bean/case_bean';
import { CostDetailBean } from '../bean/evid_charge_bean';
import { EvidBean, type EvidShotBean } from '../bean/evid_bean';
import { EvidListBean, type RecycleEvidListBean } from '../bean/evid_list_bean';
import { OfflineBean } from '../bean/offline_bean';
import { SliceEvidenceBean } from '../bean/slice_evidence_bean';
import { getList, getString, isJsonMap, parseJson, stringifyJson, type JsonMap } from '../common_kit/util/json_utils';
import { showAlertDialog, showAlertDialog2, showConfirmDialog2 } from '../common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '../common_kit/ui/navigator';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { logger } from '../common_kit/util/logger';
import { ContextExtension } from '../common_kit/util/navigator_util';
import { StringUtils } from '../common_kit/util/string_utils';
import { ToastUtil } from '../common_kit/util/toast_util';
import { errorText } from '../data_base/db_texts';
import { EvidType } from '../enum_file';
import { fileSystem } from '../host/fs/file_system';
import { billingApi } from '../http/api/billing';
import { evidenceApi } from '../http/api/evidence';
import { evidListApi } from '../http/api/evid_list';
import { voiceApi } from '../http/api/voice';
import type { ResponseBody } from '../http/response_body';
import { AliPushBridge } from '../native/alipush_bridge';
import { Crypto } from '../native/cryptox';
import { getTemporaryPath, getVideoDuration, thumbnailImage } from '../native/path_provider';
import { TencentLog } from '../native/tencent_log';
import { AppShell } from '../util/app_shell';
import { AppUtils } from '../util/app_utils';
import { CallMobileNum, eventBus } from '../util/event_bus';
import { LocExtension, type LocationInfo } from '../util/location_service';
import { PKey, PreferenceUtils } from '../util/preference_utils';
import { StorageUtils } from '../util/storage_utils';
import { baseName, buildFileList, evidNameOf, isSoundRecording, parentDir, targetPath } from './evid_capture_rules';
import * as admin from './evid_admin';
import type { EvidDetailOptions } from './evid_admin';
import * as documents from './evid_documents';
import { EvidPreviewModel } from './evid_preview_model';
import { acceptanceOf, applyDetailIds, renameAccepted, writeCaptureRows } from './evid_rows';
import { mounted, underMask } from './screen_steps';
import { delay } from '../common_kit/util/delay';

const WEB_CHUNK = 5;
const PHOTO_TYPE = 5;
const REPORT_TRIES = 3;
const REPORT_RETRY_MS = 2000;
/** The id the rows' steps go on with when the rows could not be written. */
const PLACEHOLDER_ID = 'tmp1233544555';
const RED = '#F3362C';
const TERM_NOTICE =
  '\n请您及时续费即将过期和已过期的证据。若证据超过保管期限3个月未进行续费，平台将不再保管并进行销毁处理。此外，扫描存证证明上的二维码将无法查看相关证据。';

function hem(): number {
  return Constant.instance.mobileVersion >= 1 ? 1 : 0;
}

function red(text: string): ReactNode {
  return createElement('span', { style: { color: RED } }, text);
}

/** What the recorder hands over of a screen recording: its screenshots, its inspection report, the microphone state. */
export type RecorderInfo = JsonMap;

export interface MediaInfo {
  type: EvidType;
  path: string;
  md5: string;
  caseCreateTime?: string | null;
  caseId?: string | null;
  caseName?: string | null;
  /** The server's evidence id of the capture. */
  evidId: string | undefined;
  recorder?: RecorderInfo;
  caseFlowId?: string | null;
  location?: LocationInfo;
  orgId?: string;
  orgName?: string;
  /** Milliseconds; the last server time when absent. */
  startTime?: number;
  /** Send the capture report (false: the platform has it already). */
  sendReport: boolean;
  userId?: string;
  userName?: string;
}

/**
 * The dialogs of the capture screens that this service shows. The capture area registers its own
 * call-step dialog here; until then the kit's confirmation lists the steps.
 */
export const CaptureDialogs: {
  callSteps: (context: BuildContext, steps: readonly string[]) => Promise<boolean>;
  recordEndNotice: (context: BuildContext, span: ReactNode) => Promise<void>;
} = {
  callSteps: async (context, steps) => {
    const answer = await showConfirmDialog2(context, {
      title: '通话录音步骤',
      okText: '开始通话',
      cancelText: '取消',
      richContent: createElement('div', null, ...steps.map((step, i) => createElement('div', { key: i }, `${i + 1}. ${step}`))),
    });
    return answer === 1;
  },
  recordEndNotice: async (context, span) => {
    await showAlertDialog2(context, { title: '剩余时长提示', richContent: span });
  },
};

/** The steps of the call-back channel. */
export function callBackSteps(): string[] {
  return ['点击“开始通话”后，平台将呼叫您的本机号码', '接听来电后，平台将为您接通对方号码', '双方通话将全程录音，结束后可在证据列表查看'];
}

/** The steps of the relay-number channel, quoting the number to dial. */
export function relaySteps(number: string | undefined): string[] {
  const shown = number === undefined || number.trim() === '' ? '--' : number;
  return [`请使用本机号码拨打平台中间号：${shown}`, '接通后平台将为您转接对方号码', '双方通话将全程录音，结束后可在证据列表查看'];
}

export class EvidPresenter {
  private static _instance: EvidPresenter | undefined;

  /** The server time of the last start registration (ms); 0 before the first. */
  lastServerTime = 0;
  /** The local id time of the last photo: two photos of one millisecond must not share an id. */
  private lastPhotoTime = 0;

  private constructor() {}

  static get instance(): EvidPresenter {
    EvidPresenter._instance ??= new EvidPresenter();
    return EvidPresenter._instance;
  }

  /** Ends the service of a test "process": the next `instance` is a new one. */
  static resetForTests(): void {
    EvidPresenter._instance = undefined;
  }

  // ---- registration of recordings

  /** Registers a capture before it starts: the server's answer with the target `path` and the server `timestamp`. */
  async requestMediaInit(
    type: EvidType,
    location: LocationInfo | undefined,
    caseId?: string | null,
    caseName?: string | null,
    caseFlowId?: string | null,
    orgId?: string | null,
  ): Promise<JsonMap | undefined> {
    if (!(await StorageUtils.hasStoragePermission())) return undefined;
    if (Constant.instance.isRecording) {
      logger.warn("App do taking evid, don't take again");
      return undefined;
    }
    const time = await evidenceApi.serverTime.call();
    if (typeof time !== 'number' || !Number.isInteger(time)) return undefined;
    this.lastServerTime = time;
    const path = targetPath(type, time);
    if (path === undefined) {
      ToastUtil.showToast('不支持的证据类型');
      return undefined;
    }
    const params: JsonMap = {
      evidType: type.code,
      evidName: baseName(path),
      longitude: LocExtension.longitude(location),
      latitude: LocExtension.latitude(location),
      detailAddress: LocExtension.address(location),
      mapType: 0,
      caseId: caseId ?? null,
      caseName: caseName ?? null,
      caseFlowId: caseFlowId ?? null,
      orgId: orgId ?? null,
      obtainTime: time,
      hem: hem(),
    };
    logger.info(`Media Start : ${path} ${stringifyJson(params)}`);
    const data = await evidenceApi.captureStart.call(params);
    if (!isJsonMap(data)) return undefined;
    return { ...data, path, timestamp: time };
  }

  /** Ends a capture: hashes the file, writes its rows and sends its report; false for a faulty or missing file. */
  async stopMedia(
    type: EvidType,
    path: string | undefined,
    evidId: string | undefined,
    caseBean: CaseBean | undefined,
    caseFlowId: string | undefined,
    location: LocationInfo | undefined,
    options: { recorder?: RecorderInfo; startTime?: number } = {},
  ): Promise<boolean> {
    if (path === undefined || path === '') return false;
    try {
      await delay(200);
      const md5 = await Crypto.md5File(path);
      const user = Constant.instance.user;
      return await this.uploadMediaInfo({
        type,
        path,
        md5,
        caseCreateTime: caseBean?.createTime,
        caseId: caseBean?.caseId,
        caseName: caseBean?.caseName,
        evidId,
        recorder: options.recorder,
        caseFlowId,
        location,
        orgId: caseBean?.orgId ?? user?.orgId,
        orgName: caseBean?.orgName ?? user?.orgName,
        startTime: options.startTime,
        sendReport: true,
        userId: user?.userId,
        userName: user?.username,
      });
    } catch (e) {
      TencentLog.error(`StopMedia error: ${errorText(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
      return false;
    }
  }

  /** Writes the rows of a recording and, when asked, sends its capture report; false when the file looks faulty. */
  async uploadMediaInfo(info: MediaInfo): Promise<boolean> {
    const { type, path } = info;
    const stat = await fileSystem().stat(path).catch(() => null);
    if (stat === null || stat.isDirectory) {
      logger.error(`Media Stop: ${path} no exist`);
      return false;
    }
    if (stat.size === 0) return false;
    const isScreen = type === EvidType.Screen;
    if (isScreen && !isJsonMap(info.recorder?.report)) {
      TencentLog.error('no report.txt file');
      return false;
    }
    if (info.evidId === undefined || info.evidId === '') throw new Error(`no evidence id for ${path}`);
    const duration = type === EvidType.Video || type === EvidType.Screen || type === EvidType.Record ? await getVideoDuration(path).catch(() => 0) : 0;
    const did = await AliPushBridge.instance.getDeviceId().catch(() => 'errDeviceId');
    const startTime = info.startTime ?? this.lastServerTime;
    const fileName = baseName(path);
    const reportModified = isScreen ? ((await fileSystem().stat(`${parentDir(path)}/report.txt`).catch(() => null))?.mtime ?? 0) : 0;
    const fileList = buildFileList(type, { fileName, fileSize: stat.size, md5: info.md5, startTime, finishTime: startTime + duration }, info.recorder, reportModified);
    const report: JsonMap = {
      evidId: info.evidId,
      fileName,
      evidName: evidNameOf(fileName),
      fileSize: stat.size,
      fileMd5: info.md5,
      orgId: info.orgId,
      orgName: info.orgName,
      userId: info.userId,
      createUserName: info.userName,
      localPath: path,
      hem: hem(),
      did: did === '' ? 'errDeviceId' : did,
      evidType: type.code,
      isOffline: 0,
      startTime,
      finishTime: startTime + duration,
    };
    if (duration > 0) report.duration = StringUtils.getFormatDuration(Math.trunc(duration / 1000));
    if (isScreen) report.micStatus = info.recorder?.micStatus;
    Object.assign(report, {
      fileList,
      caseName: info.caseName ?? null,
      caseId: info.caseId ?? null,
      caseFlowId: info.caseFlowId ?? null,
      caseCreateTime: info.caseCreateTime ?? null,
      longitude: LocExtension.longitude(info.location),
      latitude: LocExtension.latitude(info.location),
      addr: LocExtension.address(info.location),
    });

    let localId: string;
    try {
      localId = await this._buildEvidsAndSaveTODb(report, isScreen, info.sendReport);
    } catch (e) {
      TencentLog.error(`Evid Save Error: ${path}, error=${errorText(e)}`);
      localId = PLACEHOLDER_ID;
    }
    if (info.sendReport) await this.sendCaptureReport(localId, report, fileList);
    return isSoundRecording(type, duration, stat.size);
  }

  /** Up to three tries, 2 s apart; on acceptance the rows take the server's ids. */
  private async sendCaptureReport(localId: string, report: JsonMap, fileList: readonly JsonMap[]): Promise<void> {
    for (let i = 0; i < REPORT_TRIES; i++) {
      let duplicate = false;
      const data = await evidenceApi.captureFinish.call(report, {
        onMsg: (envelope) => {
          TencentLog.error(`Upload Finish Error(993)-${i}-${envelope.code} - ${envelope.msg}`);
          duplicate = envelope.msg.includes('请勿重复');
          return false;
        },
      });
      const accepted = acceptanceOf(data);
      if (accepted !== undefined) {
        try {
          await renameAccepted(localId, accepted, fileList);
        } catch (e) {
          // The offline row stays: the poll sends the report again and repairs the rows then.
          TencentLog.error(`rename ${localId} -> ${accepted.newId} failed ${errorText(e)}`);
        }
        return;
      }
      if (isJsonMap(data)) {
        // An answer without the server's id would leave the rows nowhere to go: tried again.
        TencentLog.error(`Upload Finish Error(993)-${i}- no evidId in ${stringifyJson(data)}`);
      }
      if (duplicate) await OfflineBean.deleteById(localId);
      await delay(REPORT_RETRY_MS);
      if (duplicate) return;
    }
  }

  /** Writes the evidence, offline and (screen recordings) slice rows of a report; the local id. */
  async _buildEvidsAndSaveTODb(report: JsonMap, isScreen: boolean, sendReport: boolean): Promise<string> {
    report.expireTime = Date.now() + Constant.instance.evidExpiry;
    const evidence = EvidBean.fromJson(report);
    const serverId = getString(report, 'evidId');
    const localId = sendReport ? `tmp${serverId}` : serverId;
    evidence.evidId = localId;
    evidence.evidStatus = 1;
    if (!(evidence.expireTime !== undefined && evidence.expireTime > 0)) evidence.expireTime = Date.now() + Constant.instance.evidExpiry;
    const slices = isScreen ? getList(report, 'fileList', (e) => e) : [];
    await writeCaptureRows(evidence, report, slices);
    // Without a report to send the offline row has no purpose.
    if (!sendReport) await OfflineBean.deleteById(localId);
    return localId;
  }

  /** Warns of the end of a recording at 15 and at 1 minute left; closes a dialog when time is up. */
  checkTakingLeftTime(context: BuildContext | undefined, type: EvidType, max: number, elapsed: number): void {
    if (context === undefined) return;
    const left = max - elapsed;
    if (left < 1) {
      if (QyTheme.isDialogShow) context.navigator.pop();
      return;
    }
    if (left === 60 || left === 900) void this._showRecordEndDialog(context, type, max, left / 60);
  }

  async _showRecordEndDialog(context: BuildContext, type: EvidType, max: number, minutes: number): Promise<void> {
    if (QyTheme.isDialogShow && mounted(context)) context.navigator.pop();
    const maxText = AppUtils.formatSecondTime(max);
    const tail = `，${minutes}分钟后将自动结束取证，请注意把控取证时间。`;
    if (!mounted(context)) {
      ToastUtil.showToast(`${type.label}最长支持录制${maxText}，当前还剩下${minutes}分钟${tail}`);
      return;
    }
    const span = createElement('span', null, `${type.label}最长支持录录制${maxText}，当前还`, red(`剩下${minutes}分钟`), tail);
    await CaptureDialogs.recordEndNotice(context, span);
  }

  /** Opens the preview of `evidence` within `list`; what the preview answers. */
  openPreviewPage(
    context: BuildContext,
    evidence: EvidBean,
    caseBean: CaseBean | undefined,
    list: readonly EvidBean[] | undefined,
    flags: { exampleFlag?: boolean; isRestore?: boolean; isOverdue?: boolean; tips?: string; showTips?: boolean; videoViewTime?: string; isBackToMainEvidPage?: boolean } = {},
  ): Promise<unknown> {
    let items: readonly EvidBean[] = [evidence];
    let index = 0;
    const found = list?.findIndex((e) => e.evidId === evidence.evidId) ?? -1;
    if (list !== undefined && found >= 0) {
      items = list;
      index = found;
    }
    return AppShell.open(context, 'EvidPreviewPage', {
      model: new EvidPreviewModel(items, caseBean, index),
      exampleFlag: flags.exampleFlag ?? false,
      isRestore: flags.isRestore ?? false,
      isOverdue: flags.isOverdue ?? false,
      videoViewTime: flags.videoViewTime ?? '',
      isBackToMainEvidPage: flags.isBackToMainEvidPage ?? false,
      tips: flags.tips ?? '',
      showTips: flags.showTips ?? false,
    });
  }

  // ---- registration of photos

  /** Keeps the photo under a temporary id at once and registers it in the background; false for a missing file. */
  async uploadPhotoMd5(context: BuildContext, path: string, location: LocationInfo | undefined, caseBean: CaseBean | undefined, caseFlowId: string | undefined): Promise<boolean> {
    const stat = await fileSystem().stat(path).catch(() => null);
    if (stat === null || stat.isDirectory) {
      logger.error(`${path} not exist.`);
      return false;
    }
    const md5 = await Crypto.md5File(path);
    const now = Math.max(Date.now(), this.lastPhotoTime + 1);
    this.lastPhotoTime = now;
    const user = Constant.instance.user;
    const fileName = baseName(path);
    const dot = fileName.lastIndexOf('.');
    const report: JsonMap = {
      evidName: dot < 0 ? fileName : fileName.slice(0, dot),
      fileName,
      fileSize: stat.size,
      fileMd5: md5,
      longitude: LocExtension.longitude(location),
      latitude: LocExtension.latitude(location),
      detailAddress: LocExtension.address(location),
      mapType: 0,
      evidId: String(now),
      orgId: caseBean?.orgId ?? user?.orgId,
      orgName: caseBean?.orgName ?? user?.orgName,
      userId: user?.userId,
      localPath: path,
      createUserName: user?.username,
      isOffline: 0,
      hem: hem(),
      obtainTime: now,
      localTime: now,
      takePhotoTime: now,
      evidType: PHOTO_TYPE,
      source: 5,
      caseName: caseBean?.caseName ?? null,
      caseId: caseBean?.caseId ?? null,
      caseFlowId: caseFlowId ?? null,
      caseStorageUserId: caseBean?.storageUserId ?? null,
      caseSonUserId: caseBean?.sonUserId ?? null,
      fileList: [{ fileName, fileSize: stat.size, md5, startTime: now }],
    };
    const localId = await this._buildEvidsAndSaveTODb(report, false, true);
    void getTemporaryPath()
      .then((dir) => thumbnailImage(path, `${dir}/${md5}.jpg`, 200, 200))
      .catch((e: unknown) => logger.debug(`photo thumbnail ${path}: ${errorText(e)}`));
    void this.registerPhoto(context, localId, report, now);
    return true;
  }

  private async registerPhoto(context: BuildContext, localId: string, report: JsonMap, now: number): Promise<void> {
    const data = await evidenceApi.photoReport.call(report, {
      queryParams: { n: now },
      onMsg: (envelope) => {
        TencentLog.error(`uploadPhotoMd5 error: ${envelope.code} ${envelope.msg}`);
        if (!envelope.msg.startsWith('公证处没有开通')) return false;
        void showAlertDialog(context, '当前存证公证处不支持手机拍照取证工具，请选择其他公证处', {
          outsideCancel: false,
          onPressed: () => ContextExtension.pop(context),
        });
        return true;
      },
    });
    const accepted = acceptanceOf(data);
    if (accepted === undefined) return;
    try {
      await renameAccepted(localId, accepted, getList(report, 'fileList', (e) => e));
    } catch (e) {
      TencentLog.error(`photo rename ${localId} -> ${accepted.newId} failed ${errorText(e)}`);
    }
  }

  /** The address of a position; "" for none or the position 0.0. */
  async getAddressByGeo(longitude: string, latitude: string): Promise<string> {
    if (longitude === '0.0' || latitude === '0.0') return '';
    return (await evidenceApi.addressByGeo.call({ longitude, latitude }, { onMsg: () => true })) ?? '';
  }

  // ---- administration (evid_admin.ts)

  deleteEvidence(context: BuildContext, evid: EvidBean, onDeleted: () => void, caseBean?: CaseBean): Promise<void> {
    return admin.deleteEvidence(context, evid, onDeleted, caseBean);
  }

  /** Deletes the evidence on the platform; true when its local copy may go. */
  deleteEvid(evid: EvidBean): Promise<boolean> {
    return admin.deleteEvid(evid);
  }

  _showRichTextConfirmDialog(context: BuildContext, text: ReactNode): Promise<boolean | undefined> {
    return admin.showRichTextConfirmDialog(context, text);
  }

  /** Deletes the local rows and files of the evidence; whether local data was deleted. */
  deleteDbEvidAndFile(evid: EvidBean): Promise<boolean> {
    return admin.deleteDbEvidAndFile(evid);
  }

  deleteSubEvid(context: BuildContext, shot: EvidShotBean, evid: EvidBean): Promise<boolean | undefined> {
    return admin.deleteSubEvid(context, shot, evid);
  }

  cancelRelate(context: BuildContext, evid: EvidBean, onDone: () => void): Promise<void> {
    return admin.cancelRelate(context, evid, onDone);
  }

  onEditNameShow(evid: EvidBean | undefined, caseBean: CaseBean | undefined): boolean {
    return admin.onEditNameShow(evid, caseBean);
  }

  /** Asks for a new name and renames the evidence; the evidence under its new name, or nothing. */
  onEditNamePress(context: BuildContext, evid: EvidBean): Promise<EvidBean | undefined> {
    return admin.onEditNamePress(context, evid);
  }

  _updateSuccess(name: string, evid: EvidBean): Promise<EvidBean> {
    return admin.updateSuccess(name, evid);
  }

  evidenceComment(list: readonly EvidBean[], remark: string): Promise<boolean> {
    return admin.evidenceComment(list, remark);
  }

  getRecycleEvidenceList(map: Record<string, unknown>): Promise<RecycleEvidListBean> {
    return admin.getRecycleEvidenceList(map);
  }

  getRecycleCount(): Promise<number | undefined> {
    return admin.getRecycleCount();
  }

  // ---- deposit hand-off and limits

  /** Hands chosen items to payment; nothing, or `{ evidIds }` of the items left out for lack of balance. */
  async jumpToSavePage(context: BuildContext, items: EvidBean[], options: { caseBean?: CaseBean; openBatch?: boolean } = {}): Promise<unknown> {
    const openBatch = options.openBatch ?? false;
    if (items.some((e) => (e.evidId ?? '').startsWith('tmp'))) {
      void underMask(context, () => this.uploadOfflineBean(items)).then((sent) => {
        if (!sent) {
          ToastUtil.showToast('证据信息上报失败,请稍后再试');
          return;
        }
        void AppShell.open(context, 'SavePayPage', { evidList: items, openBatch, caseBean: options.caseBean });
      });
      return undefined;
    }
    if (!(await PreferenceUtils.getBool(PKey.show_pay_detail)) && mounted(context)) {
      return AppShell.open(context, 'PaymentDetailPage', { evidList: items, openBatch });
    }
    const short = await this.directSaveEvid(items);
    if (!openBatch) return { evidIds: short };
    void AppShell.open(context, 'BatchSaveEvidPage', { evidIds: short, isCaseList: false });
    return undefined;
  }

  /** Deposits what the balance covers; the ids of the items left out for lack of balance (removed from `items`). */
  async directSaveEvid(items: EvidBean[]): Promise<string[]> {
    const data = await billingApi.costDetail.call({ evidIds: items.map((e) => e.evidId ?? '') });
    if (data === undefined) return [];
    let cost: CostDetailBean;
    try {
      cost = CostDetailBean.fromJson(data);
    } catch (e) {
      TencentLog.error(`cost-detail not readable: ${errorText(e)}`);
      ToastUtil.showToast('费用信息获取失败，请稍后再试');
      return [];
    }
    const short: string[] = [];
    for (const party of cost.partyCostDetailList) {
      if (party.enoughFlag) continue;
      short.push(...party.evidIds);
    }
    for (let i = items.length - 1; i >= 0; i--) if (short.includes(items[i].evidId ?? '')) items.splice(i, 1);
    if (items.length > 0) {
      const { OBSPresenter } = await import('./obs_presenter');
      await OBSPresenter.instance.startObsUploadForEvids(items);
    } else {
      await PreferenceUtils.clear(PKey.show_pay_detail);
    }
    return short;
  }

  /** Opens the detail of an evidence, once a pending registration of it has been sent again. */
  toEvidDetailPage(context: BuildContext, evidence: EvidBean, options: EvidDetailOptions = {}): Promise<unknown> {
    return admin.toEvidDetailPage(this, context, evidence, options);
  }

  /** The batch deposit list of a case. */
  goToSaveList(context: BuildContext, caseId?: string, title?: string): Promise<unknown> {
    return AppShell.open(context, 'BatchSaveEvidPage', { caseId, title, isCaseList: true });
  }

  /** Evidence past its storage term cannot be used for `action`; OK opens the renewal. */
  limitDialog(context: BuildContext, action: string, target: { bean?: EvidBean; evids?: string[] }): Promise<number | undefined> {
    const some = target.evids !== undefined && target.evids.length > 0;
    const head = `${some ? '存在部分证据已超过保管期限，无法' : '证据已超过保管期限，无法'}${action}，请先进行续费后再操作。`;
    return showConfirmDialog2(context, {
      title: '提示',
      okText: '去续费',
      cancelText: '取消',
      richContent: createElement('span', null, head, red(TERM_NOTICE)),
      onOkPressed: () => {
        void AppShell.open(context, 'RenewPage', some ? { evids: target.evids } : { bean: target.bean });
      },
    });
  }

  /** `count` evidence were destroyed past their term: `action` goes on without them when confirmed. */
  destroyLimitDialog(context: BuildContext, action: string, count: number, proceed: () => void): Promise<number | undefined> {
    return showConfirmDialog2(context, {
      title: '提示',
      okText: '继续',
      cancelText: '取消',
      richContent: createElement('span', null, `${count}个证据超过保管期限已销毁，${action}不会包含该证据。`, red(TERM_NOTICE)),
      onOkPressed: proceed,
    });
  }

  // ---- phone-call evidence

  /** Sets up the recorded call of a phone-call evidence through the channel the platform names. */
  async startMobile(context: BuildContext, evidence: EvidBean): Promise<void> {
    if (evidence.callPhone === undefined || evidence.callPhone === '') {
      ToastUtil.errorToast('您没有绑定本机号码！');
      return;
    }
    const code = await underMask(context, () => this.getPhoneProvider());
    if (code === undefined || !mounted(context)) return;
    switch (code) {
      case 'C00':
        return this._mobileByHuaWei(context, evidence);
      case 'C02':
        return this._mobileByAli(context, evidence);
      case 'C01':
        return this._mobileByHuaYang(context, evidence);
      default:
        ToastUtil.errorToast(`${code}该通话方式未实现`);
    }
  }

  getPhoneProvider(): Promise<string | undefined> {
    return voiceApi.channel.call();
  }

  private callInput(evidence: EvidBean): { phone: string; calledphone: string } {
    return { phone: evidence.callPhone ?? '', calledphone: evidence.calledNumber ?? '' };
  }

  async _mobileByHuaWei(context: BuildContext, evidence: EvidBean): Promise<void> {
    const start = await CaptureDialogs.callSteps(context, callBackSteps());
    if (!start || !mounted(context)) return;
    const { EvidToolGate } = await import('./evid_tool_gate');
    const data = await underMask(context, () =>
      voiceApi.callBack.call(this.callInput(evidence), {
        onMsg: (envelope) => {
          if (envelope.code === 10004 || envelope.code === 10005) {
            const title = envelope.code === 10004 ? '电话录音队列已满' : '拨号启动失败';
            setTimeout(() => void showAlertDialog(context, envelope.msg, { title }), 100);
            return true;
          }
          EvidToolGate.instance.isFunctionClose(context, envelope);
          return false;
        },
      }),
    );
    if (!isJsonMap(data)) return;
    eventBus.fire(new CallMobileNum(getString(data, 'sessionId'), getString(data, 'bindNum')));
    if (mounted(context)) ContextExtension.pop(context, true);
  }

  async _mobileByHuaYang(context: BuildContext, evidence: EvidBean): Promise<void> {
    const { EvidToolGate } = await import('./evid_tool_gate');
    await underMask(context, () =>
      voiceApi.platformLine.call(this.callInput(evidence), {
        onMsg: (envelope: ResponseBody) => {
          if (EvidToolGate.instance.isFunctionClose(context, envelope)) return true;
          switch (envelope.code) {
            case 5: {
              const given = getString(envelope.extra, 'appCallPhone');
              const line = given !== '' ? given : BuildSettings.callRecordLine;
              setTimeout(() => {
                if (mounted(context)) ContextExtension.pop(context, true);
              }, 200);
              void AppUtils.toLaunchTel(line);
              eventBus.fire(new CallMobileNum());
              return true;
            }
            case 1:
              envelope.msg = '请求出错！';
              return false;
            case 6:
            case 7:
              envelope.msg = '您绑定的号码不是本机号码，请重新绑定！';
              return false;
            default:
              return false;
          }
        },
      }),
    );
  }

  async _mobileByAli(context: BuildContext, evidence: EvidBean): Promise<void> {
    const { EvidToolGate } = await import('./evid_tool_gate');
    const data = await underMask(context, () =>
      voiceApi.relayBind.call(this.callInput(evidence), {
        onMsg: (envelope) => {
          EvidToolGate.instance.isFunctionClose(context, envelope);
          return false;
        },
      }),
    );
    if (!isJsonMap(data) || !mounted(context)) return;
    const number = getString(data, 'phoneNoX');
    if (await CaptureDialogs.callSteps(context, relaySteps(number))) void AppUtils.toLaunchTel(number);
    eventBus.fire(new CallMobileNum());
    setTimeout(() => {
      if (mounted(context)) ContextExtension.pop(context, true);
    }, 200);
  }

  // ---- re-sending before a deposit

  /** Sends the pending reports of the offline items among `list` (in parallel); true when each was delivered. */
  async uploadOfflineBean(list: readonly EvidBean[]): Promise<boolean> {
    const tasks = list
      .filter((e) => (e.evidId ?? '').startsWith('tmp'))
      .map(async (evidence) => {
        if ((evidence.fileHash ?? '') !== '') return this._uploadMD5(evidence);
        const { VlrPresenter } = await import('./vlr_presenter');
        const path = `${evidence.localPath ?? ''}/${evidence.fileName ?? ''}`;
        const record = await new VlrPresenter().findVideoMeta(path, evidence.evidType, { requestMeta: false });
        if (record !== undefined && record.evidStatus === 2) {
          logger.warn(`${evidence.evidId ?? ''}-${evidence.fileName ?? ''} is saved. so delete`);
          await EvidBean.deleteDbById(evidence.evidId);
        }
        return record !== undefined;
      });
    const outcomes = await Promise.all(tasks.map((t) => t.catch((e: unknown) => (TencentLog.error(`uploadOfflineBean ${errorText(e)}`), false))));
    return outcomes.every((o) => o);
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

  // ---- evidence lists

  /** One page of the user's evidence on the platform; an empty page (total 0) when the request fails. */
  async getEvidenceList(map: Record<string, unknown>): Promise<EvidListBean> {
    return (await evidListApi.evidList.call(map)) ?? new EvidListBean();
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
    // A photo the platform does not know has no position to give.
    return isJsonMap(data) && data.exist !== false ? data : undefined;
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
    await this.recoverSubEvidIds(newId);
    ToastUtil.showToast('请进入证据详情页，修复数据状态');
    return false;
  }

  /**
   * The report of `evidId` reached the platform but its answer never reached the rows: without
   * the sub-evidence ids the upload could never ask for keys, so they are taken from the detail.
   */
  async recoverSubEvidIds(evidId: string): Promise<boolean> {
    const detail = await evidenceApi.evidDetail.call({ evidId }, { onMsg: () => true });
    try {
      return await applyDetailIds(evidId, detail);
    } catch (e) {
      TencentLog.error(`recoverSubEvidIds ${evidId} ${errorText(e)}`);
      return false;
    }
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
    const accepted = acceptanceOf(data);
    if (accepted !== undefined && oldId !== undefined) {
      // Slices, evidence row and offline row change together, or not at all.
      await renameAccepted(oldId, accepted, getList(report, 'fileList', (e) => e));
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
        await this.recoverSubEvidIds(newId);
      } catch (e) {
        TencentLog.error(`offline repair ${id} ${errorText(e)}`);
      }
      ToastUtil.showToast('请进入证据详情页，修复数据状态');
    }
    logger.debug(stringifyJson({ offline: oldId, accepted: false }));
    return false;
  }

  // ---- documents and downloads (evid_documents.ts)

  zipBill(context: BuildContext, email: string, isCase: boolean, options: { caseBean?: CaseBean; evidBean?: EvidBean } = {}): Promise<string | undefined> {
    return documents.zipBill(context, email, isCase, options);
  }

  getBillUrl(context: BuildContext, id: string, caseBean: CaseBean | undefined, evidBean: EvidBean | undefined, isCase: boolean): Promise<string | undefined> {
    return documents.getBillUrl(context, id, caseBean, evidBean, isCase);
  }

  checkSaveCertificate(context: BuildContext, evid: EvidBean, callback?: () => void): Promise<void> {
    return documents.checkSaveCertificate(context, evid, callback);
  }

  openCertPDF(context: BuildContext, evid: EvidBean, selectedUserId?: string): Promise<void> {
    return documents.openCertPDF(context, evid, selectedUserId);
  }

  downLoadFile(context: BuildContext, evid: EvidBean): Promise<void> {
    return documents.downLoadFile(context, evid);
  }

  downloadZip(context: BuildContext, options: { evidBean?: EvidBean; evidIds?: readonly string[]; isBatch?: boolean; zipName?: string } = {}): Promise<void> {
    return documents.downloadZip(context, options);
  }

  downloadSinge(context: BuildContext, evid: EvidBean, options: { isDownload?: boolean; subEvidBean?: EvidShotBean } = {}): Promise<void> {
    return documents.downloadSinge(context, evid, options);
  }
}
