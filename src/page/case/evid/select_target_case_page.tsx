// "选择目标案件": the user's cases with their flows; one flow is ticked as the target, a move is
// confirmed on a sheet first, a citation goes at once; "新建案件" makes the target instead.
import { StopOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { CaseBean } from '@/bean/case_bean';
import { assetImage } from '@/app_config';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { QyCheckBox } from '@/common_kit/ui/qy_check_box';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyAppBar, QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QySearchTextField } from '@/common_kit/ui/qy_search_text_field';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { StringUtils } from '@/common_kit/util/string_utils';
import { BottomSheetBackground, showFramedSheet } from '@/dialog/bottom_sheet_background';
import { AppUtils } from '@/util/app_utils';
import { CaseStatusMark } from '../case_item_view';
import { FINISHED_FLOW, SelectTargetCaseViewModel } from './select_target_case_view_model';
import type { ScreenArgs } from '../../screen_args';
import styles from './select_target_case_page.module.css';

/**
 * Ordinary spaces at the end of a text collapse in HTML; this wide space does not, so padding made
 * of it keeps its width.
 */
const EM_SPACE = '\u2003';
/**
 * Counted in characters: a name of 4 gets 16 wide spaces after it, and one of 20 or more is left
 * as it is. The padding makes the check box's label wider than a short name alone would.
 */
const FLOW_NAME_WIDTH = 20;

/**
 * Accepts two forms of time: a string of digits is converted to a number and formatted, any other
 * text is shown unchanged.
 */
function createTimeText(createTime: string | undefined): string {
  // A missing time becomes an empty string first, so the digit check is given a string in either
  // case.
  const time = createTime ?? '';
  return AppUtils.isDigit(time) ? StringUtils.formatTime('yyyy-MM-dd HH:mm:ss', { intTime: Number(time) }) : time;
}

/**
 * Keeps no state of its own: the ticks and the "已选中" tag are read from the case and its flows on
 * each render. A tick is passed to the model together with its flow and case, and shows once the
 * page renders again. A finished flow gets a plain line without a check box, so it cannot be
 * chosen here.
 */
function CaseCard({ caseBean, model }: { caseBean: CaseBean; model: SelectTargetCaseViewModel }) {
  // The wording follows the model's arguments, so the prompt on the card names the same action as
  // the button at the bottom of the page.
  const verb = model.args.isTransfer ? '转移' : '引用';
  const chosen = caseBean.selected;
  return (
    <div className={chosen ? `${styles.card} ${styles.chosen}` : styles.card} data-testid="target-case" data-case-no={caseBean.caseNo} data-selected={String(chosen)}>
      {chosen && <span className={styles.tag}>已选中</span>}
      <div className={styles.titleRow}>
        <span className={styles.caseName}>{caseBean.caseName ?? ''}</span>
        <CaseStatusMark status={caseBean.caseStatus} />
      </div>
      <div className={styles.line}>
        <span className={styles.lineText}>创建人：{caseBean.storageUserName}</span>
        {caseBean.caseConfigName !== '' && <span className={styles.pill}>{caseBean.caseConfigName}</span>}
      </div>
      <div className={styles.line}>
        <span className={styles.lineText}>案件编号：{caseBean.caseNo}</span>
      </div>
      <div className={styles.line}>
        <span className={styles.lineText}>创建时间：{createTimeText(caseBean.createTime)}</span>
      </div>
      <div className={styles.prompt}>
        <span className={styles.star}>*</span>请选择目标取证流程，证据将{verb}到该流程下
      </div>
      {caseBean.quickObtainCaseFlowList.map((flow, i) =>
        flow.flowStatus === FINISHED_FLOW ? (
          <div key={i} className={styles.flow} data-testid="target-flow" data-flow-name={flow.caseFlowName} data-finished="true">
            <StopOutline fontSize={16} color="#BBBBBB" />
            <span className={styles.finishedName}>{flow.caseFlowName}</span>
            <span className={styles.finished}>流程已完成，禁止变更</span>
          </div>
        ) : (
          <div key={i} className={styles.flow} data-testid="target-flow" data-flow-name={flow.caseFlowName} data-selected={String(flow.selected)}>
            <QyCheckBox value={flow.selected} text={flow.caseFlowName.padEnd(FLOW_NAME_WIDTH, EM_SPACE)} fontSize={14} color={0xff333333} onChanged={(v) => model.selectFlow(v, flow, caseBean)} />
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Both buttons pop through the context that the sheet's builder supplies, and the popped value
 * becomes the sheet's answer: true to go ahead, false to stay.
 */
function RemoveConfirmDialog({ sheet }: { sheet: BuildContext }) {
  return (
    <BottomSheetBackground radius={12} data-testid="remove-confirm-sheet">
      <div className={styles.sheet}>
        <div className={styles.sheetPicture}>{assetImage('ic_background3.png', 2)}</div>
        <div className={styles.sheetTitle}>证据转移提示</div>
        <div className={styles.sheetText}>
          证据转移后，所选证据将移动到目标案件，<span className={styles.red}>原案件将不再保留该证据</span>，确定转移吗？
        </div>
        <div className={styles.sheetButtons}>
          <QyElevatedButton full height={44} onPressed={() => sheet.navigator.pop(true)} data-testid="remove-confirm-ok">
            确定
          </QyElevatedButton>
          <QyOutlinedButton full height={44} onPressed={() => sheet.navigator.pop(false)} data-testid="remove-confirm-cancel">
            取消
          </QyOutlinedButton>
        </div>
      </div>
    </BottomSheetBackground>
  );
}

/**
 * The model holds the cases, the keyword, the paging state and whether a target may be confirmed.
 * The page turns pulls, searches and taps into calls on it, and draws whatever it holds after each
 * notification.
 */
export function SelectTargetCasePage(props: ScreenArgs<'SelectTargetCasePage'>) {
  const context = useBuildContext();
  // Built once, from the context and props of the first render; props that change later do not
  // reach it.
  const [model] = useState(() => new SelectTargetCaseViewModel(context, props));
  // The cards read fields of the model's own case objects, which React does not watch, so this
  // subscription is what brings a changed tick to the screen.
  useListenable(model);
  // Nothing happens on mount; the inner function is the cleanup that disposes the model when the
  // page goes.
  useEffect(() => () => model.dispose(), [model]);

  // Serves both directions, with `loadMore` telling the model whether to start over or continue.
  // `refresher` is assigned below, but it is used here only after the await.
  const load = async (loadMore: boolean) => {
    await model.loadData({ loadMore });
    // Must follow the load, because both flags are read from the model's new state. Emptiness is
    // judged by the whole list held, not by what the last request brought.
    refresher.finishRefresh(model.caseList.length === 0, { isNoMoreData: model.isNoMoreData });
  };
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    // Pulling down and searching both go through `load(false)`, so a new search is finished in the
    // refresher just like a refresh.
    onRefreshCallback: () => load(false),
    onLoadMoreCallback: () => load(true),
    // Keyed by case id, so a card stays with its case when the list grows or is replaced.
    buildSmartRefresherBody: () => (
      <div className={styles.list} data-testid="target-case-list">
        {model.caseList.map((c) => (
          <CaseCard key={c.caseId} caseBean={c} model={model} />
        ))}
      </div>
    ),
  });
  // Used for a submitted text and, with an empty keyword, for the clear button.
  const search = (keyword: string) => {
    // The keyword has to be in the model before the load starts, as `load` passes on nothing but
    // the direction.
    model.setKeyword(keyword);
    void load(false);
  };

  // The same flag chooses the button's text here and the wording on the cards: "转移" for a
  // transfer, "引用" otherwise.
  const verb = props.isTransfer ? '转移' : '引用';
  // Only an explicit `true` counts as consent, so a sheet that closes with any other result is
  // taken as a refusal. The function is handed to the model, and the sheet opens only when the
  // model calls it.
  const confirm = async () => (await showFramedSheet<boolean>(context, 'RemoveConfirmDialog', (sheet) => <RemoveConfirmDialog sheet={sheet} />)) === true;
  // The bottom button stays disabled until `canConfirm` holds, and then starts the model's
  // protocol dialog with the confirmation above. The search field uses the model's own controller,
  // so the typed text lives as long as the model and is not tied to a render.
  return (
    <QyScaffold
      appBar={
        <QyAppBar
          title="选择目标案件"
          actions={[
            <button key="new" type="button" className={styles.newCase} onClick={() => model.addNewCase()} data-testid="target-new-case">
              新建案件
            </button>,
          ]}
        />
      }
      data-testid="select-target-case-page"
      data-can-confirm={String(model.canConfirm)}
    >
      <div className={styles.page}>
        <div className={styles.search}>
          <QySearchTextField
            hintText="请输入案件名称/案件编号搜索"
            controller={model.searchController}
            onSubmitted={(text) => search(text)}
            onClear={() => search('')}
          />
        </div>
        <div className={styles.body}>{refresher.getSmartRefresher()}</div>
        <div className={styles.bottom}>
          <QyElevatedButton full height={44} disabled={!model.canConfirm} onPressed={() => model.showProtocolDialog(confirm)} data-testid="target-confirm">
            {verb}
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
