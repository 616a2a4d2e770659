// The input dialog of a case variable's values, or of a set of repeated groups: one compact row
// per value (by its kind), "继续添加" and "删除" for a multi-valued variable or for groups, the
// statement to tick, the exhibit check, then the caller's save.
import { useState } from 'react';
import type { VarGroupsBean, VarSubmitInfo } from '../bean/case_flow_bean';
import type { VarBean } from '../bean/case_var_bean';
import { cssColor } from '../common_kit/ui/color';
import { DIALOG_ROUTE_NAME } from '../common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import { QyClick } from '../common_kit/ui/qy_click';
import { BoldText } from '../common_kit/ui/qy_text';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { showDialog } from '../common_kit/ui/routes';
import { fontSize28, fontSize30 } from '../common_kit/util/navigator_util';
import { CaseVarPresenter } from '../presenter/case_var_presenter';
import { RoundCheck } from '../widget/check_marks';
import { GroupVarInput, VarWidgetFactory, type VarRowActions } from '../widget/var_widget';
import { MultiTextModel } from './case_info_input_multi_text_model';
import { InputTextDialog } from './input_text_dialog';
import styles from './case_info_input_multi_text_dialog.module.css';

export { EXHIBIT_STATEMENT } from './case_info_input_multi_text_model';

/**
 * One options object serves two readers: `MultiTextModel.open` takes the variables, `checkTips`
 * and `showCheckBox` from it, and the component gets the same object spread for its title, button
 * text, row actions and delete callback.
 */
export interface MultiTextDialogOptions {
  /**
   * The model keeps this very array as its `values`, so rows added or deleted in the dialog change
   * the caller's array at once, even when the dialog is then dismissed without saving.
   */
  singleVar?: VarBean[];
  /**
   * When given, this variable alone decides whether "继续添加" is offered, ahead of the first entry of
   * `groupVar` or `singleVar`. It is not added to the rows.
   */
  first?: VarBean;
  groupVar?: VarGroupsBean;
  onDeleteCallback?: (removed: VarBean[]) => unknown;
  checkTips?: string;
  /**
   * Left out, it counts as true in the model, and OK then demands the tick whenever there is a
   * statement. False still shows the statement but lets OK through.
   */
  showCheckBox?: boolean;
  ok?: string;
  title?: string;
  /** The editors and the scanner of the rows (none: rows edited in place only). */
  rowActions?: VarRowActions;
}

const NO_ACTIONS: VarRowActions = {
  edit: () => undefined,
  scan: () => Promise.resolve(undefined),
};

function blur(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function MultiTextDialog({ model, onConfirm, onDeleteCallback, ok = '确认', title, rowActions = NO_ACTIONS }: MultiTextDialogOptions & { model: MultiTextModel; onConfirm: (vars: VarBean[]) => Promise<boolean> }) {
  const context = useBuildContext();
  // The model is a mutable object that React does not watch, so this counter exists only to force
  // a render. Each handler changes the model first and then calls `changed()`; a change without
  // that call would stay invisible until the next render.
  const [, redraw] = useState(0);
  const changed = () => redraw((n) => n + 1);
  const { submitInfo } = model;
  const primary = cssColor(QyTheme.instance.primaryColor);

  // The steps run from cheapest to final: local checks, the exhibit check, the caller's save, the
  // delete callback, then closing. A refusal at any of the first three returns early and leaves
  // the dialog open with its input intact.
  const confirm = async () => {
    const checked = model.valuesToSave();
    if (checked === undefined) return;
    // The call is made even when `exhibits` is empty, as it is for a plain variable outside
    // exhibit mode. A missing case id is passed as an empty string.
    if (!(await CaseVarPresenter.checkEvidenceVarValue(submitInfo.caseId ?? '', checked.exhibits))) return;
    if (!(await onConfirm(checked.values))) return;
    // Removed values are handed over only after the save has succeeded, so a refused save deletes
    // nothing through this callback. The list may be empty when no stored value was deleted.
    if (onDeleteCallback !== undefined) await onDeleteCallback(model.removed);
    blur();
    context.navigator.pop();
  };

  const titleWidget = (
    <div className={styles.title}>
      <BoldText fontSize={fontSize30} style={{ color: '#333' }}>
        {title ?? submitInfo.varName ?? ''}
      </BoldText>
      {model.multi && (
        <QyClick onTap={() => (model.add(), changed())} className={styles.add} style={{ color: primary, fontSize: fontSize28 }} data-testid="multi-text-add">
          继续添加
        </QyClick>
      )}
    </div>
  );
  const values = model.values;
  // Deleting is offered only from two values up, so the last row stays. That also keeps a first
  // value for `add()` to copy: with two rows, deleting one leaves a single row without its delete
  // action.
  const several = values.length >= 2;
  const content = (
    <div className={styles.content} data-testid="multi-text-values">
      {model.groupMode && model.groupVar !== undefined ? (
        <GroupVarInput group={model.groupVar} onDelete={(i) => (model.deleteGroup(i), changed())} submitInfo={submitInfo} actions={rowActions} />
      ) : values.length === 0 ? (
        <div className={styles.empty}>空变量，无法处理</div>
      ) : (
        <div className={styles.rows}>
          {values.map((v, i) => (
            <div key={i} data-testid="multi-text-value">
              {VarWidgetFactory.createVarWidget(v, submitInfo, rowActions, { onDelete: several ? () => (model.deleteValue(v), changed()) : undefined })}
            </div>
          ))}
        </div>
      )}
      {model.statement === undefined ? (
        <div style={{ height: 12 }} />
      ) : (
        <QyClick onTap={() => (model.toggleTick(), changed())} className={styles.statement} data-testid="multi-text-statement" data-ticked={model.ticked}>
          {model.showCheckBox && <RoundCheck checked={model.ticked} />}
          <span className={styles.statementText} style={{ color: primary, fontSize: fontSize28 }}>{model.statement}</span>
        </QyClick>
      )}
    </div>
  );
  return <InputTextDialog titleWidget={titleWidget} contentWidget={content} okText={ok} onOkPressed={() => void confirm()} />;
}

export const CaseInfoInputMultiTextDialog = {
  /**
   * Edits the values (or groups) in a dialog; `onConfirm` saves them and answers whether it did.
   * A successful save hands the removed values to the delete callback, when given, and closes the dialog.
   */
  async show(context: BuildContext, onConfirm: (vars: VarBean[]) => Promise<boolean>, submitInfo: VarSubmitInfo, options: MultiTextDialogOptions = {}): Promise<void> {
    // The model is created once, outside the dialog's builder, so that building the dialog again
    // keeps the tick, the added rows and the removed list.
    const model = MultiTextModel.open(submitInfo, options);
    if (model === undefined) return;
    await showDialog(context, () => <MultiTextDialog {...options} model={model} onConfirm={onConfirm} />, {
      name: DIALOG_ROUTE_NAME,
      barrierDismissible: true,
    });
  },
};
