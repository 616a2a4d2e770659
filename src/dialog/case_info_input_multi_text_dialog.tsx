// The input dialog of a case variable's values: one text field per value, with "继续添加" and
// "删除" for a multi-valued variable and the exhibit statement to tick. A plain stand-in of the
// full dialog (group mode, rows by input kind) built with the case information screens.
import { useState } from 'react';
import type { VarSubmitInfo } from '../bean/case_flow_bean';
import { VarBean } from '../bean/case_var_bean';
import { cssColor } from '../common_kit/ui/color';
import { DIALOG_ROUTE_NAME } from '../common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import { QyClick } from '../common_kit/ui/qy_click';
import { BoldText } from '../common_kit/ui/qy_text';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { showDialog } from '../common_kit/ui/routes';
import { fontSize28, fontSize30 } from '../common_kit/util/navigator_util';
import { ToastUtil } from '../common_kit/util/toast_util';
import { CaseVarPresenter, EXHIBIT_NUMBER } from '../presenter/case_var_presenter';
import { RoundCheck } from '../widget/check_marks';
import { InputTextDialog, InputWidget } from './input_text_dialog';

export const EXHIBIT_STATEMENT = '本人确认证物外包装无破损或其他异常。';

export interface MultiTextDialogOptions {
  singleVar?: VarBean[];
  first?: VarBean;
  onDeleteCallback?: (removed: VarBean[]) => unknown;
  checkTips?: string;
  showCheckBox?: boolean;
  ok?: string;
  title?: string;
}

interface DialogProps extends MultiTextDialogOptions {
  vars: VarBean[];
  multi: boolean;
  submitInfo: VarSubmitInfo;
  onConfirm: (vars: VarBean[]) => Promise<boolean>;
}

function copyAsAdded(first: VarBean): VarBean {
  const copy = VarBean.fromJson(first.toJson());
  copy.setAddVarBean();
  return copy;
}

function MultiTextDialog({ vars, multi, submitInfo, onConfirm, onDeleteCallback, checkTips, showCheckBox = true, ok = '确认', title }: DialogProps) {
  const context = useBuildContext();
  const [, redraw] = useState(0);
  const [ticked, setTicked] = useState(false);
  const [removed] = useState<VarBean[]>([]);
  const statement = checkTips ?? (submitInfo.varName === EXHIBIT_NUMBER ? EXHIBIT_STATEMENT : undefined);

  const add = () => {
    const first = vars[0];
    if (first === undefined) {
      ToastUtil.errorToast('变量初始数据为空，无法添加');
      return;
    }
    vars.push(copyAsAdded(first));
    redraw((n) => n + 1);
  };
  const remove = (v: VarBean) => {
    if (!v.isAddValue) removed.push(v);
    vars.splice(vars.indexOf(v), 1);
    redraw((n) => n + 1);
  };
  const confirm = async () => {
    if (statement !== undefined && showCheckBox && !ticked) {
      ToastUtil.showToast('您还未确认');
      return;
    }
    const exhibits = submitInfo.varName === EXHIBIT_NUMBER ? vars : [];
    if (!(await CaseVarPresenter.checkEvidenceVarValue(submitInfo.caseId ?? '', exhibits))) return;
    if (!(await onConfirm(vars)) || onDeleteCallback === undefined) return;
    await onDeleteCallback(removed);
    (document.activeElement as HTMLElement | null)?.blur?.();
    context.navigator.pop();
  };

  const titleWidget = (
    <div style={{ position: 'relative', padding: '20px 56px 10px', textAlign: 'center' }}>
      <BoldText fontSize={fontSize30} style={{ color: '#333' }}>
        {title ?? submitInfo.varName ?? ''}
      </BoldText>
      {multi && (
        <QyClick onTap={add} style={{ position: 'absolute', right: 12, top: 20, color: cssColor(QyTheme.instance.primaryColor), fontSize: fontSize28 }} data-testid="multi-text-add">
          继续添加
        </QyClick>
      )}
    </div>
  );
  const content = (
    <div style={{ maxHeight: '50vh', overflowY: 'auto', padding: '0 15px' }} data-testid="multi-text-values">
      {vars.length === 0 && <div style={{ lineHeight: '45px', textAlign: 'center' }}>空变量，无法处理</div>}
      {vars.map((v, i) => {
        const max = v.getMaxLength();
        const formatter = v.getFormatter();
        return (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }} data-testid="multi-text-value">
            <div style={{ flex: 1 }}>
              <InputWidget
                hint={v.getInputHint()}
                controller={v.getTextEditingController()}
                maxLength={max > 0 ? max : undefined}
                inputFormatters={formatter === undefined ? undefined : [formatter]}
                onChanged={(text) => (v.inputValue = text)}
                textAlign="left"
                contentPadding={{ horizontal: 12, vertical: 10 }}
              />
            </div>
            {vars.length >= 2 && (
              <QyClick onTap={() => remove(v)} style={{ color: cssColor(QyTheme.instance.primaryColor), fontSize: fontSize28 }} data-testid="multi-text-delete">
                删除
              </QyClick>
            )}
          </div>
        );
      })}
      {statement === undefined ? (
        <div style={{ height: 12 }} />
      ) : (
        <QyClick onTap={() => setTicked((t) => !t)} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 0 12px' }} data-testid="multi-text-statement" data-ticked={ticked}>
          {showCheckBox && <RoundCheck checked={ticked} />}
          <span style={{ color: cssColor(QyTheme.instance.primaryColor), fontSize: fontSize28 }}>{statement}</span>
        </QyClick>
      )}
    </div>
  );
  return <InputTextDialog titleWidget={titleWidget} contentWidget={content} okText={ok} onOkPressed={() => void confirm()} />;
}

export const CaseInfoInputMultiTextDialog = {
  /**
   * Edits the values in a dialog; `onConfirm` saves them and answers whether it did. With a delete
   * callback a successful save hands it the removed values and closes the dialog.
   */
  async show(context: BuildContext, onConfirm: (vars: VarBean[]) => Promise<boolean>, submitInfo: VarSubmitInfo, options: MultiTextDialogOptions = {}): Promise<void> {
    const vars = options.singleVar ?? [];
    const first = options.first ?? vars[0];
    if (first === undefined) {
      ToastUtil.showToast('变量配置为空，无法处理');
      return;
    }
    for (const v of vars) v.getVarValue({ fromInput: true });
    await showDialog(context, () => <MultiTextDialog {...options} vars={vars} multi={first.getIsMulti()} submitInfo={submitInfo} onConfirm={onConfirm} />, {
      name: DIALOG_ROUTE_NAME,
      barrierDismissible: true,
    });
  },
};
