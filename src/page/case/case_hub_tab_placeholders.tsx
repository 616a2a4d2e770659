// Placeholders of the hub's tabs other than the flows, until they are built.
import type { CaseBean } from '@/bean/case_bean';
import { getWhiteEmpty } from '@/widget/page_background';

function Pending({ testId, caseBean, text }: { testId: string; caseBean: CaseBean; text: string }) {
  return (
    <div style={{ padding: 10 }} data-testid={testId} data-case-id={caseBean.caseId}>
      {getWhiteEmpty(text)}
    </div>
  );
}

export function CaseTestifyTabPage({ caseBean }: { caseBean: CaseBean }) {
  return <Pending testId="case-testify-tab-page" caseBean={caseBean} text="案件公证书暂未开放" />;
}
