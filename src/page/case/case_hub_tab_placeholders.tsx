// Placeholders of the hub's tabs other than the flows, until they are built.
import type { CaseBean } from '@/bean/case_bean';
import { FixBorderTabbarView } from '@/widget/border_tab_bar';
import { getWhiteEmpty } from '@/widget/page_background';

/**
 * The shared body of the unfinished tabs. The test id and case id are put on the element as data
 * attributes, so the tab and its case can be found from outside.
 */
function Pending({ testId, caseBean, text }: { testId: string; caseBean: CaseBean; text: string }) {
  return (
    <div style={{ padding: 10 }} data-testid={testId} data-case-id={caseBean.caseId}>
      {getWhiteEmpty(text)}
    </div>
  );
}

export function PersonListView({ caseBean }: { caseBean: CaseBean }) {
  return <Pending testId="person-list-view" caseBean={caseBean} text="案件协作人暂未开放" />;
}

export function NotaryListView({ caseBean }: { caseBean: CaseBean }) {
  return <Pending testId="notary-list-view" caseBean={caseBean} text="参与公证人员暂未开放" />;
}

/** The people tab: collaborators and notary staff. */
export function CasePeopleTab({ caseBean }: { caseBean: CaseBean }) {
  // Titles and pages belong together by position, so both arrays must change together. The pages
  // sit in an array, hence their keys.
  return <FixBorderTabbarView titles={['案件协作人', '参与公证人员']} pages={[<PersonListView key="p" caseBean={caseBean} />, <NotaryListView key="n" caseBean={caseBean} />]} />;
}

export function CaseInfoOrderView({ caseBean }: { caseBean: CaseBean }) {
  return <Pending testId="case-info-order-view" caseBean={caseBean} text="关联订单暂未开放" />;
}
