// Placeholder of a flow's variables page ("流程信息"), until the variable screens are built: it
// shows the flow tab's load state as the page will.
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { LoadingSkeleton } from '@/common_kit/ui/loading_skeleton';
import type { ValueNotifier } from '@/common_kit/util/change_notifier';
import type { CaseFlowBean } from '@/bean/case_flow_bean';
import { CaseEnum } from '@/enum_file';
import { CaseListUpdate, eventBus } from '@/util/event_bus';
import { getWhiteEmpty } from '@/widget/page_background';
import styles from './case_flow_view.module.css';

export function CaseFlowListInfoPage({ flowBean, loadState }: { flowBean: CaseFlowBean | undefined; loadState: ValueNotifier<string | undefined> }) {
  const state = useValueListenable(loadState);
  let body;
  if (state === undefined) body = <LoadingSkeleton />;
  else if (state !== '') body = getWhiteEmpty(state, { onTap: () => eventBus.fire(new CaseListUpdate(CaseEnum.Flow, 'refresh')) });
  else body = getWhiteEmpty('流程信息填写暂未开放');
  return (
    <div className={styles.infoPage} data-testid="case-flow-list-info-page" data-flow-id={flowBean?.flowCase.id ?? ''}>
      {body}
    </div>
  );
}
