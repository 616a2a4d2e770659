// The card of one case: name and status mark, role and second-level type tags with the counts of
// evidence still to review and still to deposit, and, as its owner asks, the "更多操作" link, the
// overdue reminder and a "详情" button; with `showCheck` a check box the owner toggles by the tap.
import type { MouseEvent } from 'react';
import { mipmap } from '../../app_config';
import type { CaseBean, CaseStatus } from '../../bean/case_bean';
import { cssColor } from '../../common_kit/ui/color';
import { showAlertDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { useBuildContext, type BuildContext } from '../../common_kit/ui/navigator';
import { anchorContext, type AnchorContext } from '../../common_kit/ui/popup_menu';
import { QyCheckBox } from '../../common_kit/ui/qy_check_box';
import { QyTheme } from '../../common_kit/ui/qy_theme';
import { AppUtils } from '../../util/app_utils';
import styles from './case_item_view.module.css';

export interface CaseItemViewProps {
  /**
   * Counts and status are read from the bean at render time. An owner that changes `waitEvidCount`
   * in place, as the list does after a count, has to render the card again for it to show.
   */
  caseBean: CaseBean;
  /**
   * Only displays the box. The card keeps no selection of its own, so the owner has to flip
   * `selected` in `onTap`.
   */
  showCheck?: boolean;
  selected?: boolean;
  /** Shows "更多操作"; called with the link's own context, the menu's anchor. */
  onMorePress?: (context: AnchorContext, caseBean: CaseBean) => void;
  /**
   * Fires for a click anywhere on the card except on the buttons of its foot, which keep their
   * clicks to themselves.
   */
  onTap?: () => void;
  /** Shows the button "详情". */
  onDetailPress?: () => void;
  /** Shows the red exclamation icon that opens the reminder. */
  overdueReminder?: string;
}

/**
 * Takes both colours and the label from the status object, so a new status needs no change here.
 */
export function CaseStatusMark({ status }: { status: CaseStatus }) {
  return (
    <span className={styles.status} data-testid="case-status">
      <span className={styles.dot} style={{ background: cssColor(status.dotColor) }} />
      <span style={{ color: cssColor(status.textColor) }}>{status.label}</span>
    </span>
  );
}

/**
 * The buttons lie inside the clickable card. Without stopping the event, a press on "更多操作" would
 * also reach the card's `onTap` and open the case behind the menu.
 */
function stop(e: MouseEvent, run: () => void) {
  e.stopPropagation();
  run();
}

/**
 * Every optional part appears only when its property is given, so the same card serves lists with
 * a menu, with a detail button or with check boxes. The link hands over a context anchored at the
 * pressed element, which places the menu beside it, whereas the reminder dialog opens on the
 * card's own context.
 */
export function CaseItemView({ caseBean, showCheck = false, selected = false, onMorePress, onTap, onDetailPress, overdueReminder }: CaseItemViewProps) {
  const context: BuildContext = useBuildContext();
  const primary = cssColor(QyTheme.instance.primaryColor);
  // An empty reminder counts as none. With no menu, no detail handler and a reminder of '', the
  // foot is left out and the closing gap takes its place; the same test on the reminder is
  // repeated below, since the foot may be there for another reason.
  const hasFoot = onMorePress !== undefined || onDetailPress !== undefined || (overdueReminder !== undefined && overdueReminder !== '');
  return (
    <div className={styles.card} onClick={onTap} data-testid="case-item" data-case-id={caseBean.caseId}>
      {showCheck && (
        <div className={styles.check}>
          <QyCheckBox value={selected} />
        </div>
      )}
      <div className={styles.content}>
        <div className={styles.head}>
          <span className={styles.name}>{AppUtils.safeDisplayString(caseBean.caseName)}</span>
          <CaseStatusMark status={caseBean.caseStatus} />
        </div>
        <div className={styles.tags}>
          <span className={styles.tag} style={{ color: primary, background: `color-mix(in srgb, ${primary} 10%, transparent)` }} data-testid="case-role">
            {caseBean.userRole !== 0 ? '协作取证' : '我创建的'}
          </span>
          {caseBean.caseConfigName !== '' && (
            <span className={`${styles.tag} ${styles.configTag}`} data-testid="case-config-name">
              {caseBean.caseConfigName}
            </span>
          )}
          <span className={styles.counts} data-testid="case-counts">
            {caseBean.waitAuditCount > 0 && (
              <span className={styles.audit}>
                待审核：<span style={{ color: primary }}>{caseBean.waitAuditCount}</span>
              </span>
            )}
            待存证：<span style={{ color: primary }}>{caseBean.waitEvidCount}</span>
          </span>
        </div>
        {hasFoot ? (
          <div className={styles.foot}>
            {onMorePress !== undefined && (
              <button type="button" className={styles.more} onClick={(e) => stop(e, () => onMorePress(anchorContext(context, e.currentTarget), caseBean))} data-testid="case-more">
                更多操作
              </button>
            )}
            {overdueReminder !== undefined && overdueReminder !== '' && (
              <button
                type="button"
                className={styles.reminder}
                aria-label="超期提醒"
                onClick={(e) => stop(e, () => void showAlertDialog(context, overdueReminder, { title: '超期提醒' }))}
                data-testid="case-overdue"
              >
                <img src={mipmap('ic_red_!.png')} width={16} height={16} alt="" />
              </button>
            )}
            <span className={styles.flex} />
            {onDetailPress !== undefined && (
              <button type="button" className={styles.detail} style={{ color: primary, borderColor: primary }} onClick={(e) => stop(e, onDetailPress)}>
                详情
              </button>
            )}
          </div>
        ) : (
          <div className={styles.closing} />
        )}
      </div>
    </div>
  );
}
