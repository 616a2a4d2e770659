// The case list's state: the shown cases, the last page that brought any, the keyword, the status
// tab and the filter in force, and the loading of a page with the counts of waiting evidence.
import { Constant } from '../../app_config';
import { CaseStatus, type CaseBean } from '../../bean/case_bean';
import { showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '../../common_kit/ui/navigator';
import type { PageLoad } from '../../common_kit/ui/page_end';
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { logger } from '../../common_kit/util/logger';
import { DBManager } from '../../data_base/db_manager';
import { EvidenceTable } from '../../data_base/table/evidence_table';
import { CaseFilter } from '../../dialog/case_filter';
import { caseApi } from '../../http/api/case';
import { Screens } from '../screens';

export const CASE_PAGE_SIZE = 10;
export const OFFICE_PROMPT = '请先选择服务公证处';
export const OFFICE_PROMPT_DELAY_MS = 100;

/** The page request of the list: empty values are left out by the client. */
export function casePageParams(pageNo: number, keyword: string, status: CaseStatus, filter: CaseFilter): Record<string, unknown> {
  return {
    pageSize: CASE_PAGE_SIZE,
    pageNo,
    keyword,
    caseStatus: status.value,
    ...filter.requestValues(),
  };
}

/**
 * Sets each shown case's count of the user's local evidence rows from one grouped query (its
 * values bound, never written into the text); with `reset` a case without rows goes back to 0,
 * otherwise it keeps its count.
 */
export async function updateWaitEvid(cases: readonly CaseBean[], { reset = false }: { reset?: boolean } = {}): Promise<void> {
  const rows = await DBManager.instance.queryCountWithColumn(EvidenceTable, { userId: Constant.instance.user?.userId ?? '' }, 'caseId', ['caseId']);
  logger.info(`case counts: ${JSON.stringify(rows)}`);
  if (reset) for (const c of cases) c.waitEvidCount = 0;
  for (const row of rows) {
    const caseId = String(row.caseId ?? '');
    const count = Number(row.count ?? 0);
    for (const c of cases) if (c.caseId === caseId) c.waitEvidCount = count;
  }
}

export class CaseListViewModel extends ChangeNotifier {
  cases: CaseBean[] = [];
  pageNo = 1;
  keyword = '';
  tab = 0;
  filter = new CaseFilter();
  /** The tab has been on screen: a load before that waits (no office prompt for a hidden tab). */
  private shown = false;
  private pending = false;
  private closed = false;
  /** Counts the loads begun: only the latest one's answer is shown. */
  private loads = 0;
  /** Told when a load has finished, with the page its answer brought (none when it failed). */
  private onLoaded: (isEmpty: boolean, page?: PageLoad) => void = () => {};

  constructor(private readonly context: BuildContext) {
    super();
  }

  setOnLoaded(onLoaded: (isEmpty: boolean, page?: PageLoad) => void): void {
    this.onLoaded = onLoaded;
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  setFilter(filter: CaseFilter): void {
    this.filter = filter;
  }

  /** The tab in force when a load runs decides the status it asks for. */
  setTab(tab: number): void {
    this.tab = tab;
    this.redraw();
  }

  redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  close(): void {
    this.closed = true;
  }

  /** The tab came on screen: a load asked for before runs now. */
  showFirst(): void {
    this.shown = true;
    if (!this.pending) return;
    this.pending = false;
    void this.loadData(1);
  }

  async loadData(pageNo: number): Promise<void> {
    if (!this.shown) {
      this.pending = true;
      return;
    }
    const user = Constant.instance.user;
    if (user === undefined || (user.orgId ?? '') === '') {
      const context = this.context;
      setTimeout(() => {
        this.onLoaded(this.cases.length === 0);
        if (context.mounted === false || this.closed) return;
        void showConfirmDialog(context, OFFICE_PROMPT, { okText: '选择公证处', onOkPressed: () => void Screens.push(context, 'SelectNotaryPage', {}) });
      }, OFFICE_PROMPT_DELAY_MS);
      return;
    }
    const load = ++this.loads;
    const answer = await caseApi.pageCase.call(casePageParams(pageNo, this.keyword, CaseStatus.values[this.tab], this.filter));
    // An older answer (another tab, keyword or filter) arriving after a newer request is dropped.
    if (load !== this.loads) return;
    const list = answer?.page.list;
    if (list !== undefined) {
      if (list.length > 0) this.pageNo = pageNo;
      this.cases = pageNo === 1 ? list : [...this.cases, ...list];
      this.redraw();
      void this.recount();
    }
    const page = answer && { pageNo, pageSize: CASE_PAGE_SIZE, received: answer.page.list.length, total: answer.page.total, pages: answer.page.pages };
    this.onLoaded(this.cases.length === 0, page);
  }

  /** The waiting-evidence counts afresh; the list redraws when they are set. */
  recount(reset = false): Promise<void> {
    return updateWaitEvid(this.cases, { reset })
      .then(() => this.redraw())
      .catch((e: unknown) => logger.warn(`case counts failed: ${String(e)}`));
  }

  removeCase(caseId: string): void {
    this.cases = this.cases.filter((c) => c.caseId !== caseId);
    this.redraw();
  }

  rename(caseId: string, caseName: string): void {
    const found = this.cases.find((c) => c.caseId === caseId);
    if (found !== undefined) found.caseName = caseName;
    this.redraw();
  }
}
