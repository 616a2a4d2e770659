// "快速进入案件": the scanner of a code printed on case material (a waybill number, an exhibit
// number, a seal's outer code) that opens the case holding it; a code can also be typed.
import { useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { CaseBean } from '@/bean/case_bean';
import { VarGroupBean, VarGroupsBean, VarSubmitInfo } from '@/bean/case_flow_bean';
import { showAlertDialog, showInputDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { showFindCaseDialog } from '@/dialog/case_action_dialogs';
import { CaseInfoInputMultiTextDialog } from '@/dialog/case_info_input_multi_text_dialog';
import { caseScanApi } from '@/http/api/case';
import { ServiceDialogs } from '@/presenter/service_dialogs';
import type { VarRowActions } from '@/widget/var_widget';
import { CaseFlowUtils } from '../case_flow_utils';
import { Screens } from '../../screens';
import { ScanStrPage } from '../../mine/portal/scan_str_page';
import { MANUAL_INPUT_HINT, NEW_CASE_DELAY_MS, QrCodeModel, SCAN_TABS, type QrCodeServices } from './qr_code_model';
import type { ScreenArgs } from '../../screen_args';
import styles from './scan_case_material_page.module.css';

export const LOGISTICS_TITLE = '运单号码不存在';
export const LOGISTICS_STATEMENT = '不属于任何您参与的案件，是否完善物流信息并创建新案件？';

/**
 * Asked after each wait that may outlast the screen. An undefined mounted counts as shown, but a
 * context without a route does not, because isActive must be exactly true.
 */
function shown(context: BuildContext): boolean {
  return context.mounted !== false && context.route?.isActive === true;
}

/**
 * Binds the model's requests to real dialogs, navigation and network, so the model itself needs no
 * context. The model is passed as a function because it is built from these services and does not
 * exist yet when they are made.
 */
function pageServices(context: BuildContext, model: () => QrCodeModel): QrCodeServices {
  const rowActions: VarRowActions = {
    edit: (variable, info, onValue) => void CaseFlowUtils.onItemClickToChangeVarValue(onValue, context, info, [variable], { minVar: true }),
    // Resolves with no text, so scanning from a row of the logistics form yields nothing.
    scan: () => Promise.resolve(undefined),
  };
  return {
    // The outcome may be undefined as well as a list, and the two must stay apart: the model ends
    // silently on undefined, but treats an empty list as a code no case holds and shows the alert
    // or the logistics form.
    find: async (caseVarName, caseVarValue, varType) => {
      const list = await ServiceDialogs.showMask(context, { future: caseScanApi.findCaseByVar.call({ caseVarName, caseVarValue, varType }) });
      return list?.map((c) => CaseBean.fromJson(c));
    },
    shown: () => shown(context),
    toast: (text) => ToastUtil.showToast(text),
    openCase: (caseBean) => void Screens.pushReplacement(context, 'CaseDetailPage', { caseBean, initialIndex: 0 }),
    // The dialog's callback only stores the pick. When the chooser closes without one, chosen
    // stays undefined, nothing opens, and the model accepts the next code.
    chooseCase: async (cases, title, onSelect) => {
      let chosen: CaseBean | undefined;
      await showFindCaseDialog(context, cases, (c) => (chosen = c), title);
      // Acted on once the chooser has closed, so that the scanner is the screen replaced.
      if (chosen !== undefined && shown(context)) onSelect(chosen);
    },
    // Returns at once and leaves the navigation to a timer, so the model's scan ends before the
    // form appears. The screen is checked when the timer fires, since the user may have left
    // during the 200 ms.
    newCase: (vars, replace) => {
      setTimeout(() => {
        if (!shown(context)) return;
        // Replacing is asked for by the chooser's create entry; after the logistics form the
        // new-case form is pushed and the scanner stays beneath it.
        if (replace) void Screens.pushReplacement(context, 'NewCasePage', { expressVars: vars });
        else void Screens.push(context, 'NewCasePage', { expressVars: vars });
      }, NEW_CASE_DELAY_MS);
    },
    alert: (title, text) => showAlertDialog(context, text, { title }),
    // Wraps the flat variables in the two levels the dialog takes: one group holding one instance,
    // which holds the four waybill variables.
    logistics: async (vars, onCreate) => {
      const group = new VarGroupsBean();
      group.groupName = '物流信息';
      const instance = new VarGroupBean();
      instance.groupName = '物流信息';
      instance.list = vars;
      group.list = [instance];
      const key = model().scanKey;
      // Awaited, so the form opens only after the pause has been carried out; the camera resumes
      // once the form's promise has resolved.
      await key.pauseCamera();
      // onCreate answers at once, while the dialog expects a promise. False means a field was
      // empty and its hint has been shown; true means the new-case form is already scheduled.
      await CaseInfoInputMultiTextDialog.show(context, (edited) => Promise.resolve(onCreate(edited)), new VarSubmitInfo(), {
        groupVar: group,
        showCheckBox: false,
        checkTips: LOGISTICS_STATEMENT,
        ok: '创建新案件',
        title: LOGISTICS_TITLE,
        rowActions,
      });
      // Not awaited, so the model becomes ready for the next code without waiting for the camera.
      void key.resumeCamera();
    },
    // Typed text comes back through onText into onScanCallback, so it takes the same lookup as a
    // scanned code and is likewise dropped while one is running.
    input: (title, onText) =>
      void showInputDialog(context, onText, { title, hint: MANUAL_INPUT_HINT, tips: MANUAL_INPUT_HINT, emptyInput: false }),
  };
}

/**
 * The bar is sized at 13 pixels a character: the four characters of the waybill tab give 52, the
 * five of the exhibit tab 65. An unselected bar is hidden through visibility, so it keeps its
 * space and the labels do not move when the selection changes.
 */
function TextRadio({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.tab} onClick={onTap} data-testid="scan-material-tab">
      <span>{text}</span>
      <span className={styles.bar} style={{ width: 13 * text.length, visibility: selected ? 'visible' : 'hidden' }} />
    </button>
  );
}

function RoundTextTips({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.tips} data-testid="scan-material-tips">
      <span className={styles.tipsTitle}>{title}</span>
      {text}
    </div>
  );
}

function BackWidget() {
  const context = useBuildContext();
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={() => context.navigator.maybePop()} data-testid="scan-material-back">
      <LeftOutline fontSize={24} color="#fff" />
    </button>
  );
}

/**
 * Plain values and callbacks, so the mask holds no state of its own. index refers to a position in
 * tabs, and onBtnTap reports a position in that same list, which the model uses to index
 * SCAN_TABS.
 */
export interface MaskWidgetProps {
  title: string;
  tipsTitle: string;
  tips: string;
  tabs: readonly string[];
  index: number;
  btnText: string;
  onBtnTap: (index: number) => void;
  onInputTap: () => void;
}

/**
 * The tips box is drawn only when both its title and its text are non-empty. Back and cancel do
 * the same thing: each asks the navigator to leave the scanner.
 */
export function MaskWidget({ title, tipsTitle, tips, tabs, index, btnText, onBtnTap, onInputTap }: MaskWidgetProps) {
  const context = useBuildContext();
  return (
    <div className={styles.mask} data-testid="scan-material-mask">
      <div className={styles.title} data-testid="scan-material-title">
        {title}
      </div>
      <BackWidget />
      {tipsTitle !== '' && tips !== '' && <RoundTextTips title={tipsTitle} text={tips} />}
      <div className={styles.bottom}>
        <button type="button" className={styles.input} onClick={onInputTap} data-testid="scan-material-input">
          {btnText}
        </button>
        <button type="button" className={styles.cancel} onClick={() => context.navigator.maybePop()} data-testid="scan-material-cancel">
          取消
        </button>
        <div className={styles.tabs} role="tablist">
          {tabs.map((t, i) => (
            <TextRadio key={t} text={t} selected={i === index} onTap={() => onBtnTap(i)} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The frame sits higher than usual, so the tabs and buttons fit below it. */
const MATERIAL_FRAME_RAISE = 60;

/**
 * Camera, overlay and typed input all lead to one model. It is created once in the state
 * initialiser, so the selected tab, the scan key and the running-lookup flag survive every render.
 */
export function ScanCaseMaterialPage({ tabType = 'express' }: ScreenArgs<'ScanCaseMaterialPage'>) {
  const context = useBuildContext();
  const [model] = useState(() => {
    // Breaks the circle between model and services: the services get a getter that reads the
    // holder later. This holds because the constructor calls none of the services, so the getter
    // first runs when the logistics form opens, long after the assignment.
    const holder: { model?: QrCodeModel } = {};
    holder.model = new QrCodeModel(pageServices(context, () => holder.model as QrCodeModel));
    return holder.model;
  });
  // The model changes its fields in place, which React does not notice; without this subscription
  // a tab tap would leave the old title, tips and button text on the screen.
  useListenable(model);
  return (
    <div style={{ height: '100%' }} data-testid="scan-case-material-page" data-tab-type={tabType} data-kind={model.scanType.kind}>
      <ScanStrPage
        onScan={(text) => void model.onScanCallback(text)}
        scanKey={model.scanKey}
        cutOutBottomOffset={MATERIAL_FRAME_RAISE}
        overlay={
          <MaskWidget
            title={model.title}
            tipsTitle={model.tipsTitle}
            tips={model.tips}
            tabs={SCAN_TABS.map((t) => t.label)}
            index={model.index}
            btnText={model.btnText}
            onBtnTap={(i) => model.onBtnTap(i)}
            onInputTap={() => model.onInputTap()}
          />
        }
      />
    </div>
  );
}
