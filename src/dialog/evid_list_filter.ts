// The filter of the user's evidence lists: the text searches, the chosen office and the type,
// status and ownership choices. It builds the page request of the server's list and the
// conditions of the local query; its sheet edits it in place.
import { EvidenceTypeBean } from '../bean/evid_list_bean';
import { EvidStatus } from '../bean/evid_status';
import type { OrgBean } from '../bean/org_bean';
import { logger } from '../common_kit/util/logger';
import { TextEditingController } from '../common_kit/util/text_input';
import { Filter } from './base_filter_dialog';

export const EVID_PAGE_SIZE = 10;

const TYPE_OPTIONS: readonly [string, string][] = [
  ['4', '电话录音'],
  ['5', '手机拍照'],
  ['6', '手机录像'],
  ['8', '现场录音'],
  ['1', '网页取证'],
  ['15', '屏幕录制'],
  ['20', '见证实录'],
  ['19', '域外取证'],
  ['14', '直播录像'],
  ['16', '线下证据'],
];

const STATUS_OPTIONS: readonly [string, string][] = [
  ['1', '未存证'],
  ['2', '已存证'],
  ['3', '存证失败'],
  ['11', '等待截取'],
  ['9', '正在截取'],
  ['10', '截取失败'],
];

const OWNERSHIP_OPTIONS: readonly [string, string][] = [
  ['0', '证据'],
  ['1', '案件证据'],
];

const S = EvidStatus;

/** The evidence statuses each status option stands for. */
export const STATUS_CODES_OF: Readonly<Record<string, readonly number[]>> = {
  '1': [S.notDeposited, S.uploading],
  '2': [S.deposited],
  '3': [S.depositFailed, S.reportFailed, S.uploadFailed, S.keysFailed],
  '11': [S.webCaptureWaiting],
  '9': [S.webCapturing],
  '10': [S.webCaptureFailed],
};

/** Every status a list shows when the statuses are not narrowed. */
export const ALL_STATUS_CODES: readonly number[] = [
  S.notDeposited,
  S.deposited,
  S.uploading,
  S.depositFailed,
  S.webCapturing,
  S.webCaptureFailed,
  S.webCaptureWaiting,
  S.serverNotDeposited,
  S.reportFailed,
  S.uploadFailed,
  S.awaitingCheck,
  S.keysFailed,
];

const STATUS_OPTION_COUNT = STATUS_OPTIONS.length;

function optionsOf(table: readonly [string, string][]): EvidenceTypeBean[] {
  return table.map(([value, desc]) => new EvidenceTypeBean(value, desc, true));
}

const chosenInts = (list: readonly EvidenceTypeBean[]) => list.filter((o) => o.selected).map((o) => Number.parseInt(o.value, 10));

export interface EvidListFilterInit {
  evidName?: string;
  evidOrgId?: string;
  pageNo?: number;
  applyCertificate?: string;
}

export class EvidListFilter extends Filter {
  evidOrgId: string;
  evidName: string;
  pageNo: number;
  readonly pageSize = EVID_PAGE_SIZE;
  applyCertificate: string;
  readonly storageNoController = new TextEditingController();
  readonly commentsController = new TextEditingController();
  readonly orgNameController = new TextEditingController();
  typeOptions: EvidenceTypeBean[] = optionsOf(TYPE_OPTIONS);
  statusOptions: EvidenceTypeBean[] = optionsOf(STATUS_OPTIONS);
  ownershipOptions: EvidenceTypeBean[] = optionsOf(OWNERSHIP_OPTIONS);

  constructor({ evidName = '', evidOrgId = '', pageNo = 1, applyCertificate = '' }: EvidListFilterInit = {}) {
    super();
    this.evidName = evidName;
    this.evidOrgId = evidOrgId;
    this.pageNo = pageNo;
    this.applyCertificate = applyCertificate;
  }

  get storageNo(): string {
    return this.storageNoController.text;
  }

  get comments(): string {
    return this.commentsController.text;
  }

  get orgName(): string {
    return this.orgNameController.text;
  }

  /** The office chosen in the office picker. */
  pickOrg(org: OrgBean): void {
    this.orgNameController.text = org.orgName ?? '';
    this.evidOrgId = org.orgId ?? '';
  }

  get saveTypeList(): number[] {
    return chosenInts(this.statusOptions);
  }

  get ownershipTypeList(): number[] {
    return chosenInts(this.ownershipOptions);
  }

  /** The chosen type codes; all of them when none is chosen. */
  get evidenceTypeList(): number[] {
    const chosen = chosenInts(this.typeOptions);
    return chosen.length > 0 ? chosen : this.typeOptions.map((o) => Number.parseInt(o.value, 10));
  }

  /** The evidence statuses the chosen status options stand for, in the order first added. */
  get evidenceStatusList(): number[] {
    const saved = this.saveTypeList;
    const out: number[] = saved.length === 0 || saved.length === STATUS_OPTION_COUNT ? [...ALL_STATUS_CODES] : [];
    for (const option of this.statusOptions) {
      if (!option.selected) continue;
      for (const code of STATUS_CODES_OF[option.value] ?? []) if (!out.includes(code)) out.push(code);
    }
    return out;
  }

  /** Whether the option of `value` is among the status options and chosen. */
  isStatusChosen(value: string): boolean {
    return this.statusOptions.some((o) => o.value === value && o.selected);
  }

  /** The request map of one page of the server's list. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      pageNo: this.pageNo,
      pageSize: this.pageSize,
      startTime: null,
      endTime: null,
      evidType: this.evidenceTypeList.join(','),
    };
    const chosen = this.saveTypeList.length;
    const statuses = this.evidenceStatusList;
    if (chosen >= 1 && chosen !== this.statusOptions.length && statuses.length > 0) map.evidStatusListStr = statuses.join(',');
    map.evidName = this.evidName;
    map.storageNo = this.storageNo;
    map.comments = this.comments;
    map.evidOrgId = this.evidOrgId;
    map.evidAttr = this.ownershipTypeList;
    if (this.applyCertificate !== '') map.applyCertificate = this.applyCertificate;
    logger.debug(`map:${JSON.stringify(map)}`);
    return map;
  }

  /**
   * The ownership condition of the local query on the case id: as required values (`isValue`) or
   * as excluded values. Only one of the two options chosen narrows the rows.
   */
  getFilterMap({ isValue = true }: { isValue?: boolean } = {}): Record<string, unknown> {
    const owned = this.ownershipTypeList;
    const only = owned.length === 1 ? owned[0] : undefined;
    if (isValue) return only === 0 ? { caseId: '' } : {};
    return only === 1 ? { caseId: [''] } : {};
  }

  copyFilter(): EvidListFilter {
    const copy = new EvidListFilter({ evidName: this.evidName, evidOrgId: this.evidOrgId, pageNo: this.pageNo, applyCertificate: this.applyCertificate });
    copy.orgNameController.text = this.orgName;
    copy.storageNoController.text = this.storageNo;
    copy.commentsController.text = this.comments;
    copy.typeOptions = this.typeOptions.map((o) => o.copyWith());
    copy.statusOptions = this.statusOptions.map((o) => o.copyWith());
    copy.ownershipOptions = this.ownershipOptions.map((o) => o.copyWith());
    return copy;
  }

  reset(): void {
    this.evidName = '';
    this.evidOrgId = '';
    this.applyCertificate = '';
    this.pageNo = 1;
    for (const list of [this.typeOptions, this.statusOptions, this.ownershipOptions]) for (const o of list) o.selected = true;
    this.storageNoController.clear();
    this.commentsController.clear();
    this.orgNameController.clear();
  }
}
