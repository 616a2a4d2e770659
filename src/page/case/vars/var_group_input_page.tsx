// One repeated group of a case's or a flow's variables: every instance with its rows, "继续添加",
// "删除" per instance, the confirmation line and "保存".
import { useEffect, useState } from 'react';
import { CaseFlowBean, type VarsBean } from '@/bean/case_flow_bean';
import { VarSubmitInfo } from '@/bean/case_flow_bean';
import { cssColor } from '@/common_kit/ui/color';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { caseApi } from '@/http/api/case';
import type { ShellArgs } from '@/util/app_shell';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { eventBus } from '@/util/event_bus';
import { CircleCheck } from '@/widget/check_marks';
import { GroupVarInput, type VarRowActions } from '@/widget/var_widget';
import { Screens } from '../../screens';
import { CaseFlowUtils } from '../case_flow_utils';
import { GROUP_STATEMENT, VarGroupInputViewModel, type VarGroupServices } from './var_group_input_view_model';
import styles from './var_group_input_page.module.css';

export type VarGroupInputPageProps = ShellArgs<'VarGroupInputPage'>;

/** The case's general entries, or the flow's entries, read again. */
async function reloadEntries(info: VarSubmitInfo): Promise<VarsBean[] | undefined> {
  const caseId = info.caseId ?? '';
  // An undefined flowId and an empty one both mean the case's general entries. Without an answer
  // the optional chaining gives undefined, which the model treats like a group that is gone.
  if ((info.flowId ?? '') === '') return (await caseApi.caseVarInfoList.call({ caseId }))?.tyList;
  const data = await caseApi.flowRelateInfo.call({ caseId, caseFlowId: info.flowId ?? '' });
  // A missing answer is passed on as undefined, because fromJson needs data to read.
  return data === undefined || data === null ? undefined : CaseFlowBean.fromJson(data).varList;
}

export function VarGroupInputPage({ groupVar, submitInfo }: VarGroupInputPageProps) {
  const context = useBuildContext();
  const owner = useAutoDispose();
  // The initialiser runs once, so the model keeps the group, submit info and context of the first
  // render; later props do not reach it.
  const [model] = useState(() => {
    const services: VarGroupServices = {
      reload: reloadEntries,
      checkExhibits: (caseId, vars) => CaseFlowUtils.checkEvidenceVarValue(caseId, vars),
      // The save is started and not awaited. Its outcome comes back as a VarSubmitInfo event,
      // handled in the effect below.
      save: (info, deleteIds, vars) => void CaseFlowUtils.updateCaseVarValue(context, info, deleteIds, vars),
      // Only the result 1 counts as agreement; closing the dialog in another way is a no. Without
      // an okText the option is left out altogether.
      confirm: async (text, okText) => (await showConfirmDialog(context, text, okText === undefined ? {} : { okText })) === 1,
      close: () => {
        // The model may ask to close after a reload that ends when the page has already gone;
        // popping then would hit another page.
        if (context.mounted !== false) context.navigator.maybePop();
      },
    };
    return new VarGroupInputViewModel(groupVar, submitInfo, services);
  });
  // The model changes in place while the state keeps the same object, so the page redraws through
  // this subscription and not through a setter.
  useListenable(model);
  const [actions] = useState<VarRowActions>(() => ({
    // The editor takes a list of variables, so the single row is wrapped in an array; the value
    // comes back through onValue.
    edit: (variable, info, onValue) => void CaseFlowUtils.onItemClickToChangeVarValue(onValue, context, info, [variable], { minVar: true }),
    scan: async () => {
      const text: unknown = await Screens.push(context, 'ScanStrPage');
      // A scanner closed without a code gives undefined, which keeps the row from taking something
      // that is not text.
      return typeof text === 'string' ? text : undefined;
    },
  }));

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: '暂无数据',
    // The callback names refresher inside its own initialiser; this works because it runs only
    // after the assignment. What model.refresh() resolves to goes straight on to finishRefresh.
    onRefreshCallback: async () => refresher.finishRefresh(await model.refresh()),
    // model.shown can be undefined, in which case only the confirmation line is drawn.
    buildSmartRefresherBody: () => (
      <div className={styles.scroll}>
        {model.shown !== undefined && <GroupVarInput group={model.shown} onDelete={(i) => void model.deletePress(i)} submitInfo={submitInfo} actions={actions} />}
        <div className={styles.tips} onClick={() => model.onCheckPress()} data-testid="group-confirm" data-checked={String(model.ticked)}>
          <CircleCheck checked={model.ticked} />
          <span style={{ color: cssColor(QyTheme.instance.primaryColor) }}>{GROUP_STATEMENT}</span>
        </div>
      </div>
    ),
  });

  useEffect(() => {
    // Through this event the model learns whether a save succeeded, and so whether to put a
    // deleted instance back or read the group again. The subscription is tied to owner, which ends
    // it.
    autoDispose(
      eventBus.on(VarSubmitInfo, (e) => model.onSubmitted(e)),
      owner,
    );
    // Disposing belongs to the effect's cleanup, so the model lives as long as the page is
    // mounted.
    return () => model.dispose();
  }, [model, owner]);

  const back = async () => {
    // onBack resolves to false when the user chooses to go on editing, and the page then stays.
    if (await model.onBack()) context.navigator.pop();
  };

  return (
    <QyScaffold title={model.title} onBackPressed={() => void back()} data-testid="var-group-input-page" data-var-name={submitInfo.varName ?? ''} data-instances={String(model.shown?.list.length ?? 0)}>
      <div className={styles.page}>
        <div className={styles.list}>{refresher.getSmartRefresher()}</div>
        <div className={styles.bar}>
          {model.canAdd && (
            <QyOutlinedButton full height={45} onPressed={() => model.onContinuePress()} data-testid="group-add">
              继续添加
            </QyOutlinedButton>
          )}
          <QyElevatedButton full height={45} onPressed={() => model.onSavePress()} data-testid="group-save">
            保存
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
