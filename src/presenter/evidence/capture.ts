// The registration of recordings: the start registration that names the file, the rows of a
// finished recording (under a temporary id until the platform accepts its capture report) and the
// report itself, sent again a few times.
import { Constant } from '../../app_config';
import type { CaseBean } from '../../bean/case_bean';
import { EvidBean } from '../../bean/evid_bean';
import { evidKind } from '../../bean/evid_kind';
import { nextStatus } from '../../bean/evid_status';
import { OfflineBean } from '../../bean/offline_bean';
import { delay } from '../../common_kit/util/delay';
import { getList, getString, isJsonMap, stringifyJson, type JsonMap } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { StringUtils } from '../../common_kit/util/string_utils';
import { errorText } from '../../data_base/db_texts';
import type { EvidType } from '../../enum_file';
import { fileSystem } from '../../host/fs/file_system';
import { evidenceApi } from '../../http/api/evidence';
import { AliPushBridge } from '../../native/alipush_bridge';
import { Crypto } from '../../native/cryptox';
import { getVideoDuration } from '../../native/path_provider';
import { TencentLog } from '../../native/tencent_log';
import { LocExtension, type LocationInfo } from '../../util/location_service';
import { StorageUtils } from '../../util/storage_utils';
import { baseName, buildFileList, evidNameOf, extension, isSoundRecording, parentDir, shotTime, targetPath } from '../evid_capture_rules';
import { acceptanceOf, renameAccepted, takeHeldReport, writeCaptureRows } from '../evid_rows';
import { ServiceNotices } from '../service_notices';

const REPORT_TRIES = 3;
const REPORT_RETRY_MS = 2000;
/** The id the rows' steps go on with when the rows could not be written. */
const PLACEHOLDER_ID = 'tmp1233544555';

export function hem(): number {
  return Constant.instance.mobileVersion >= 1 ? 1 : 0;
}

/** What the recorder hands over of a screen recording: its screenshots, its inspection report, the microphone state. */
export type RecorderInfo = JsonMap;

/**
 * The recorder info of a screen recording rebuilt from its folder (that of `path`, the video): the
 * report from its ".txt" file, a screenshot per ".jpg" file in listing order, timed by its name.
 */
export async function recorderInfoOfFolder(path: string, micStatus: unknown): Promise<RecorderInfo> {
  const dir = parentDir(path);
  const info: RecorderInfo = {};
  const array: JsonMap[] = [];
  for (const entry of await fileSystem().list(dir)) {
    if (entry.isDirectory) continue;
    const file = `${dir}/${entry.name}`;
    const kind = extension(entry.name);
    if (kind === 'txt') {
      const stat = await fileSystem().stat(file);
      info.report = { fileName: entry.name, md5: await Crypto.md5File(file), fileSize: stat?.size ?? 0 };
    } else if (kind === 'jpg') {
      const stat = await fileSystem().stat(file);
      array.push({ fileName: entry.name, md5: await Crypto.md5File(file), fileSize: stat?.size ?? 0, time: shotTime(entry.name) });
    }
  }
  info.array = array;
  info.micStatus = micStatus;
  return info;
}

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
  /** Nobody waits for it (a hand-over at start): failures are logged, not shown; the offline row keeps the report. */
  background?: boolean;
  userId?: string;
  userName?: string;
}

/** The times the service keeps between captures; the service's reset for tests empties them. */
export const captureTimes = {
  /** The server time of the last start registration (ms); 0 before the first. */
  lastServerTime: 0,
  /** The local id time of the last photo: two photos of one millisecond must not share an id. */
  lastPhotoTime: 0,
};

export function resetCaptureTimes(): void {
  captureTimes.lastServerTime = 0;
  captureTimes.lastPhotoTime = 0;
}

/** Registers a capture before it starts: the server's answer with the target `path` and the server `timestamp`. */
export async function requestMediaInit(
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
  captureTimes.lastServerTime = time;
  const path = targetPath(type, time);
  if (path === undefined) {
    ServiceNotices.showToast('不支持的证据类型');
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
export async function stopMedia(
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
    return await uploadMediaInfo({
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
export async function uploadMediaInfo(info: MediaInfo): Promise<boolean> {
  const { type, path } = info;
  const stat = await fileSystem().stat(path).catch(() => null);
  if (stat === null || stat.isDirectory) {
    logger.error(`Media Stop: ${path} no exist`);
    return false;
  }
  if (stat.size === 0) return false;
  const kind = evidKind(type);
  // The recorder hands over the screenshots and the inspection report of such a recording.
  const fromRecorder = kind.screenshots;
  if (fromRecorder && !isJsonMap(info.recorder?.report)) {
    TencentLog.error('no report.txt file');
    return false;
  }
  if (info.evidId === undefined || info.evidId === '') throw new Error(`no evidence id for ${path}`);
  const duration = kind.file?.timed === true ? await getVideoDuration(path).catch(() => 0) : 0;
  const did = await AliPushBridge.instance.getDeviceId().catch(() => 'errDeviceId');
  const startTime = info.startTime ?? captureTimes.lastServerTime;
  const fileName = baseName(path);
  const reportModified = fromRecorder ? ((await fileSystem().stat(`${parentDir(path)}/report.txt`).catch(() => null))?.mtime ?? 0) : 0;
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
  if (fromRecorder) report.micStatus = info.recorder?.micStatus;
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
    localId = await buildEvidsAndSaveTODb(report, kind.slices, info.sendReport);
  } catch (e) {
    TencentLog.error(`Evid Save Error: ${path}, error=${errorText(e)}`);
    localId = PLACEHOLDER_ID;
  }
  if (info.sendReport) await sendCaptureReport(localId, report, fileList, info.background === true);
  return isSoundRecording(type, duration, stat.size);
}

/**
 * Up to three tries, 2 s apart; on acceptance the rows take the server's ids. A report the platform
 * holds already ("请勿重复": an earlier answer was lost) counts as delivered: the rows take its id
 * and the sub-evidence ids its detail gives.
 */
async function sendCaptureReport(localId: string, report: JsonMap, fileList: readonly JsonMap[], background: boolean): Promise<void> {
  for (let i = 0; i < REPORT_TRIES; i++) {
    let duplicate = false;
    const data = await evidenceApi.captureFinish.call(report, {
      onMsg: (envelope) => {
        TencentLog.error(`Upload Finish Error(993)-${i}-${envelope.code} - ${envelope.msg}`);
        duplicate = envelope.msg.includes('请勿重复');
        return background;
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
    if (duplicate) {
      const id = getString(report, 'evidId');
      const read = await takeHeldReport(localId, id).catch((e: unknown) => (TencentLog.error(`held report ${localId} -> ${id}: ${errorText(e)}`), false));
      if (!read) TencentLog.error(`held report ${id}: no sub-evidence ids read back`);
    }
    await delay(REPORT_RETRY_MS);
    if (duplicate) return;
  }
}

/** Writes the evidence, offline and (`isScreen`: a kind kept in slices) slice rows of a report; the local id. */
export async function buildEvidsAndSaveTODb(report: JsonMap, isScreen: boolean, sendReport: boolean): Promise<string> {
  report.expireTime = Date.now() + Constant.instance.evidExpiry;
  const evidence = EvidBean.fromJson(report);
  const serverId = getString(report, 'evidId');
  const localId = sendReport ? `tmp${serverId}` : serverId;
  evidence.evidId = localId;
  // The row is not read first: a new capture has none, and the start row of a screen recording is written over.
  const status = nextStatus(undefined, { cause: 'capture', screen: evidKind(evidence.evidType).rowAtStart });
  if (typeof status !== 'number') throw new Error(`no status for the capture ${localId}`);
  evidence.evidStatus = status;
  if (!(evidence.expireTime !== undefined && evidence.expireTime > 0)) evidence.expireTime = Date.now() + Constant.instance.evidExpiry;
  const slices = isScreen ? getList(report, 'fileList', (e) => e) : [];
  await writeCaptureRows(evidence, report, slices);
  // Without a report to send the offline row has no purpose.
  if (!sendReport) await OfflineBean.deleteById(localId);
  return localId;
}
