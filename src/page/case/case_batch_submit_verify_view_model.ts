// The batch submission for review: the cases the platform reports as ready (evidence collection
// under way, evidence in the last flow), pages of 100, the cases chosen in the order chosen, and
// the submission with its per-case failures.
import type { CaseBean } from '@/bean/case_bean';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { getList, getString, isJsonMap } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { DBManager } from '@/data_base/db_manager';
import { EvidenceTable } from '@/data_base/table/evidence_table';
import { caseApi, caseReviewApi, casePageOf } from '@/http/api/case';

export const BATCH_PAGE_SIZE = 100;

/** The page request: cases under way, with evidence in their last flow. */
export function readyCasesParams(pageNo: number): Record<string, unknown> {
  return { subServiceType: '1,3', caseStatus: '1', pageSize: BATCH_PAGE_SIZE, pageNo, lastFlowHasEvidence: '1', exhibitNoIsNull: '1' };
}

export interface BatchSubmitServices {
  page(params: Record<string, unknown>): Promise<{ list: CaseBean[]; pages: number } | undefined>;
  /** One row per case id with its count of local evidence rows, whoever's they are. */
  countRows(): Promise<Record<string, unknown>[]>;
  submit(caseIds: string): Promise<unknown>;
}

export const defaultBatchSubmitServices: BatchSubmitServices = {
  page: async (params) => {
    // Data that is no object is an empty page here, as no data is.
    const answer = await caseApi.pageCase.call(params, { read: (data) => casePageOf(isJsonMap(data) ? data : {}) });
    return answer === undefined ? undefined : { list: answer.page.list, pages: answer.page.pages };
  },
  countRows: () => DBManager.instance.queryCountWithColumn(EvidenceTable, {}, 'caseId', ['caseId']),
  submit: (caseIds) => caseReviewApi.batchSubmitVerify.call({ caseIds }),
};

/** What a submission came to. */
export type SubmitOutcome = { kind: 'done' } | { kind: 'failed'; title: string; text: string; anySucceeded: boolean } | { kind: 'nothing' };

export class CaseBatchSubmitVerifyModel extends ChangeNotifier {
  cases: CaseBean[] = [];
  /** The chosen cases by id, in the order chosen; a reload keeps them. */
  readonly selected = new Map<string, CaseBean>();
  allSelected = false;
  pageNo = 1;
  private closed = false;

  constructor(private readonly services: BatchSubmitServices = defaultBatchSubmitServices) {
    super();
  }

  get selectCount(): number {
    return this.selected.size;
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Loads page `page`; answers whether the list is empty and whether no page follows. */
  async loadData(page = 1): Promise<{ isEmpty: boolean; isNoMoreData: boolean }> {
    const answer = await this.services.page(readyCasesParams(page));
    if (answer === undefined) return { isEmpty: this.cases.length === 0, isNoMoreData: false };
    if (page === 1) this.cases = [];
    this.pageNo = page;
    this.cases = [...this.cases, ...answer.list];
    await this.updateWaitEvid();
    this.redraw();
    return { isEmpty: this.cases.length === 0, isNoMoreData: page >= answer.pages };
  }

  /** One grouped count over the local evidence rows; a case without rows keeps its count. */
  async updateWaitEvid(): Promise<void> {
    try {
      const rows = await this.services.countRows();
      for (const row of rows) {
        const caseId = String(row.caseId ?? '');
        for (const c of this.cases) if (c.caseId === caseId) c.waitEvidCount = Number(row.count ?? 0);
      }
      this.redraw();
    } catch (e) {
      logger.warn(`batch submit counts: ${String(e)}`);
    }
  }

  onItemPressed(c: CaseBean): void {
    if (this.selected.has(c.caseId)) this.selected.delete(c.caseId);
    else this.selected.set(c.caseId, c);
    this.afterChoice();
  }

  onSelectAllPressed(value: boolean): void {
    this.selected.clear();
    if (value) for (const c of this.cases) this.selected.set(c.caseId, c);
    this.afterChoice();
  }

  private afterChoice(): void {
    this.allSelected = this.selected.size > 0 && this.selected.size === this.cases.length;
    this.redraw();
  }

  /** Why nothing can be submitted now, or undefined. */
  submitRefusal(): string | undefined {
    if (this.cases.length === 0) return '当前没有案件';
    if (this.selected.size === 0) return '您没有选择案件';
    return undefined;
  }

  /** The chosen ids joined with ",", in the order chosen. */
  get caseIds(): string {
    return [...this.selected.keys()].join(',');
  }

  /** Sends the chosen cases; the failures name listed cases only. */
  async submit(caseIds: string): Promise<SubmitOutcome> {
    const data = await this.services.submit(caseIds);
    if (!isJsonMap(data)) return { kind: 'nothing' };
    const failList = getList(data, 'failList', (item) => item);
    const successList = getList(data, 'successList', (item) => item);
    const lines = failList
      .map((item) => {
        const caseId = getString(item, 'caseId');
        const listed = caseId === '' ? undefined : this.cases.find((c) => c.caseId === caseId);
        const name = listed?.caseName ?? '';
        return name === '' ? '' : `${name}:${getString(item, 'msg', { alternate: ['message'] })}`;
      })
      .filter((line) => line !== '');
    if (lines.length === 0) return { kind: 'done' };
    const chosen = caseIds.split(',').filter((s) => s !== '').length;
    return { kind: 'failed', title: failList.length === chosen ? '案件提交失败' : '部分案件提交失败', text: lines.join('\n'), anySucceeded: successList.length > 0 };
  }

  close(): void {
    this.closed = true;
  }
}
