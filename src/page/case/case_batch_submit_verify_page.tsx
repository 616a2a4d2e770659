// "批量提交审核": a service-side user picks among the cases ready for review and submits them in
// one request; the cases that failed are listed by name with the platform's reason.
import { useLayoutEffect, useState } from 'react';
import type { CaseBean } from '@/bean/case_bean';
import { showAlertDialog, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyListView } from '@/common_kit/ui/qy_list_view';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { eventBus, SubmitVerifyTerminate } from '@/util/event_bus';
import { SelectAllView } from '@/widget/select_all_view';
import { Screens } from '../screens';
import { CaseBatchSubmitVerifyModel, type BatchSubmitServices } from './case_batch_submit_verify_view_model';
import { CaseItemView } from './case_item_view';
import type { ScreenArgs } from '../screen_args';
import styles from './case_review_pages.module.css';

export function CaseBatchSubmitVerifyPage({ services }: ScreenArgs<'CaseBatchSubmitVerifyPage'> & { services?: BatchSubmitServices }) {
  const context = useBuildContext();
  // The initializer runs once, so the choice and the loaded pages survive redraws; services given
  // later have no effect.
  const [model] = useState(() => new CaseBatchSubmitVerifyModel(services));
  useListenable(model);
  const cases = model.cases;

  // Uses refresher, which is declared below. That works because load runs only from the
  // refresher's callbacks, after the assignment.
  const load = async (page: number) => {
    const { isEmpty, isNoMoreData } = await model.loadData(page);
    refresher.finishRefresh(isEmpty, { isNoMoreData });
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    emptyText: '暂无案件',
    onRefreshCallback: () => load(1),
    // Asks for the page after the last one the model counts, so with pageNo 1 it loads page 2.
    onLoadMoreCallback: () => load(model.pageNo + 1),
    buildSmartRefresherBody: () => (
      <QyListView
        itemCount={cases.length}
        estimatedItemExtent={120}
        itemKey={(i) => `${cases[i].caseId}-${i}`}
        padding={{ top: 10, bottom: 10 }}
        itemBuilder={(i) => (
          <div className={styles.card}>
            <CaseItemView caseBean={cases[i]} showCheck selected={model.selected.has(cases[i].caseId)} onTap={() => model.onItemPressed(cases[i])} onDetailPress={() => void openCase(cases[i])} />
          </div>
        )}
        data-testid="batch-submit-list"
      />
    ),
  });
  // Closes the model when the page goes away.
  useLayoutEffect(() => () => model.close(), [model]);

  const openCase = async (caseBean: CaseBean) => {
    const result = await Screens.push(context, 'CaseDetailPage', { caseBean, initialIndex: 0 });
    // A result of true means the case may have changed or gone, as after a deletion in the hub, so
    // the list is loaded again. Any other return only renews the counts of waiting evidence and
    // keeps the list.
    if (result === true) refresher.requestRefresh();
    else void model.updateWaitEvid();
  };

  const onSubmitPressed = async () => {
    // Taken before the dialogs open, so the ids sent are those chosen when the button was pressed.
    // A refusal text, such as the one for an empty list, stops everything before the confirmation.
    const caseIds = model.caseIds;
    const refusal = model.submitRefusal();
    if (refusal !== undefined) {
      ToastUtil.errorToast(refusal);
      return;
    }
    if ((await showConfirmDialog(context, '确定提交审核？', { title: '提交审核' })) !== 1) return;
    const outcome = await showLoadingDialog(context, { future: model.submit(caseIds), outsideCancel: false });
    // Neither toast nor event here: the page stays open with no word of success.
    if (outcome === undefined || outcome.kind === 'nothing') return;
    if (outcome.kind === 'failed') {
      void showAlertDialog(context, outcome.text, { title: outcome.title });
      refresher.requestRefresh();
      // The event goes out only if something was submitted: one failure out of two fires it, two
      // out of two do not. The list is refreshed in both cases and the page stays open.
      if (outcome.anySucceeded) eventBus.fire(new SubmitVerifyTerminate());
      return;
    }
    ToastUtil.showToast('提交审核成功');
    eventBus.fire(new SubmitVerifyTerminate());
    // Only an explicit false stops the pop; an undefined mounted counts as still shown. The true
    // tells the opener that cases were submitted.
    if (context.mounted !== false) context.navigator.pop(true);
  };

  return (
    <QyScaffold title="批量提交审核" data-testid="case-batch-submit-verify-page" data-selected={String(model.selectCount)} data-shown-count={String(cases.length)}>
      <div className={styles.page}>
        <div className={styles.list}>{refresher.build()}</div>
        <SelectAllView
          allSelected={model.allSelected}
          selectedCount={model.selectCount}
          total={cases.length}
          showTotal={false}
          buttonText="批量提交审核"
          round={false}
          checkDisabled={false}
          onButton={() => void onSubmitPressed()}
          onSelectAll={(value) => model.onSelectAllPressed(value)}
          buttonWidth={145}
          buttonHeight={45}
          unit="案件"
        />
      </div>
    </QyScaffold>
  );
}
