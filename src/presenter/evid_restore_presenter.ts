// The restore service: finds the evidence a file on the phone belongs to by its MD5 (asking the
// platform, or reading the side file the capture screens wrote beside a recording) and writes its
// local rows again so that evidence not yet deposited can be deposited from the phone. It keeps
// nothing: callers create one for each use.
import { Constant } from '../app_config';
import { BuildSettings } from '../build_settings';
import { EvidBean } from '../bean/evid_bean';
import { evidKind } from '../bean/evid_kind';
import { EvidStatus, nextStatus } from '../bean/evid_status';
import { getInt, getString, isJsonMap, parseJson, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { DBManager } from '../data_base/db_manager';
import { errorText } from '../data_base/db_texts';
import { EvidenceTable } from '../data_base/table/evidence_table';
import { EvidType } from '../enum_file';
import { fileSystem } from '../host/fs/file_system';
import { evidenceApi } from '../http/api/evidence';
import { Crypto } from '../native/cryptox';
import { TencentLog } from '../native/tencent_log';
import { baseName, parentDir, startTimeOfName } from './evid_capture_rules';
import { recorderInfoOfFolder, uploadMediaInfo } from './evidence/capture';
import { clearCaptureMark, cutOffSource, putBackCaptureMark, takeCaptureMark, type CaptureMark } from './evidence/cut_off';
import { applyDetailIds } from './evid_rows';

const SIDE_FILE = '.info';

/**
 * The status the restore writes for the platform's record of the file, undefined for a deposited
 * one (it needs no row). The move is the same whatever row the phone may have, so none is read.
 */
function restoredStatus(platform: number): number | undefined {
  const status = nextStatus(undefined, { cause: 'restore', platform });
  return typeof status === 'number' ? status : undefined;
}

function text(source: JsonMap, key: string): string {
  return getString(source, key);
}

/** Text of a value that may be absent: the form the rows and the report take it in. */
function absentText(value: unknown): string {
  return value === undefined || value === null ? String(value) : getString({ value }, 'value');
}

export class VlrPresenter {
  /** The evidence of a video, sound or screen recording; nothing when the file cannot be hashed or looked up. */
  async findVideoMeta(path: string, type: EvidType, options: { requestMeta?: boolean } = {}): Promise<EvidBean | undefined> {
    const md5 = await Crypto.md5File(path).catch(() => '');
    if (md5 === '') return undefined;
    const answer: unknown =
      options.requestMeta === false
        ? { exist: false }
        : await evidenceApi.videoMeta.call({ fileMd5: md5, fileName: baseName(path), evidType: type.code });
    if (!isJsonMap(answer)) return undefined;

    let source: JsonMap = answer;
    let fromSideFile = false;
    let marked: JsonMap | undefined;
    if (answer.exist === false) {
      // A recording cut off before its hand-over may have no side file (a sound recording never
      // has one): the mark its start left says the same.
      const side = await this._reUploadInfo(path);
      marked = await cutOffSource(path);
      const found = side ?? marked;
      if (found === undefined) return this.onlyMd5(md5, type);
      source = found;
      fromSideFile = true;
    }

    const record = new EvidBean({ evidId: text(source, 'evidId'), evidType: type, fileHash: md5, subEvidIds: text(source, 'sonEvidId') });
    record.userId = text(source, 'userId');
    record.orgId = text(source, 'orgId');
    record.evidStatus = getInt(source, 'evidStatus');
    record.expireTime = getInt(source, 'expireTime');
    if (record.userId === '' && record.orgId === '') return record;

    const stat = await fileSystem().stat(path).catch(() => null);
    const startTime = startTimeOfName(baseName(path), stat?.mtime ?? 0);
    const recorder = evidKind(type).screenshots ? await this._computeScreenSubEvid(path, source) : undefined;
    record.caseName = text(source, 'caseName');
    record.createUserAccount = text(source, 'userAccount');
    record.orgName = text(source, 'orgName');
    // A recording's rows are written as a capture's (at 1), once the restore finds it not deposited.
    if (restoredStatus(record.evidStatus) === undefined) return record;
    if (fromSideFile && record.userId !== (Constant.instance.user?.userId ?? '')) {
      // Another account's recording is handed over by that account's own start-up: nothing of it
      // is reported with this session, and the answer tells which account to switch to. A side
      // file without a mark leaves one for that start-up.
      if (marked === undefined && record.evidId !== '' && record.evidId !== undefined) {
        await putBackCaptureMark({
          evidId: record.evidId,
          type: type.code,
          path,
          startTime,
          userId: record.userId ?? '',
          userName: record.createUserAccount ?? '',
          orgId: record.orgId ?? '',
          orgName: record.orgName ?? '',
          caseId: absentText(source.caseId),
          caseName: record.caseName ?? null,
          caseFlowId: absentText(source.caseFlowId),
          caseCreateTime: absentText(source.caseCreateTime),
          location: null,
          ...(typeof source.micStatus === 'number' ? { micStatus: source.micStatus } : {}),
        });
      }
      return record;
    }
    let taken: CaptureMark | undefined;
    if (marked !== undefined) {
      // Taken before the hand-over: when a start-up took it first, it is handing it over.
      taken = await takeCaptureMark(record.evidId ?? '');
      if (taken === undefined) return record;
    }

    let written: boolean;
    try {
      if (record.evidId === '' || record.createUserAccount === '') throw new Error(`no ${record.evidId === '' ? 'evidId' : 'userAccount'} for ${path}`);
      written = await uploadMediaInfo({
        type,
        path,
        md5,
        caseCreateTime: absentText(source.caseCreateTime),
        caseId: absentText(source.caseId),
        caseName: record.caseName,
        evidId: record.evidId,
        recorder,
        caseFlowId: absentText(source.caseFlowId),
        orgId: record.orgId,
        orgName: record.orgName,
        startTime,
        sendReport: fromSideFile,
        userId: record.userId,
        userName: record.createUserAccount,
      });
    } catch (e) {
      TencentLog.error(`uploadMediaInfo error ${errorText(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (taken !== undefined) await putBackCaptureMark(taken);
      return undefined;
    }
    // Taken up here, whatever came of it: the start-up has nothing left to take up.
    await clearCaptureMark(record.evidId);
    if (!written) return record;
    const id = record.evidId;
    if (record.subEvidIds !== '') void EvidBean.updateDbById(id, { subEvidIds: record.subEvidIds });
    if (evidKind(type).slices) void this._queryScreenDetail(id ?? '');
    return record;
  }

  /** The evidence of a photo; nothing when it cannot be hashed or looked up. */
  async findImageMeta(path: string): Promise<EvidBean | undefined> {
    const md5 = await Crypto.md5File(path).catch(() => '');
    if (md5 === '') return undefined;
    const answer = await evidenceApi.photoInfo.call({ md5, fileName: baseName(path), evidType: EvidType.Picture.code });
    if (!isJsonMap(answer)) return undefined;
    const evidId = text(answer, 'evidId');
    const record = new EvidBean({ evidId: evidId.trim() !== '' ? evidId : text(answer, 'fileId'), evidType: EvidType.Picture, fileHash: md5, subEvidIds: text(answer, 'subEvidId') });
    record.userId = text(answer, 'userId');
    record.orgId = text(answer, 'orgId');
    record.orgName = text(answer, 'orgName');
    record.createUserAccount = text(answer, 'userAccount');
    record.caseId = text(answer, 'caseId');
    record.caseFlowId = text(answer, 'caseFlowId');
    record.caseName = text(answer, 'caseName');
    record.evidStatus = getInt(answer, 'evidStatus', { defaultValue: EvidStatus.notDeposited });
    record.expireTime = getInt(answer, 'expireTime');
    if (answer.exist !== undefined && answer.exist !== true) return this.onlyMd5(md5, EvidType.Picture);
    if (record.userId === '' && record.orgId === '') return record;

    const stat = await fileSystem().stat(path).catch(() => null);
    record.startTime = startTimeOfName(baseName(path), stat?.mtime ?? 0);
    const user = Constant.instance.user;
    if (record.orgId === '') record.orgId = user?.orgId;
    if (record.orgName === '') record.orgName = user?.orgName;
    if (record.userId === '') record.userId = user?.userId;
    if (record.createUserAccount === '') record.createUserAccount = user?.userAccount;
    record.localPath = path;
    record.evidName = baseName(path);
    record.fileName = baseName(path);
    record.fileSize = stat?.size ?? 0;
    const status = restoredStatus(record.evidStatus);
    if (status !== undefined) {
      record.evidStatus = status;
      await this._replaceEvidence(record);
    }
    return record;
  }

  /** The side file beside a recording, decoded; undefined when there is none, an empty map when it does not decode. */
  async _reUploadInfo(path: string): Promise<JsonMap | undefined> {
    const side = `${parentDir(path)}/${SIDE_FILE}`;
    if (!(await fileSystem().exists(side).catch(() => false))) return undefined;
    try {
      const cipher = (await fileSystem().readText(side)).trim();
      const plain = await Crypto.aesDecrypt(cipher, BuildSettings.sideFileKey);
      const map = parseJson(plain);
      return isJsonMap(map) ? map : {};
    } catch (e) {
      logger.warn(`side file ${side} not readable: ${errorText(e)}`);
      return {};
    }
  }

  /** The recorder info of a screen recording rebuilt from its folder: the report and the screenshots. */
  _computeScreenSubEvid(path: string, source: JsonMap): Promise<JsonMap> {
    return recorderInfoOfFolder(path, source.micStatus);
  }

  /**
   * Copies the platform's sub-evidence ids of a screen recording onto its slice rows only: the
   * evidence row's ids are the look-up's `sonEvidId`, written beside this and not to be raced.
   */
  async _queryScreenDetail(evidId: string): Promise<void> {
    const detail = await evidenceApi.evidDetail.call({ evidId });
    if (!isJsonMap(detail) || detail.inspectionSubEvidId === undefined || detail.inspectionSubEvidId === null) return;
    try {
      await applyDetailIds(evidId, detail, { evidenceRow: false });
    } catch (e) {
      TencentLog.error(`_queryScreenDetail ${evidId} ${errorText(e)}`);
    }
  }

  /** Inserts the photo's row, or updates the rows of its id. */
  async _replaceEvidence(record: EvidBean): Promise<void> {
    const rows = await DBManager.instance.queryList(EvidenceTable, { evidenceId: record.evidId });
    const row = await EvidBean.toRow(record);
    if (rows.length === 0) {
      const count = await DBManager.instance.insert(EvidenceTable, row);
      logger.debug(`_replaceEvidence insert count ${count}`);
    } else {
      await DBManager.instance.updateData(EvidenceTable, row, { condition: { evidenceId: record.evidId } });
      logger.debug(`_replaceEvidence li ${rows.length}`);
    }
  }

  private onlyMd5(md5: string, type: EvidType): EvidBean {
    return new EvidBean({ fileHash: md5, evidType: type });
  }
}
