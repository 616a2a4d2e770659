// What the evidence screens do to one evidence or a few: delete it (on the platform, then its
// local row and files), delete one screenshot of a screen recording, remove it from a case, rename
// it, set its remark, open its detail, and the pages of the recycle bin. `EvidPresenter` delegates
// here.
import { Constant } from '../app_config';
import type { CaseBean } from '../bean/case_bean';
import { EvidBean, type EvidShotBean } from '../bean/evid_bean';
import { evidKind } from '../bean/evid_kind';
import { isDepositedStatus, isUploading, nextStatus, REMOVED } from '../bean/evid_status';
import { RecycleEvidListBean } from '../bean/evid_list_bean';
import { OfflineBean } from '../bean/offline_bean';
import { SliceEvidenceBean } from '../bean/slice_evidence_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { delay } from '../common_kit/util/delay';
import { getString, isJsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { DBManager } from '../data_base/db_manager';
import { EvidenceTable } from '../data_base/table/evidence_table';
import { EvidType } from '../enum_file';
import { fileSystem, normalizePath } from '../host/fs/file_system';
import { evidAdminApi } from '../http/api/evid_admin';
import { evidenceApi } from '../http/api/evidence';
import { evidListApi } from '../http/api/evid_list';
import { answerLost } from '../http/http_client';
import { TencentLog } from '../native/tencent_log';
import { AppShell } from '../util/app_shell';
import { AppUtils } from '../util/app_utils';
import { PKey, PreferenceUtils } from '../util/preference_utils';
import { EvidenceDelete, eventBus } from '../util/event_bus';
import { directoryEntity, StorageUtils } from '../util/storage_utils';
import { CasePresenter } from './case_presenter';
import { parentDir } from './evid_capture_rules';
import { mounted, underMask } from './screen_steps';
import { red, ServiceDialogs, type RichText } from './service_dialogs';
import { ServiceNotices } from './service_notices';
import { restoreUploads, withdrawUploads } from './upload/withdrawal';
import { newActionKey } from '../http/action_key';

const FILE_TAG = 'EvidPresenter#deleteDbEvidAndFile';
const SHOT_TAG = 'EvidPresent#deleteSubEvid';
/** Between the platform's answer and the slice rows' mark, as the recorder may still write them. */
export const SUB_EVID_DELETE_DELAY_MS = 200;

/**
 * What the screens above the services take part in: the image player holds back its missing-file
 * toasts for a while after a screenshot was deleted. The preview registers its player's mark.
 */
export const SubEvidDeleteMarks: { justDeleted: () => void } = {
  justDeleted: () => undefined,
};

/** What the detail screen is opened with. */
export interface EvidDetailOptions {
  caseBean?: CaseBean;
  exampleFlag?: boolean;
  isBackToMainEvidPage?: boolean;
  /** From the preview: the detail replaces every screen above the main screen. */
  isFromEvidPreview?: boolean;
  list?: EvidBean[];
  referenceFlag?: boolean;
}

/** The one service operation this module needs of `EvidPresenter` (no import: it imports us). */
export interface OfflineSender {
  uploadOfflineBean(list: readonly EvidBean[]): Promise<boolean>;
}

export const NO_DELETE_RIGHT_TEXT = '您没有删除证据的权限';

/** The body of the deletion confirmation. */
export type DeleteText = RichText;

/** The text of the deletion confirmation. */
export function deleteConfirmText(evid: EvidBean): DeleteText {
  if (!evid.referenceFlag && evid.caseList.length > 1) {
    return `证据${evid.evidName ?? ''}已被其他案件引用,删除证据后将无法继续引用证据，确定删除吗?`;
  }
  if (isDepositedStatus(evid.evidStatus)) {
    return { runs: ['当前证据已存证，确定删除后，', red('证据将进入回收站，1年后自动删除，'), '在此期间可以前往回收站找回！请确认是否删除？'] };
  }
  return { runs: ['当前证据未存证，确定删除后，', red('证据将无法找回'), '，请确认是否删除？'] };
}

/** "删除证据": true for "确定", false for "取消", nothing when dismissed. */
export async function showRichTextConfirmDialog(context: BuildContext, text: DeleteText): Promise<boolean | undefined> {
  const answer = await ServiceDialogs.confirmRich(context, { title: '删除证据', rich: text, okText: '确定', cancelText: '取消' });
  if (answer === undefined) return undefined;
  return answer === 1;
}

/** Asks, deletes on the platform and then on the phone; `onDeleted` runs once the evidence is gone. */
export async function deleteEvidence(context: BuildContext, evid: EvidBean, onDeleted: () => void, caseBean?: CaseBean): Promise<void> {
  if (caseBean !== undefined && CasePresenter.instance.cannotNext(caseBean)) return;
  if (isDepositedStatus(evid.evidStatus) && !evid.canDelEvid(caseBean)) {
    ServiceNotices.showToast(NO_DELETE_RIGHT_TEXT);
    return;
  }
  if (!mounted(context)) return;
  if ((await showRichTextConfirmDialog(context, deleteConfirmText(evid))) !== true) return;
  // Left open by the platform, the deletion keeps its mark for the next start to settle.
  let unknown = false;
  const done = await deleteMarked([evid], async () => ((await deleteEvid(evid, { onUnknown: () => (unknown = true) })) ? true : undefined), {
    unsure: () => (unknown ? '' : undefined),
    deleted: true,
  });
  if (done !== true) return;
  eventBus.fire(new EvidenceDelete(evid.evidId ?? ''));
  onDeleted();
}

/** The platform's answer to a deletion of evidence it no longer holds. */
export const EVID_GONE_TEXT = '证据不存在';
export const DELETE_UNKNOWN_TEXT = '删除结果未知，请稍后刷新列表查看';

/**
 * How a deletion whose outcome the platform left open is settled: `unsure` gives the text held
 * back from the user when the answer was lost or the platform said the evidence is gone (nothing
 * otherwise), `deleted` the answer for a deletion the platform turns out to have carried out.
 */
export interface DeletionSettling<T> {
  unsure: () => string | undefined;
  deleted: T;
}

/**
 * Deletes `rows` on the platform through `platform` (nothing: it did not), then their local data.
 * Between the platform's deletion and the phone's, a killed app would leave rows the platform no
 * longer knows: the marks written first let the next start finish them. When the answer was lost
 * (or the platform says the evidence is gone), what it holds now decides row by row; a row it
 * does not answer for keeps its mark, for the next start to settle.
 */
export async function deleteMarked<T>(rows: readonly EvidBean[], platform: () => Promise<T | undefined>, settling?: DeletionSettling<T>): Promise<T | undefined> {
  const userId = Constant.instance.user?.userId ?? '';
  const marks = await markChanges(rows.map((row) => ({ kind: 'delete', evidId: row.evidId ?? '', userId: row.userId ?? userId })));
  // The upload's work goes before the platform forgets the evidence: a finish report or key
  // request still under way would be refused, and that refusal shown, after the deletion succeeded.
  const ids = rows.map((row) => row.evidId ?? '');
  withdrawUploads(ids);
  const answer = await platform();
  const heldBack = answer === undefined ? settling?.unsure() : undefined;
  if (heldBack !== undefined && settling !== undefined) return settleDeletion(rows, marks, heldBack, settling.deleted);
  if (answer === undefined) restoreUploads(ids);
  else {
    for (const row of rows) await deleteLocal(row);
  }
  await clearChanges(marks);
  return answer;
}

async function deleteLocal(row: EvidBean): Promise<void> {
  await deleteDbEvidAndFile(row).catch((e: unknown) => {
    TencentLog.error(`delete local data of ${row.evidId ?? ''} failed: ${String(e)}`);
    return false;
  });
}

/** A deletion whose outcome was left open, settled on what the platform holds now; `deleted` when it holds none of the rows. */
async function settleDeletion<T>(rows: readonly EvidBean[], marks: readonly InterruptedChange[], heldBack: string, deleted: T): Promise<T | undefined> {
  let gone = 0;
  let unknown = false;
  for (const row of rows) {
    const evidId = row.evidId ?? '';
    const held = await heldOnPlatform(evidId);
    const mark = marks.filter((m) => m.evidId === evidId);
    if (held === false) {
      await deleteLocal(row);
      gone++;
    } else {
      restoreUploads([evidId]);
      // Unanswered: the mark stays, and the next start asks again.
      if (held === undefined) {
        unknown = true;
        continue;
      }
    }
    await clearChanges(mark);
  }
  if (gone === rows.length) return deleted;
  if (unknown) ServiceNotices.showToast(DELETE_UNKNOWN_TEXT);
  else if (heldBack !== '') ServiceNotices.showToast(heldBack);
  return undefined;
}

/** Whether the platform holds the evidence now: undefined when it does not answer. */
async function heldOnPlatform(evidId: string): Promise<boolean | undefined> {
  let code: number | undefined;
  const detail = await evidenceApi.evidDetail.call(
    { evidId },
    {
      onMsg: (envelope) => {
        code = envelope.code;
        return true;
      },
    },
  );
  if (isJsonMap(detail)) return true;
  return unanswered(code) ? undefined : false;
}

/** Whether a deletion's failure is held back until the platform is asked: a lost answer, or "the evidence is gone". */
export function unsureDeletion(envelope: { code: number; msg: string }): boolean {
  return answerLost(envelope.code) || envelope.msg === EVID_GONE_TEXT;
}

/**
 * Deletes the evidence on the platform; true when its local copy may go. Offline evidence is not
 * known there. A failure keeps deposited and web evidence; any other was never deposited and
 * may still go from the phone. A lost answer, or the platform's word that the evidence is gone,
 * is settled on what the platform holds now; left open, the evidence stays as it is.
 */
export async function deleteEvid(evid: EvidBean, options: { onUnknown?: () => void } = {}): Promise<boolean> {
  if (evid.isOfflineEvid()) return true;
  const evidId = evid.evidId ?? '';
  let heldBack: string | undefined;
  const done = await evidenceApi.deleteEvid.call(
    { evidId },
    {
      actionKey: newActionKey(),
      onMsg: (envelope) => {
        if (!unsureDeletion(envelope)) return false;
        heldBack = envelope.msg;
        return true;
      },
    },
  );
  if (done === true) return true;
  if (heldBack !== undefined) {
    const held = await heldOnPlatform(evidId);
    if (held === false) return true;
    if (held === undefined) {
      if (options.onUnknown !== undefined) options.onUnknown();
      else ServiceNotices.showToast(DELETE_UNKNOWN_TEXT);
      return false;
    }
    if (heldBack !== '') ServiceNotices.showToast(heldBack);
  }
  return !isDepositedStatus(evid.evidStatus) && !evidKind(evid.evidType).takenByPlatform;
}

/** Deletes the evidence's local rows and files; whether local data was deleted. */
export async function deleteDbEvidAndFile(evid: EvidBean): Promise<boolean> {
  if (nextStatus(evid.evidStatus, { cause: 'deletion' }) !== REMOVED) return false;
  // An upload of it would go on from memory and report a row that is gone.
  withdrawUploads([evid.evidId ?? '']);
  const file = evidKind(evid.evidType).file;
  const path = evid.localPath ?? '';
  // The evidence folders are known once the tree is set up (a start that took no picture yet).
  if (path !== '') await StorageUtils.hasStoragePermission().catch(() => false);
  if (file?.ownFolder === true) {
    const slices = await SliceEvidenceBean.queryDB({ evidId: evid.evidId ?? '' }).catch(() => []);
    const rows = await EvidBean.deleteDbById(evid.evidId);
    await OfflineBean.deleteById(evid.evidId);
    await SliceEvidenceBean.deleteById(evid.evidId);
    if (rows >= 1 && path !== '') {
      const ownFiles = [path, ...slices.map((s) => s.sliceFilePath ?? '')];
      await deleteRecordingFolder(parentDir(path), ownFiles, await pathsInUse());
    }
    return true;
  }
  // Every other kind's rows go too, with or without a file of a capture (an import, a web capture).
  logger.warn(`${Constant.instance.user?.userAccount ?? ''} delete local evidence ${evid.evidId ?? ''}: ${path}`);
  await EvidBean.deleteDbById(evid.evidId);
  await OfflineBean.deleteById(evid.evidId);
  if (path === '') return true;
  // Another row (of any user) may still point at the file: a second import of one photo, say.
  const own = StorageUtils.confinedEvidencePath(path);
  if (own === undefined) logger.warn(`not deleting ${path}: outside the evidence folders`);
  else if (!(await pathsInUse()).has(own)) StorageUtils.deleteSync(own);
  return true;
}

/** Every local path a row of the database still names, resolved: evidence rows of every user and slice rows. */
async function pathsInUse(): Promise<Set<string>> {
  const rows = await DBManager.instance.queryList(EvidenceTable, {});
  const slices = await SliceEvidenceBean.queryDB({ condition: {} });
  const paths = new Set<string>();
  for (const p of [...rows.map((r) => r.evidencePath), ...slices.map((s) => s.sliceFilePath)]) {
    if (typeof p !== 'string' || !p.startsWith('/')) continue;
    try {
      paths.add(normalizePath(p));
    } catch {
      // A path that leaves the root names nothing of ours.
    }
  }
  return paths;
}

/**
 * The recording's own folder with its content: only inside the evidence folders, never one of
 * them, and never while another row's file is in it; then only this recording's own files go.
 */
async function deleteRecordingFolder(folder: string, ownFiles: readonly string[], inUse: ReadonlySet<string>): Promise<void> {
  const own = StorageUtils.confinedEvidencePath(folder);
  if (own === undefined || !StorageUtils.checkDeleteAndLog(directoryEntity(own), FILE_TAG)) {
    logger.warn(`failed to delete.. ${folder}: not a recording's own folder`);
    return;
  }
  const shared = [...inUse].some((p) => p.startsWith(`${own}/`));
  try {
    if (!shared) {
      const stat = await fileSystem().stat(own);
      if (stat !== null && stat.isDirectory) await fileSystem().delete(own, { recursive: true });
      return;
    }
    logger.warn(`${own} holds files of other rows: deleting this recording's files only`);
    for (const p of ownFiles) {
      const file = StorageUtils.confinedEvidencePath(p);
      if (file !== undefined && file.startsWith(`${own}/`) && !inUse.has(file)) StorageUtils.deleteSync(file);
    }
  } catch (e) {
    logger.warn(`delete ${own} failed: ${String(e)}`);
  }
}

/** Deletes one screenshot of a screen recording after asking; whether the platform deleted it. */
export async function deleteSubEvid(context: BuildContext, shot: EvidShotBean, evid: EvidBean): Promise<boolean | undefined> {
  const shotId = shot.id;
  if (shotId === '') return undefined;
  const ok = await ServiceDialogs.confirm(context, `是否删除截图：${shot.fileName}`, { okText: '确定', cancelText: '取消' });
  if (ok !== 1 || !mounted(context)) return undefined;
  const input = { evidId: evid.evidId ?? '', mobileScreencapEvidIds: shotId };
  const endpoint = isDepositedStatus(evid.evidStatus) ? evidAdminApi.deleteSubEvid : evidAdminApi.deleteScreenshot;
  const actionKey = newActionKey();
  const done = (await underMask(context, () => endpoint.call(input, { actionKey }))) === true;
  if (!done) return false;
  const file = `${StorageUtils.screenDir}${evid.getScreenSaveDirName()}/${shot.fileName}`;
  let gone: boolean;
  try {
    if (StorageUtils.checkDeleteAndLog({ path: file, isDirectory: false }, SHOT_TAG) && (await fileSystem().exists(file))) await fileSystem().delete(file);
    gone = !(await fileSystem().exists(file));
  } catch (e) {
    logger.warn(`delete screenshot ${file} failed: ${String(e)}`);
    gone = false;
  }
  await delay(SUB_EVID_DELETE_DELAY_MS);
  await SliceEvidenceBean.maskDeleteById(shot.fileName).catch((e: unknown) => {
    TencentLog.error(`mask slice ${shot.fileName} failed: ${String(e)}`);
    return 0;
  });
  if (gone) {
    SubEvidDeleteMarks.justDeleted();
    ServiceNotices.showToast('删除成功');
  }
  return true;
}

/** Removes the evidence from its case after asking; `onDone` runs when the platform did it. */
export async function cancelRelate(context: BuildContext, evid: EvidBean, onDone: () => void): Promise<void> {
  if (!mounted(context)) return;
  const ok = await ServiceDialogs.confirm(context, '确定取消关联证据？', { title: '温馨提示', okText: '确定', cancelText: '取消' });
  if (ok !== 1) return;
  void evidAdminApi.removeFromCase.call({ ids: String(evid.id ?? '') }, { actionKey: newActionKey() }).then((done) => {
    if (done !== true) return;
    eventBus.fire(new EvidenceDelete(evid.evidId ?? ''));
    onDone();
  });
}

/** Whether renaming is offered: not while deposited or uploading; web and screen recordings only to their taker or the case's owner. */
export function onEditNameShow(evid: EvidBean | undefined, caseBean: CaseBean | undefined): boolean {
  if (evid === undefined || (evid.evidId ?? '') === '') return false;
  if (isDepositedStatus(evid.evidStatus) || isUploading(evid.evidStatus)) return false;
  if (!evidKind(evid.evidType).onPlatformBeforeDeposit) return true;
  if (evid.userId !== undefined && evid.userId === (Constant.instance.user?.userId ?? '')) return true;
  return caseBean !== undefined && caseBean.userRole === 0;
}

/** Asks for a new name and renames on the platform and in the local row; the renamed evidence, or nothing. */
export async function onEditNamePress(context: BuildContext, evid: EvidBean): Promise<EvidBean | undefined> {
  let name: string | undefined;
  const answer = await ServiceDialogs.input(context, (text) => (name = text), {
    title: '修改证据名称',
    hint: '请输入证据名称',
    content: evid.evidName ?? '',
    emptyInput: false,
    tips: '请输入证据名称',
    maxLength: 1024,
    maxLine: 5,
    formatter: AppUtils.formatterEvidName(),
    validator: AppUtils.nameRefusal,
  });
  if (answer !== 1 || name === undefined || !mounted(context)) return undefined;
  const newName = name;
  const evidId = evid.evidId ?? '';
  const isScreen = evid.evidType === EvidType.Screen;
  // A deposited evidence has no local row: the platform's name is all there is.
  const hasLocalRow = !evidKind(evid.evidType).onPlatformBeforeDeposit && !isDepositedStatus(evid.evidStatus);
  // A killed app between the platform's rename and the row's would report the old name on deposit.
  const change = hasLocalRow ? await markChange({ kind: 'rename', evidId, userId: evid.userId ?? Constant.instance.user?.userId ?? '' }) : undefined;
  const done = await underMask(context, () => (isScreen ? evidListApi.renameScreen.call({ evidId, name: newName }) : evidListApi.rename.call({ evidId, evidName: newName })));
  if (done !== true) {
    await clearChange(change);
    return undefined;
  }
  if (hasLocalRow) {
    if ((await setLocalName(evidId, newName)) < 1) {
      await clearChange(change);
      ServiceNotices.showToast('修改失败');
      return undefined;
    }
  }
  const renamed = await updateSuccess(newName, evid);
  await clearChange(change);
  return renamed;
}

/** A rename or a deletion begun on the platform, until the phone has done its part. */
export interface InterruptedChange {
  kind: 'rename' | 'delete';
  evidId: string;
  userId: string;
}

let changes: Promise<unknown> = Promise.resolve();

/** Runs the read-modify-write of the marks one after the other. */
function serialised<T>(step: () => Promise<T>): Promise<T> {
  const next = changes.then(step, step);
  changes = next.catch(() => undefined);
  return next;
}

async function readChanges(): Promise<InterruptedChange[]> {
  try {
    const value: unknown = JSON.parse((await PreferenceUtils.getString(PKey.interrupted_evid_changes)) || '[]');
    if (!Array.isArray(value)) return [];
    return value.filter((c): c is InterruptedChange => typeof c === 'object' && c !== null && (c.kind === 'rename' || c.kind === 'delete') && typeof c.evidId === 'string' && typeof c.userId === 'string');
  } catch (e) {
    logger.warn(`interrupted changes unreadable: ${String(e)}`);
    return [];
  }
}

function sameChange(a: InterruptedChange, b: InterruptedChange): boolean {
  return a.kind === b.kind && a.evidId === b.evidId && a.userId === b.userId;
}

async function markChange(change: InterruptedChange): Promise<InterruptedChange | undefined> {
  return (await markChanges([change]))[0];
}

/** Writes the marks in one go; those written (none when the store failed). */
async function markChanges(list: readonly InterruptedChange[]): Promise<InterruptedChange[]> {
  const marks = list.filter((c, i) => c.evidId !== '' && list.findIndex((d) => sameChange(c, d)) === i);
  if (marks.length === 0) return [];
  return serialised(async () => {
    try {
      const kept = (await readChanges()).filter((c) => !marks.some((m) => sameChange(c, m)));
      await PreferenceUtils.putStringNow(PKey.interrupted_evid_changes, JSON.stringify([...kept, ...marks]));
      return marks;
    } catch (e) {
      // The change itself goes ahead; only a kill in its middle would stay unmended.
      logger.warn(`changes of ${marks.map((m) => m.evidId).join(',')} not marked: ${String(e)}`);
      return [];
    }
  });
}

async function clearChange(change: InterruptedChange | undefined): Promise<void> {
  await clearChanges(change === undefined ? [] : [change]);
}

async function clearChanges(marks: readonly InterruptedChange[]): Promise<void> {
  if (marks.length === 0) return;
  await serialised(async () => {
    try {
      const list = await readChanges();
      const rest = list.filter((c) => !marks.some((m) => sameChange(c, m)));
      if (rest.length !== list.length) await PreferenceUtils.putStringNow(PKey.interrupted_evid_changes, JSON.stringify(rest));
    } catch (e) {
      logger.warn(`marks of ${marks.map((m) => m.evidId).join(',')} not cleared: ${String(e)}`);
    }
  });
}

/** The client's own failure codes (no answer of the platform) and the session's end: ask again later. */
function unanswered(code: number | undefined): boolean {
  return code === undefined || (code >= 40001 && code <= 40009) || code === 20 || code === 400;
}

/**
 * At start, with the signed-in user: the renames and deletions a killed app left half done are
 * brought to what the platform holds. A renamed evidence takes the platform's name in its row; an
 * evidence the platform no longer has loses its rows and files; one it still has stays as it is.
 * A question the platform did not answer stays for the next start.
 */
export async function reconcileInterruptedChanges(): Promise<void> {
  const userId = Constant.instance.user?.userId ?? '';
  if (userId === '') return;
  for (const change of (await readChanges()).filter((c) => c.userId === userId)) {
    let code: number | undefined;
    const detail = await evidenceApi.evidDetail.call(
      { evidId: change.evidId },
      {
        onMsg: (envelope) => {
          code = envelope.code;
          return true;
        },
      },
    );
    const held = isJsonMap(detail);
    if (!held && unanswered(code)) continue;
    const row = (await EvidBean.queryDB({ evidId: change.evidId }))[0];
    if (row !== undefined && change.kind === 'rename' && held) {
      const name = getString(detail, 'evidName');
      if (name !== '' && name !== row.evidName) {
        await setLocalName(change.evidId, name);
        logger.info(`rename of ${change.evidId} finished: ${name}`);
      }
    }
    if (row !== undefined && change.kind === 'delete' && !held) {
      // The platform deleted it (or never had it): the deletion the user confirmed is finished on the phone.
      await deleteDbEvidAndFile(row).catch((e: unknown) => TencentLog.error(`delete local data of ${change.evidId} failed: ${String(e)}`));
      eventBus.fire(new EvidenceDelete(change.evidId));
      logger.info(`deletion of ${change.evidId} finished`);
    }
    await clearChange(change);
  }
}

function setLocalName(evidId: string, name: string): Promise<number> {
  return DBManager.instance.updateData(EvidenceTable, { evidenceName: name }, { condition: { evidenceId: evidId } });
}

/** The evidence takes its new name; kept on the phone, its row too. */
export async function updateSuccess(name: string, evid: EvidBean): Promise<EvidBean> {
  if (!isDepositedStatus(evid.evidStatus) && !evidKind(evid.evidType).takenByPlatform) {
    const rows = await setLocalName(evid.evidId ?? '', name);
    logger.info(`rename ${evid.evidId ?? ''} -> ${name}: ${rows}`);
  }
  evid.evidName = name;
  return evid;
}

/** Sets the remark of the items: local rows at once, one request for all ids (local ones first). */
export async function evidenceComment(list: readonly EvidBean[], remark: string): Promise<boolean> {
  const hasId = (e: EvidBean) => (e.evidId ?? '') !== '';
  const onServer = (e: EvidBean) => isDepositedStatus(e.evidStatus) || evidKind(e.evidType).takenByPlatform;
  const local = list.filter((e) => hasId(e) && !onServer(e));
  const server = list.filter((e) => hasId(e) && onServer(e));
  if (local.length === 0 && server.length === 0) {
    ServiceNotices.errorToast('当前无证据可修改备注');
    return false;
  }
  for (const e of local) {
    void DBManager.instance
      .updateData(EvidenceTable, { comments: remark }, { condition: { evidenceId: e.evidId } })
      .catch((err: unknown) => TencentLog.error(`remark of ${e.evidId ?? ''} not stored: ${String(err)}`));
  }
  const ids = [...local, ...server].map((e) => e.evidId ?? '').join(',');
  return (await evidAdminApi.comments.call({ evidId: ids, comments: remark })) === true;
}

/** Opens the detail of an evidence, once a pending registration of it has been sent. */
export async function toEvidDetailPage(service: OfflineSender, context: BuildContext, evid: EvidBean, options: EvidDetailOptions = {}): Promise<unknown> {
  if (evid.isOfflineEvid()) await underMask(context, () => service.uploadOfflineBean([evid]));
  if (!mounted(context)) return undefined;
  const isBackToMainEvidPage = options.isBackToMainEvidPage ?? false;
  if (options.isFromEvidPreview === true) {
    return AppShell.open(context, 'EvidDetailPage', { evidBean: evid, caseBean: options.caseBean, referenceFlag: false, isBackToMainEvidPage }, { mode: 'aboveMain' });
  }
  return AppShell.open(context, 'EvidDetailPage', {
    evidBean: evid,
    caseBean: options.caseBean,
    list: options.list,
    referenceFlag: options.referenceFlag ?? false,
    exampleFlag: options.exampleFlag,
    isBackToMainEvidPage,
  });
}

/** One page of the recycle bin; an empty page when the request fails. */
export async function getRecycleEvidenceList(map: Record<string, unknown>): Promise<RecycleEvidListBean> {
  return (await evidAdminApi.recyclePage.call(map)) ?? new RecycleEvidListBean();
}

/**
 * Every item the recycle bin lists, read page by page with the map of each page number; nothing
 * when a page fails, so that emptying the bin never goes on with a part of it.
 */
export async function getWholeRecycleBin(mapOf: (pageNo: number) => Record<string, unknown>, pageSize: number): Promise<EvidBean[] | undefined> {
  const found = new Map<string, EvidBean>();
  // As many pages as the first one's total tells: a bin that changes meanwhile cannot page forever.
  let pages = 1;
  for (let n = 1; n <= pages; n++) {
    const page = await evidAdminApi.recyclePage.call(mapOf(n));
    if (page === undefined) return undefined;
    if (n === 1) pages = Math.ceil(page.total / pageSize);
    if (page.list.length === 0) break;
    for (const e of page.list) found.set(String(e.id), e);
  }
  return [...found.values()];
}

/** How many recycled items are about to expire; nothing when the request fails. */
export function getRecycleCount(): Promise<number | undefined> {
  return evidAdminApi.expiringCount.call();
}
