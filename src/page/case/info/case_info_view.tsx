// The hub's "案件信息" tab: base information, general information, the work reminder and the
// flows' variables on one scrolling page.
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { assetImage } from '@/app_config';
import type { CaseBean } from '@/bean/case_bean';
import type { CaseAllFlow, VarsBean } from '@/bean/case_flow_bean';
import { VarSubmitInfo } from '@/bean/case_flow_bean';
import type { VarBean } from '@/bean/case_var_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { cssColor } from '@/common_kit/ui/color';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBackInterceptor, useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { EditFlowVars, eventBus } from '@/util/event_bus';
import { CircleCheck } from '@/widget/check_marks';
import { getLoadingWidget } from '@/widget/page_background';
import { VarsWidgetFactory } from '../vars/vars_widget';
import { caseInfoServices } from './case_info_services';
import { caseInfoVariables, openVarEditor } from './case_info_variables';
import { CaseInfoViewModel } from './case_info_view_model';
import styles from './case_info_view.module.css';

/**
 * Mark compared with the data of a VarSubmitInfo event: an event carrying it does not make this
 * tab reload.
 */
export const CASE_INFO_VIEW = 'CaseInfoView';

/**
 * One control serves both modes. The same onTap opens the edit and, while editing, saves, so the
 * model has to decide by its own state which of the two a tap means.
 */
function EditControl({ editing, onTap, testId }: { editing: boolean; onTap: () => unknown; testId: string }) {
  return (
    <QyClick onTap={onTap} data-testid={testId} data-editing={String(editing)}>
      <span className={styles.edit} style={{ color: cssColor(QyTheme.instance.primaryColor) }}>
        {assetImage(editing ? 'ic_save_blue.png' : 'ic_edit_blue.png')}
        {editing ? '保存' : '编辑'}
      </span>
    </QyClick>
  );
}

/** One option of the work reminder. */
export function RemindSelect({ text, checked, onTap }: { text: string; checked: boolean; onTap: () => void }) {
  // Debounce is off so that quick taps on neighbouring options, or on the same one twice, all
  // reach the model, which holds back the save by itself.
  return (
    <QyClick onTap={onTap} debounce={false} data-testid="remind-select" data-checked={String(checked)}>
      <div className={styles.remind}>
        <span className={styles.remindText}>{text}</span>
        <span className={styles.remindWord}>提醒</span>
        <CircleCheck checked={checked} size={18} />
      </div>
    </QyClick>
  );
}

export function CaseInfoView({ allFlow, caseBean }: { allFlow: CaseAllFlow; caseBean: CaseBean }) {
  const context = useBuildContext();
  const owner = useAutoDispose();
  // The initializer runs once per mount, so later values of caseBean and allFlow do not reach the
  // model from here. The effects below hand them over, which keeps edit modes and typed input
  // alive across redraws.
  const [model] = useState(() => new CaseInfoViewModel(caseBean, allFlow, caseInfoServices(context, caseInfoVariables)));
  useListenable(model);
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    onRefreshCallback: () => model.refresh(),
    // Wrapped in an arrow because body is a const declared further down: naming it directly at
    // this point would throw. It is read when refresher.build() runs at the end of the render.
    buildSmartRefresherBody: () => body(),
  });
  // The last allFlow handed to the model. It is a ref because changing it must not cause another
  // redraw.
  const shown = useRef(allFlow);

  useEffect(() => {
    autoDispose(
      eventBus.on(VarSubmitInfo, (e) => {
        // Variables saved elsewhere make the tab reload, while events marked with CASE_INFO_VIEW
        // are skipped.
        if (e.data !== CASE_INFO_VIEW) model.refresh();
      }),
      owner,
    );
    return () => model.dispose();
  }, [model, owner]);

  // The hub built the tab again: merge the user's input into what it handed down.
  useEffect(() => {
    // On the first mount both sides are the same object, so only listShown decides: while it is
    // false, didUpdate still runs once with that object. Later runs pass this line when the hub
    // hands down a different object, and a redraw with the same one merges nothing.
    if (shown.current === allFlow && model.listShown) return;
    shown.current = allFlow;
    model.didUpdate(allFlow);
  }, [allFlow, model]);

  // The arrow returns whatever setCaseBean returns, and React takes that as the effect's cleanup,
  // so the method must not return a plain value.
  useEffect(() => model.setCaseBean(caseBean), [caseBean, model]);

  // Ends the pull-down indicator once the list is there. curAllFlow is among the dependencies
  // because on a second pull listShown may stay true, and the replaced flow object is then what
  // runs the effect again.
  useEffect(() => {
    if (model.listShown) refresher.finishRefresh(false);
  }, [model.listShown, model.curAllFlow, refresher]);

  // The back step is held up only while the model is editing. Resolving true lets the page go and
  // false keeps it; with no unsaved general values it goes without a question.
  useBackInterceptor(
    model.editing
      ? async () => {
          if (!model.hasUnsavedGeneral()) return true;
          const answer = await showConfirmDialog(context, '当前案件通用信息未保存，是否继续编辑', { cancelText: '取消', okText: '继续编辑' });
          // "取消" leaves; "继续编辑" or a tap beside the dialog stays.
          return answer === 2;
        }
      : undefined,
  );

  // Describes the tapped row to the editor. Rows outside a flow get groupPosition -1. The position
  // counts within one rows() call, so the office row, drawn by a call of its own, gets 0 just as
  // the first base row does.
  const submit = (entry: VarsBean, position: number, flowId?: string, flowIndex?: number): VarSubmitInfo => {
    const info = new VarSubmitInfo();
    info.groupPosition = flowIndex ?? -1;
    info.position = position;
    info.caseOrgId = caseBean.orgId;
    info.caseId = caseBean.caseId;
    info.flowId = flowId;
    info.varType = entry.varType;
    info.varName = entry.varName;
    return info;
  };

  const onTap = (entry: VarsBean, info: VarSubmitInfo) => {
    // An entry without a variable type has no editor to open, so its tap does nothing.
    if (entry.getVarType() === undefined) return;
    openVarEditor(context, {
      entry,
      info,
      onValue: (text: string) => {
        // The editor's text becomes unsaved input on the entry's first variable; an entry with an
        // empty list ignores it. The bean is changed in place, which React cannot notice, hence
        // the explicit notification.
        const first = entry.list[0];
        if (first !== undefined) first.inputValue = text;
        model.notifyListeners();
      },
      // Removed variables are collected on the entry and reach the platform with the next save of
      // the general card, as ids to delete.
      onDelete: (removed: VarBean[]) => entry.deleteVarList.push(...removed),
    });
  };

  // The information rows carry no side spacing of their own: the card gives them its header's.
  const rows = (entries: readonly VarsBean[], edit: boolean, flowId?: string, flowIndex?: number) => (
    <div className={styles.rows}>
      {entries.map((entry, p) => {
        const info = submit(entry, p, flowId, flowIndex);
        // The position is part of the key because varName can be missing or shared by two entries.
        // Outside edit mode onTap is left undefined, so the row is not tappable. A flowId is what
        // turns the row into a flow's row, showType 2.
        return VarsWidgetFactory.createVarWidget(entry, info, {
          key: `${entry.varName ?? ''}-${p}`,
          edit,
          showType: flowId === undefined ? 1 : 2,
          onTap: edit ? () => onTap(entry, info) : undefined,
        });
      })}
    </div>
  );

  const body = () => {
    // Reads the model's flow object and not the allFlow prop: the model's one has the user's input
    // merged in and the work reminder taken out of tyList.
    const flow = model.curAllFlow;
    const remind = model.remindEntry;
    // Flow rows are drawn with edit false, so they cannot be changed here. A tap on a flow's name
    // fires EditFlowVars with its place in this array, whereas the rows carry the flow's own
    // flowIndex.
    const flows = flow.flowList;
    return (
      <div className={styles.list} data-testid="case-info-list">
        <section className={styles.card} data-testid="case-info-base">
          <div className={styles.header}>
            <span className={styles.title}>基础信息</span>
            {model.canEditBase && <EditControl editing={model.baseEdit} onTap={() => model.onEditDetailTap()} testId="case-info-base-edit" />}
          </div>
          {rows(model.baseRows, model.baseEdit)}
          {rows([model.officeRow], model.baseEdit)}
          <div className={styles.baseEnd} />
        </section>
        {flow.tyList.length > 0 && (
          <section className={styles.card} data-testid="case-info-general">
            <div className={styles.header}>
              <span className={styles.title}>通用信息</span>
              <EditControl editing={model.tyEdit} onTap={() => model.onEditTyVarsTap()} testId="case-info-general-edit" />
            </div>
            {rows(flow.tyList, model.tyEdit)}
          </section>
        )}
        {remind !== undefined && (
          <section className={styles.card} data-testid="case-info-remind">
            <div className={styles.header}>
              <span className={styles.title}>工作提醒</span>
            </div>
            {remind.list.map((value, i) => (
              <div key={i}>
                {i > 0 && <div className={styles.divider} />}
                {value.presetValuesList.map((option, j) => (
                  <RemindSelect key={option.name} text={option.name} checked={option.selected} onTap={() => model.toggleRemind(value, j)} />
                ))}
              </div>
            ))}
          </section>
        )}
        {flows.length > 0 && (
          <div data-testid="case-info-flows">
            {flows.map((f, i) => {
              const first = i === 0;
              const last = i === flows.length - 1;
              // Picks the card's corner style by place: a single flow gets flowOnly, while three
              // flows get flowFirst, no extra class and flowLast. The order of the tests matters,
              // since a single flow is both first and last.
              const shape = first && last ? styles.flowOnly : first ? styles.flowFirst : last ? styles.flowLast : '';
              return (
                <div key={f.flowCase.id} className={`${styles.flowCard} ${shape}`}>
                  {first && (
                    <div className={styles.header}>
                      <span className={styles.title}>取证流程</span>
                    </div>
                  )}
                  {!first && <div className={styles.flowDivider} />}
                  <QyClick onTap={() => eventBus.fire(new EditFlowVars(i))} data-testid="case-info-flow-name">
                    <span className={styles.flowName}>
                      {f.flowCase.flowName}
                      <span className={styles.arrow}>
                        <RightOutline fontSize={10} />
                      </span>
                    </span>
                  </QyClick>
                  {rows(f.varList, false, f.flowCase.id, f.flowCase.flowIndex)}
                </div>
              );
            })}
          </div>
        )}
      </div>
    );
  };

  // The loading indicator is drawn beside the list and does not replace it, so the rows stay
  // mounted during a load.
  return (
    <div className={styles.tab} data-testid="case-info-view" data-case-id={caseBean.caseId} data-base-edit={String(model.baseEdit)} data-general-edit={String(model.tyEdit)}>
      <div className={styles.spinner}>{getLoadingWidget(model.loading)}</div>
      {refresher.build()}
    </div>
  );
}
