// The case screens' small dialogs: the chooser of a case among several matches of a scanned code,
// the full-screen panel of the case hub's actions, and the reviewer's question on approval. None
// sends a request; each hands the user's choice to its caller.
import { FileOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { CaseBean } from '../bean/case_bean';
import { cssColor } from '../common_kit/ui/color';
import { QyConfirmDialog } from '../common_kit/ui/dialog/alert_dialog';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import type { QyPopupItem } from '../common_kit/ui/popup_menu';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { showDialog } from '../common_kit/ui/routes';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { ToastUtil } from '../common_kit/util/toast_util';
import { RoundCheck } from '../widget/check_marks';
import { FanOvalPageRoute } from '../widget/page_routes';
import { showConfirmWidgetDialog } from './confirm_widget_dialog';
import styles from './case_action_dialogs.module.css';

/**
 * The route name under which showFindCaseDialog opens the chooser, exported so that other code can
 * refer to it.
 */
export const FIND_CASE_ROUTE_NAME = 'list_dialog';

/**
 * Draws the rows of the chooser. The notifier belongs to FindCaseDialog and holds an index into
 * cases, not a case id, so the list must keep its order while the dialog is open. Row keys join id
 * and index, so two matches with the same id still get distinct keys.
 */
function FindCaseContent({ cases, selected }: { cases: readonly CaseBean[]; selected: ValueNotifier<number | undefined> }) {
  // Subscribes to the notifier, so a tap on a row redraws the check marks here.
  const index = useValueListenable(selected);
  const accent = cssColor(QyTheme.instance.primaryColor);
  return (
    <div className={styles.findCase} data-testid="find-case-dialog">
      <div className={styles.findHint}>已找到匹配案件，请选择进入</div>
      <div className={styles.findList}>
        {cases.map((c, i) => {
          // A missing reminder counts as an empty one, and then neither the line break nor the
          // coloured text is drawn.
          const remind = c.workRemind ?? '';
          return (
            <div
              key={`${c.caseId}-${i}`}
              role="radio"
              aria-checked={index === i}
              tabIndex={0}
              className={styles.findRow}
              onClick={() => {
                // Replaces the earlier index, so at most one row is checked. Tapping the checked
                // row again leaves it checked.
                selected.value = i;
              }}
              data-testid="find-case-row"
            >
              <span className={styles.findCheck}>
                <RoundCheck checked={index === i} />
              </span>
              <span className={styles.findName}>
                {c.caseName}
                {remind !== '' && (
                  <>
                    <br />
                    <span style={{ color: accent }}>{`工作提醒:${remind}`}</span>
                  </>
                )}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Joins the list and the OK button through one notifier: the rows write the index and the button
 * reads it when clicked. The button is built here, instead of using the standard one, because it
 * must be able to refuse and keep the dialog open.
 */
function FindCaseDialog({ cases, onSelect, title }: { cases: readonly CaseBean[]; onSelect: (c: CaseBean) => void; title: string }) {
  const context = useBuildContext();
  // The initializer runs once per opening. A notifier created directly in the render would be
  // replaced on each redraw and the choice would be lost.
  const [selected] = useState(() => new ValueNotifier<number | undefined>(undefined));
  return (
    <QyConfirmDialog
      title={title}
      content=""
      okText="确定"
      cancelText="取消"
      outsideCancel
      contentMarginBottom={30}
      buildContent={() => <FindCaseContent cases={cases} selected={selected} />}
      buildOkButton={(width) => (
        <button
          type="button"
          className={styles.okButton}
          style={{ minWidth: width, color: cssColor(QyTheme.instance.buttonColor) }}
          onClick={() => {
            const i = selected.value;
            // Compares with undefined because index 0 is a valid choice: a truthiness test would
            // refuse the first case.
            const chosen = i === undefined ? undefined : cases[i];
            // Without a choice the handler stops here, so the dialog stays open and onSelect is
            // not called.
            if (chosen === undefined) {
              ToastUtil.errorToast('请选择案件');
              return;
            }
            // Closes before handing over. If onSelect opened a new screen first, this pop would
            // hit that screen instead of the chooser.
            context.navigator.pop(1);
            onSelect(chosen);
          }}
          data-testid="find-case-ok"
        >
          确定
        </button>
      )}
    />
  );
}

/** The chooser of one case among several: 1 after a choice, 2 for "取消", nothing when dismissed. */
export function showFindCaseDialog(context: BuildContext, cases: readonly CaseBean[], onSelect: (c: CaseBean) => void, title: string): Promise<unknown> {
  return showDialog(context, () => <FindCaseDialog cases={cases} onSelect={onSelect} title={title} />, { name: FIND_CASE_ROUTE_NAME, barrierDismissible: true });
}

export interface CaseMoreDialogProps<T> {
  /**
   * The groups are shown in the given order. Within a group the values must differ as strings,
   * since String(item.value) is the React key of a tile.
   */
  groups: readonly (readonly QyPopupItem<T>[])[];
  /**
   * Called with the whole tapped item, not just its value, after the panel has been told to close.
   */
  onSelect: (item: QyPopupItem<T>) => void;
}

/** The panel of the case's actions: groups of four-column tiles below a close button. */
export function CaseMoreDialog<T>({ groups, onSelect }: CaseMoreDialogProps<T>) {
  const context = useBuildContext();
  // Pops without a value, so the promise from show carries no choice; the chosen item travels
  // through onSelect alone.
  const close = () => context.navigator.pop();
  // Empty groups are removed before indexes are given out, because a divider is drawn for g > 0.
  // Groups A, empty, B therefore become two grids with one divider between them, and an empty
  // leading group leaves no divider at the top.
  const shown = groups.filter((g) => g.length > 0);
  return (
    <div className={styles.panel} onClick={close} data-testid="case-more-dialog">
      <div className={styles.panelTop}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close} data-testid="case-more-close">
          <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden>
            <path d="M5 5 L17 17 M17 5 L5 17" stroke="#333" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {shown.map((group, g) => (
        <div key={g}>
          {g > 0 && <div className={styles.divider} />}
          <div className={styles.grid} data-testid="case-more-group">
            {group.map((item) => (
              <button
                key={String(item.value)}
                type="button"
                className={styles.tile}
                onClick={(e) => {
                  // The whole panel has close as its click handler. Without this stop the tile's
                  // click would bubble up to it and pop a second route.
                  e.stopPropagation();
                  // The pop comes first so that onSelect may push a screen of its own without
                  // having it popped again.
                  close();
                  onSelect(item);
                }}
                data-testid="case-more-item"
                data-value={String(item.value)}
              >
                <span className={styles.square}>
                  {item.picture !== undefined ? (
                    <img src={item.picture} alt="" width={20} height={20} />
                  ) : item.icon !== undefined ? (
                    item.icon
                  ) : (
                    <FileOutline fontSize={20} color="#1B6BF0" />
                  )}
                </span>
                <span className={styles.tileText}>{item.text}</span>
              </button>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Opens the panel growing out of the top-right corner; completes when it has closed. */
CaseMoreDialog.show = <T,>(context: BuildContext, groups: readonly (readonly QyPopupItem<T>[])[], onSelect: (item: QyPopupItem<T>) => void): Promise<unknown> =>
  context.navigator.push(new FanOvalPageRoute(() => <CaseMoreDialog groups={groups} onSelect={onSelect} />));

/**
 * Three states: true for "是", false for "否", undefined while nothing is ticked. As false is a real
 * answer, code must compare with undefined and not test for truthiness.
 */
export type ReviewAnswer = boolean | undefined;

/**
 * Draws the question with its two boxes. The notifier comes from showReview, outside the
 * component, so that the OK callback there can read what was ticked here.
 */
function ReviewCheckContent({ answer }: { answer: ValueNotifier<ReviewAnswer> }) {
  const value = useValueListenable(answer);
  const accent = cssColor(QyTheme.instance.primaryColor);
  // Builds one box; mine is the answer it stands for. Both boxes compare the same value with their
  // own, so they can never be ticked together.
  const choice = (text: string, mine: boolean) => (
    <button
      type="button"
      role="checkbox"
      aria-checked={value === mine}
      className={styles.reviewChoice}
      style={value === mine ? { color: accent } : undefined}
      onClick={() => {
        // A tap on the ticked box clears the answer and a tap on the other one switches it. From
        // true, "是" gives undefined and "否" gives false.
        answer.value = answer.value === mine ? undefined : mine;
      }}
      data-testid={mine ? 'review-yes' : 'review-no'}
    >
      <RoundCheck checked={value === mine} />
      <span>{text}</span>
    </button>
  );
  return (
    <div className={styles.review} data-testid="review-check-dialog" data-answer={value === undefined ? '' : String(value)}>
      <span className={styles.reviewQuestion}>是否代办出公证书：</span>
      {choice('是', true)}
      {choice('否', false)}
    </div>
  );
}

export const ReviewCheckDialog = {
  /** Asks whether the office obtains the certificate on the user's behalf; the answer goes to `onResult`. */
  showReview(context: BuildContext, onResult: (agency: boolean) => void): Promise<unknown> {
    // A new notifier for each call, so every opening starts unanswered and nothing carries over
    // from the previous review.
    const answer = new ValueNotifier<ReviewAnswer>(undefined);
    return showConfirmWidgetDialog(
      context,
      <ReviewCheckContent answer={answer} />,
      (dialog) => {
        // Read when OK is pressed, so the last tick counts. The dialog is opened with okPop false,
        // which leaves closing it to this callback.
        const value = answer.value;
        // An unanswered question only shows the toast. The dialog stays open and onResult is not
        // called, so the caller always receives a definite true or false.
        if (value === undefined) {
          ToastUtil.errorToast('请选择');
          return;
        }
        // Closes the dialog through its own context before reporting, so that whatever onResult
        // opens is not the route being popped.
        dialog.navigator.pop(1);
        onResult(value);
      },
      '审核通过',
      { okPop: false, okText: '确定' },
    );
  },
};

