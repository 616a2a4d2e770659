// The evidence a certificate application can be made over: deposited evidence within its storage
// term, ticked for one notary office only (the office lock) and at most 500 at a time, handed to
// the certificate pre-checks. A reload that replaces the list drops every tick and the lock.
import { EvidStatus, isTermExpired } from '@/bean/evid_status';
import type { EvidBean } from '@/bean/evid_bean';
import { EvidenceTypeBean, type EvidListBean } from '@/bean/evid_list_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { isLastPage, type PageLoad } from '@/common_kit/ui/page_end';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { EvidListFilter } from '@/dialog/evid_list_filter';

export const MAX_APPLY_EVIDENCE = 500;
export const TOO_MANY_TEXT = '证据最大数量不得超过500个！';

export interface ApplyServices {
  getEvidenceList(map: Record<string, unknown>): Promise<EvidListBean>;
  checkBeforeCertificate(context: BuildContext, orgId: string, orgName: string, evidIds: readonly string[], caseId?: string, onDone?: () => void): Promise<void>;
  toast(text: string): void;
  showTip(context: BuildContext): void;
}

/** The filter of the page: its defaults, with "已存证" as the one deposit-state option. */
export function applyFilter(): EvidListFilter {
  const filter = new EvidListFilter();
  filter.statusOptions = [new EvidenceTypeBean(String(EvidStatus.deposited), '已存证', true)];
  return filter;
}

/** Only deposited evidence within its storage term can be applied for. */
export function canApplyFor(evid: EvidBean): boolean {
  return evid.evidStatus === EvidStatus.deposited && !isTermExpired(evid.termStatus);
}

export class _EvidListViewModel extends ChangeNotifier {
  filter = applyFilter();
  total = 0;
  /** What the platform's latest page brought. */
  lastPage: PageLoad | undefined;
  evidence: EvidBean[] = [];
  /** The office of the ticked evidence; empty while none is ticked. */
  officeLock = '';

  constructor(
    readonly context: BuildContext,
    private readonly services: ApplyServices,
  ) {
    super();
  }

  search(evidName: string): void {
    this.filter.evidName = evidName;
  }

  setFilter(filter: EvidListFilter): void {
    this.filter = filter;
  }

  async loadData({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (loadMore) this.filter.pageNo += 1;
    else this.filter.pageNo = 1;
    const page = await this.services.getEvidenceList(this.filter.toMap());
    if (!loadMore) {
      // A replaced list holds no tick, so no lock either.
      this.evidence = [];
      this.officeLock = '';
    }
    this.total = page.total;
    this.lastPage = { pageNo: this.filter.pageNo, pageSize: this.filter.pageSize, received: page.list.length, total: page.total };
    this.evidence.push(...page.list.filter(canApplyFor));
    this.evidence.sort((a, b) => {
      const x = a.getObtainTime();
      const y = b.getObtainTime();
      return x < y ? 1 : x > y ? -1 : 0;
    });
  }

  /** True when the list holds every evidence the server counts, or the platform's pages have ended (rows it drops keep the count below the total). */
  get noMoreData(): boolean {
    return this.total === this.evidence.length || (this.lastPage !== undefined && isLastPage(this.lastPage));
  }

  /** Evidence of another office than the ticked ones: it shows the blocked mark. */
  isBlocked(evid: EvidBean): boolean {
    return this.officeLock !== '' && (evid.orgId ?? '') !== this.officeLock;
  }

  select(evid: EvidBean): void {
    if (this.isBlocked(evid)) {
      this.showTip();
      return;
    }
    evid.selected = !evid.selected;
    this.officeLock = this.evidence.some((e) => e.selected) ? (evid.orgId ?? '') : '';
    this.notifyListeners();
  }

  showTip(): void {
    this.services.showTip(this.context);
  }

  get selectedCount(): number {
    return this.evidence.filter((e) => e.selected).length;
  }

  clear(): void {
    for (const e of this.evidence) e.selected = false;
    this.officeLock = '';
    this.notifyListeners();
  }

  async apply(): Promise<void> {
    const selected = this.evidence.filter((e) => e.selected);
    const first = selected[0];
    if (first === undefined) return;
    const ids = selected.map((e) => e.evidId ?? '');
    if (ids.length > MAX_APPLY_EVIDENCE) {
      this.services.toast(TOO_MANY_TEXT);
      return;
    }
    await this.services.checkBeforeCertificate(this.context, first.orgId ?? '', first.orgName ?? '', ids, undefined, () => {
      void this.loadData().then(() => {
        this.officeLock = '';
        this.notifyListeners();
      });
    });
  }
}
