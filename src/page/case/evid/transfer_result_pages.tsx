// The ends of a move or a citation: the tips page lists the evidence the platform refused, with
// its reason, and sends the rest again; the success page leads back or on to the target case.
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { assetImage } from '@/app_config';
import { CasePresenter } from '@/presenter/case_presenter';
import type { ShellArgs } from '@/util/app_shell';
import { EvidenceRefresh, eventBus, SwitchMainTab } from '@/util/event_bus';
import { EvidStatusWidget } from '@/widget/evid_status_widget';
import { isMainPageRoute, isScreenRoute, Screens } from '../../screens';
import { LabelledThumb } from './transfer_views';
import styles from './transfer_result_pages.module.css';

/**
 * Ends a move or citation with one of two screens. The tips page reads the refused and the
 * remaining evidence from the same bean and hands that bean back to the presenter to send the
 * rest. The success page offers ways out by operation type, and its back paths share two helpers
 * that announce a refresh on the event bus and then unwind the navigator to a case screen or the
 * main page. Neither page holds state; what they show comes from their arguments.
 */
export function TransferTipsPage({ isTransfer, transferEvidBean }: ShellArgs<'TransferTipsPage'>) {
  const context = useBuildContext();
  const refused = transferEvidBean.getNotRemoveEvids();
  // Decides only whether the button for the rest appears. With five evidence and two refused it is
  // offered; with all five refused the list is empty and only cancel stays.
  const remaining = transferEvidBean.getRemoveEvids();
  // Passes the whole bean, not `remaining`, so the choice of what to send is left to the
  // presenter.
  const transferAll = () => CasePresenter.instance.handleRemoveAndQuoteEvids(context, isTransfer, transferEvidBean, { showMsg: false, isAllEvids: false });
  return (
    <QyScaffold title="提示" data-testid="transfer-tips-page" data-refused={String(refused.length)}>
      <div className={styles.tips}>
        <div className={styles.reason} data-testid="transfer-tips-reason">
          {transferEvidBean.reason}
        </div>
        <div className={styles.refusedList}>
          {refused.map((evid, i) => (
            <div key={`${evid.storageNo ?? ''}-${i}`} className={styles.refused} data-testid="transfer-refused" data-storage-no={evid.storageNo ?? ''}>
              <LabelledThumb evid={evid} size={56} />
              <span className={styles.column}>
                <span className={styles.nameRow}>
                  <span className={styles.name}>{evid.evidName ?? ''}</span>
                  <EvidStatusWidget status={evid.evidStatus} textForm={false} />
                </span>
                <span className={styles.meta}>
                  {evid.createUserName ?? ''}
                  <span className={styles.bar}>|</span>
                  {evid.getObtainTime()}
                </span>
              </span>
            </div>
          ))}
        </div>
        <div className={styles.buttons}>
          <QyOutlinedButton width={140} height={42} onPressed={() => context.navigator.pop()} data-testid="transfer-tips-cancel">
            取消
          </QyOutlinedButton>
          {remaining.length > 0 && (
            <QyElevatedButton width={140} height={42} onPressed={transferAll} data-testid="transfer-tips-rest">
              {isTransfer ? '转移' : '引用'}剩余证据
            </QyElevatedButton>
          )}
        </div>
      </div>
    </QyScaffold>
  );
}

/**
 * Looks through the whole stack, not just the top, because other screens can lie between the
 * success page and the case it started from.
 */
function caseScreenOnStack(context: BuildContext): boolean {
  return context.navigator.routes.some((r) => isScreenRoute(r, 'CaseDetailPage'));
}

/**
 * Back to the case the operation started from. A citation from the evidence list has no case
 * screen below it: back then goes to the main page's evidence tab, never to an empty stack.
 */
function backToCase(context: BuildContext): void {
  // Fired before the branch, so both ways back announce the change once.
  eventBus.fire(new EvidenceRefresh());
  if (caseScreenOnStack(context)) {
    // The check above ensures that a matching route exists for the unwinding to stop at.
    context.navigator.popUntil((r) => isScreenRoute(r, 'CaseDetailPage'));
    return;
  }
  // Passes false because the refresh has already gone out above; the default would fire it a
  // second time.
  backToEvidList(context, false);
}

/**
 * The list button calls this directly and relies on the default to fire the refresh; backToCase
 * turns it off.
 */
function backToEvidList(context: BuildContext, refresh = true): void {
  if (refresh) eventBus.fire(new EvidenceRefresh());
  eventBus.fire(SwitchMainTab.Evid);
  // With a main page on the stack, everything above it is popped and that same page is kept.
  // Without one, a new main page is pushed, and the predicate that is false for every route keeps
  // none of the old ones.
  if (context.navigator.routes.some(isMainPageRoute)) context.navigator.popUntil(isMainPageRoute);
  else void Screens.pushAndRemoveUntil(context, 'MainPage', () => false);
}

/**
 * Type 1 shows the button back to the case, type 2 the one back to the evidence list, and another
 * value, such as 0, only the way to the target case. The scaffold's back ignores the type and
 * looks at the stack instead, so after type 2 without a case screen it still ends at the evidence
 * tab. The target case opens on top of this page, which stays on the stack beneath it.
 */
export function TransferSuccessPage({ isTransfer, operationType, caseBean }: ShellArgs<'TransferSuccessPage'>) {
  const context = useBuildContext();
  const verb = isTransfer ? '转移' : '引用';
  return (
    <QyScaffold title={`证据${verb}`} backgroundColor={0xffffffff} onBackPressed={() => backToCase(context)} data-testid="transfer-success-page" data-case-id={caseBean.caseId}>
      <div className={styles.success}>
        <div className={styles.successTop}>
          <span className={styles.successPicture}>{assetImage('ic_success.png', 2)}</span>
          <span className={styles.successText}>证据{verb}成功</span>
        </div>
        <div className={styles.buttons}>
          {operationType === 1 && (
            <QyOutlinedButton width={140} height={42} onPressed={() => backToCase(context)} data-testid="transfer-back-case">
              回到当前案件
            </QyOutlinedButton>
          )}
          {operationType === 2 && (
            <QyOutlinedButton width={140} height={42} onPressed={() => backToEvidList(context)} data-testid="transfer-back-list">
              回到证据列表
            </QyOutlinedButton>
          )}
          <QyElevatedButton width={140} height={42} onPressed={() => void Screens.push(context, 'CaseDetailPage', { caseBean, initialIndex: 0 })} data-testid="transfer-to-target">
            前往目标案件
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
