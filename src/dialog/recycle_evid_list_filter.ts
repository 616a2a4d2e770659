// The filter of the recycle bin: the evidence kinds and notary offices found in the bin (loaded
// once from the platform), the number and office texts, and the searched name; it builds the
// request map of one page of the bin. Its sheet edits it in place.
import { EvidenceTypeBean } from '../bean/evid_list_bean';
import { OrgBean } from '../bean/org_bean';
import { getString } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { TextEditingController } from '../common_kit/util/text_input';
import { evidAdminApi } from '../http/api/evid_admin';
import { Filter } from './base_filter_dialog';

export const RECYCLE_PAGE_SIZE = 10;

export class RecycleEvidListFilter extends Filter {
  evidName: string;
  pageNo: number;
  readonly pageSize = RECYCLE_PAGE_SIZE;
  readonly storageNoController = new TextEditingController();
  readonly caseNoController = new TextEditingController();
  readonly orgNameController = new TextEditingController();
  typeOptions: EvidenceTypeBean[] = [];
  orgList: OrgBean[] = [];
  orgIds: string[] = [];

  constructor({ evidName = '', pageNo = 1 }: { evidName?: string; pageNo?: number } = {}) {
    super();
    this.evidName = evidName;
    this.pageNo = pageNo;
  }

  /** The bin's evidence kinds, every one chosen; another answer keeps the options as they were. */
  async initEvidTypes(): Promise<void> {
    const list = await evidAdminApi.recycleTypes.call();
    if (list === undefined) return;
    this.typeOptions = list.map((e) => new EvidenceTypeBean(getString(e, 'code'), getString(e, 'desc'), true));
  }

  /** The bin's notary offices; another answer keeps the list as it was. */
  async initOrgList(): Promise<void> {
    const list = await evidAdminApi.recycleOrgs.call();
    if (list === undefined) return;
    this.orgList = list.map((e) => Object.assign(new OrgBean(), { orgId: getString(e, 'orgId'), orgName: getString(e, 'orgName') }));
  }

  get storageNo(): string {
    return this.storageNoController.text;
  }

  get caseNo(): string {
    return this.caseNoController.text;
  }

  get orgName(): string {
    return this.orgNameController.text;
  }

  /** The chosen kinds' codes; a code that is no whole number cannot be sent and is left out. */
  get evidenceTypeList(): number[] {
    return this.typeOptions.filter((o) => o.selected && /^\d+$/.test(o.value.trim())).map((o) => Number.parseInt(o.value, 10));
  }

  /** The picked office: the chosen ids become its id, the field shows it when the bin has it. */
  pickOrg(org: OrgBean): void {
    this.orgIds = [org.orgId];
    this.orgNameController.text = this.orgList.find((o) => this.orgIds.includes(o.orgId))?.orgName ?? '';
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      pageNo: this.pageNo,
      pageSize: this.pageSize,
      evidTypes: this.evidenceTypeList.join(','),
      evidName: this.evidName,
      caseName: '',
      storageNo: this.storageNo,
      caseNo: this.caseNo,
      orgIds: this.orgIds.join(','),
    };
    logger.debug(`map:${JSON.stringify(map)}`);
    return map;
  }

  copyFilter(): RecycleEvidListFilter {
    const copy = new RecycleEvidListFilter({ evidName: this.evidName, pageNo: this.pageNo });
    copy.orgNameController.text = this.orgName;
    copy.storageNoController.text = this.storageNo;
    copy.caseNoController.text = this.caseNo;
    copy.typeOptions = this.typeOptions.map((o) => o.copyWith());
    copy.orgList = this.orgList;
    copy.orgIds = [...this.orgIds];
    return copy;
  }

  reset(): void {
    this.evidName = '';
    this.pageNo = 1;
    for (const o of this.typeOptions) o.selected = true;
    this.storageNoController.clear();
    this.caseNoController.clear();
    this.orgNameController.clear();
    this.orgIds = this.orgList.map((o) => o.orgId);
  }
}
