// The offline import of a case flow: photos and videos taken outside the app, picked from the
// album, each read for its size, digest, shooting time and place; categories chosen per file;
// then registered with the platform in one request and handed to the upload engine, the screen
// giving way to the batch deposit of the case. Nothing is copied into the evidence folders and no
// evidence row is kept: leaving the screen forgets the list. A registration is marked until the
// platform holds each file's finish report, so that a start after a kill takes it up.
import { Constant } from '@/app_config';
import type { CaseBean } from '@/bean/case_bean';
import { EvidBean } from '@/bean/evid_bean';
import { EvidChargeBean } from '@/bean/evid_charge_bean';
import { EvidStatus } from '@/bean/evid_status';
import { OfflineEvidAdvanceBean, type OfflineCategoryBean } from '@/bean/offline_category_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { showSelectBottomSheet } from '@/common_kit/ui/dialog/select_bottom_sheet';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { getString, isJsonMap, type JsonMap } from '@/common_kit/util/json_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidType } from '@/enum_file';
import { fileSystem } from '@/host/fs/file_system';
import { billingApi, evidenceApi, evidListApi } from '@/http/api';
import { Crypto } from '@/native/cryptox';
import { getExifInfoFromMedia } from '@/native/path_provider';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { clearImportMark, handOverImport, markImport, platformAnswered, type ImportMark } from '@/presenter/offline_imports';
import { AppUtils } from '@/util/app_utils';
import { pickMedia } from '@/util/pick_utils';
import { Screens } from '../../screens';

/** The largest file taken, in bytes (a file of exactly this size is taken). */
export const MAX_OFFLINE_FILE_SIZE = 1_048_576_000;
export const NO_TIME_TEXT = '暂无时间信息';
const MASK_TEXT = '请稍后...';
/** The platform's cost item of an offline file. */
export const OFFLINE_ITEM_CODE = '019';

/** What the screen reads of the phone; the browser host's answers unless a test gives others. */
export interface OfflineSources {
  pick(context: BuildContext): Promise<string[] | undefined>;
  stat(path: string): Promise<{ size: number; mtime: number } | null>;
  exif(path: string): Promise<JsonMap>;
  md5(path: string): Promise<string>;
  address(longitude: string, latitude: string): Promise<string>;
}

export const browserSources: OfflineSources = {
  pick: (context) => pickMedia(context, true),
  stat: (path) => fileSystem().stat(path),
  exif: (path) => getExifInfoFromMedia(path),
  md5: (path) => Crypto.md5File(path),
  address: (longitude, latitude) => (longitude === '' || latitude === '' ? Promise.resolve('') : EvidPresenter.instance.getAddressByGeo(longitude, latitude)),
};

/** A coordinate as the platform takes it: its text, cut to 12 characters. */
export function coordinateText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return text.length > 12 ? text.slice(0, 12) : text;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class OfflineEvidViewModel extends ChangeNotifier {
  evids: EvidBean[] = [];
  categories = new OfflineEvidAdvanceBean();
  charge = new EvidChargeBean();
  /** The chosen category's label of each file. */
  private readonly labels = new WeakMap<EvidBean, string>();
  private closed = false;
  /** The mark of this screen's import: another try of it replaces its own mark, not another import's. */
  private markId: string | undefined;
  /** The first load of the categories and the balance, done or failed. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly context: BuildContext,
    readonly caseBean: CaseBean,
    readonly caseFlowId: string,
    private readonly sources: OfflineSources = browserSources,
  ) {
    super();
    this.loaded = this.loadData();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  private get shown(): boolean {
    return !this.closed && this.context.mounted !== false;
  }

  /** The categories and the balance, both asked at once; a failure keeps the empty value. */
  async loadData(): Promise<void> {
    const c = this.caseBean;
    const categories = evidListApi.offlineAdvance.call({ caseId: c.caseId }).then((bean) => {
      if (bean !== undefined) this.categories = bean;
    });
    const charge = billingApi.priceList.call({ orgId: c.orgId ?? '', caseStorageUserId: c.storageUserId }).then((data) => {
      if (data === undefined) return;
      this.charge = EvidChargeBean.fromJson(data);
      this.changed();
    });
    await Promise.all([categories, charge]);
  }

  categoryName(evid: EvidBean): string {
    return this.labels.get(evid) ?? '';
  }

  get isAllSelect(): boolean {
    return this.evids.every((e) => e.selected);
  }

  /** The unit price of an offline file. */
  get unitPrice(): number {
    return this.charge.localPrice;
  }

  select(evid: EvidBean): void {
    evid.selected = !evid.selected;
    this.changed();
  }

  selectAll(): void {
    const all = this.isAllSelect;
    for (const e of this.evids) e.selected = !all;
    this.changed();
  }

  /** Picks files; those already in the list are dropped before anything is read of them. */
  async addFile(): Promise<void> {
    const picked = await this.sources.pick(this.context);
    if (picked === undefined || picked.length === 0 || !this.shown) return;
    const known = new Set(this.evids.map((e) => e.localPath));
    const fresh = picked.filter((path, i) => !known.has(path) && picked.indexOf(path) === i);
    const building = this.initEvids(fresh);
    const mask = showLoadingDialog(this.context, { content: MASK_TEXT, future: building, outsideCancel: false });
    let items: EvidBean[];
    try {
      items = await building;
    } catch (e) {
      await mask;
      ToastUtil.showToast(`读取文件失败：${String(e instanceof Error ? e.message : e)}`);
      return;
    }
    await mask;
    if (this.closed) return;
    // A file picked twice within the building is still taken once.
    const now = new Set(this.evids.map((e) => e.localPath));
    this.evids = [...this.evids, ...items.filter((e) => !now.has(e.localPath))];
    this.changed();
  }

  /** The items of the picked files, in their order; a file over the limit is dropped with a toast. */
  async initEvids(paths: readonly string[]): Promise<EvidBean[]> {
    if (paths.length === 0) return [];
    const built = await Promise.all(paths.map((path) => this.buildItem(path)));
    const kept: EvidBean[] = [];
    for (const item of built) {
      if (item.fileSize !== undefined && item.fileSize > MAX_OFFLINE_FILE_SIZE) ToastUtil.showToast(`${item.fileName}大于1G`);
      else kept.push(item);
    }
    return kept;
  }

  private async buildItem(path: string): Promise<EvidBean> {
    const c = this.caseBean;
    const stat = await this.sources.stat(path);
    const item = new EvidBean({ evidType: EvidType.Local, localPath: path, fileName: lastSegment(path), evidName: lastSegment(path) });
    item.fileSize = stat?.size;
    item.fileType = 'photo';
    item.caseId = c.caseId;
    item.caseName = c.caseName;
    item.orgId = c.orgId;
    item.orgName = c.orgName;
    // A file over the limit is not read further: it is dropped.
    if (item.fileSize !== undefined && item.fileSize > MAX_OFFLINE_FILE_SIZE) return item;
    const exif = await this.sources.exif(path).catch(() => ({}) as JsonMap);
    const longitude = exif.longitude === undefined || exif.longitude === null ? '' : String(exif.longitude);
    const latitude = exif.latitude === undefined || exif.latitude === null ? '' : String(exif.latitude);
    const [address, md5] = await Promise.all([this.sources.address(longitude, latitude).catch(() => ''), this.sources.md5(path)]);
    const time = getString(exif, 'time');
    const shot = AppUtils.parseTime2(time)?.getTime();
    item.detailAddress = address;
    item.longitude = coordinateText(longitude);
    item.latitude = coordinateText(latitude);
    item.obtainTime = time !== '' ? time : NO_TIME_TEXT;
    item.startTime = shot !== undefined && shot >= 1 ? shot : (stat?.mtime ?? 0);
    item.fileHash = md5;
    return item;
  }

  private selected(): EvidBean[] {
    return this.evids.filter((e) => e.selected);
  }

  async delete(): Promise<void> {
    if (this.selected().length === 0) {
      ToastUtil.showToast('请选择要删除的证据');
      return;
    }
    await showConfirmDialog(this.context, '是否删除本地证据', {
      onOkPressed: () => {
        this.evids = this.evids.filter((e) => !e.selected);
        this.changed();
      },
    });
  }

  /** The category of one file, or of the selected files (whose selection then clears). */
  async setEvidCategory(evid?: EvidBean): Promise<void> {
    const targets = evid !== undefined ? [evid] : this.selected();
    if (evid === undefined && targets.length === 0) {
      ToastUtil.showToast('请选择要设置分类的证据');
      return;
    }
    const picked = await showSelectBottomSheet<OfflineCategoryBean>(this.context, { list: this.categories.list, optionMapper: (c) => c.desc, multi: false });
    const category = picked?.[0];
    if (category === undefined || this.closed) return;
    for (const e of targets) {
      e.evidCategory = category.category;
      this.labels.set(e, category.desc);
    }
    if (evid === undefined) for (const e of this.evids) e.selected = false;
    this.changed();
  }

  /** What a start after a kill needs to take the import up. */
  private importMark(body: JsonMap, files: readonly EvidBean[]): ImportMark {
    const c = this.caseBean;
    return {
      markId: this.markId,
      userId: Constant.instance.user?.userId ?? '',
      caseId: c.caseId ?? '',
      caseName: c.caseName ?? '',
      orgId: c.orgId ?? '',
      orgName: c.orgName ?? '',
      caseFlowId: this.caseFlowId,
      body,
      files: files.map((e) => ({
        localPath: e.localPath ?? '',
        fileName: e.fileName ?? '',
        evidName: e.evidName ?? '',
        fileSize: e.fileSize ?? 0,
        fileHash: e.fileHash ?? '',
        startTime: typeof e.startTime === 'number' ? e.startTime : 0,
        obtainTime: String(e.obtainTime ?? ''),
        longitude: e.longitude ?? '',
        latitude: e.latitude ?? '',
        detailAddress: e.detailAddress ?? '',
        evidCategory: e.evidCategory ?? null,
      })),
    };
  }

  /** The submission's body. */
  offlineBody(): JsonMap {
    const c = this.caseBean;
    return {
      caseId: c.caseId,
      orgId: c.orgId,
      caseFlowId: this.caseFlowId,
      hem: Constant.instance.mobileVersion >= 1,
      offlineEvidUploadUserType: '2',
      // A file without a category sends null: a key left undefined would be signed but not sent.
      list: this.evids.map((e) => Object.fromEntries(Object.entries(e.toOfflineJson()).map(([k, v]) => [k, v ?? null]))),
    };
  }

  /**
   * Registers every file in one request and hands the registered ones to the upload engine; the
   * screen then gives way to the batch deposit of the case. An answer with more entries than files
   * is a reading fault (nothing is handed over). A file the answer gives no evidence id cannot be
   * uploaded, so it is not handed over: with none registered the list stays for another try.
   */
  async batchSave(): Promise<void> {
    const files = [...this.evids];
    const body = this.offlineBody();
    // Marked before it is sent: a screen killed before the hand-over leaves it for the next start.
    const mark = this.importMark(body, files);
    await markImport(mark);
    this.markId = mark.markId;
    let refused = false;
    const request = evidenceApi.offlineObtain.call(body, {
      onRead: (data) => {
        if (Array.isArray(data) && data.length > files.length) throw new Error(`${data.length} entries for ${files.length} files`);
      },
      onMsg: (envelope) => {
        refused = platformAnswered(envelope.code);
        return false;
      },
    });
    const mask = showLoadingDialog(this.context, { content: MASK_TEXT, future: request, outsideCancel: false });
    const answer = await request;
    await mask;
    if (answer === undefined) {
      // Refused, nothing was registered; without an answer the platform may have, and the mark stays.
      if (refused) await clearImportMark(mark);
      return;
    }
    const entries = Array.isArray(answer) ? answer : [];
    files.forEach((file, i) => {
      const entry: unknown = entries[i];
      if (!isJsonMap(entry)) return;
      const id = getString(entry, 'evidId');
      if (id !== '') file.evidId = id;
      const subs = Array.isArray(entry.subEvidIdList) ? entry.subEvidIdList : [];
      file.subEvidIds = subs.map((s) => String(s)).join(',');
    });
    const registered = files.filter((f) => f.evidId !== undefined && f.evidId !== '');
    const missing = files.length - registered.length;
    if (files.length > 0 && registered.length === 0) {
      await clearImportMark(mark);
      ToastUtil.showToast('证据登记失败，请稍后重试');
      return;
    }
    await handOverImport(mark, registered);
    for (const f of registered) f.evidStatus = EvidStatus.uploading;
    if (missing > 0) ToastUtil.showToast(`${missing}个文件未登记成功，请重新添加`);
    if (this.shown) void Screens.pushReplacement(this.context, 'BatchSaveEvidPage', { caseId: this.caseBean.caseId, evids: registered, isCaseList: true });
  }
}
