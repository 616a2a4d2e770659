// The screen of one case: the hub from which its flows, people, information, related orders and
// certificate applications are reached. It loads the case, its flags and flows, and the counts
// of its expired and destroyed evidence, and keeps them current through the bus.
import { MoreOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { showAlertDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { LoadingSkeleton } from '@/common_kit/ui/loading_skeleton';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyAppBar, QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { TabMenu, type TabMenuHandle } from '@/common_kit/ui/tab_menu';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { CaseEnum } from '@/enum_file';
import type { ShellArgs } from '@/util/app_shell';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { CaseListUpdate, CaseTabChange, EditFlowVars, eventBus, SubmitVerifyTerminate } from '@/util/event_bus';
import { isMainPageRoute, Screens } from '../screens';
import { CaseActions } from './case_actions';
import { CaseDetailViewModel } from './case_detail_view_model';
import { CaseTestifyTabPage } from './case_testify_tab_page';
import { CaseInfoOrderView } from './orders/case_info_order_view';
import { CasePeopleTab } from './people/person_list_view';
import { CaseInfoView } from './info/case_info_view';
import { CaseFlowView, type CaseFlowViewHandle } from './flow/case_flow_view';
import styles from './case_detail_page.module.css';

/**
 * The navigation arguments registered for the screen name 'CaseDetailPage', taken over as the
 * component's props.
 */
export type CaseDetailPageProps = ShellArgs<'CaseDetailPage'>;

/**
 * The order is shared with the pages given to TabMenu and with the jumpTo calls below: 0 is the
 * flow tab and 1 the people tab. Moving a title means moving its page and adjusting those indexes.
 */
const TITLES = ['流程取证', '参与人员', '案件信息', '关联订单', '案件公证书'];
/**
 * Milliseconds between switching the outer tab and switching the flow inside it.
 */
const INNER_SWITCH_MS = 100;
/**
 * The same limit is written out in the editor's hint text, so the two change together.
 */
const CASE_NAME_MAX_LENGTH = 200;

/**
 * Holds one model for the life of the screen and redraws when it notifies. The tabs receive the
 * model's current values as props, while bus events go to the model or, through refs, to the tab
 * menu and flow tab.
 */
export function CaseDetailPage({ caseBean, initialIndex = 0 }: CaseDetailPageProps) {
  const context = useBuildContext();
  const owner = useAutoDispose();
  // The initializer runs on the first render only, so a later change of the caseBean prop does not
  // replace the model or the case it holds.
  const [model] = useState(() => new CaseDetailViewModel(caseBean));
  useListenable(model);
  const tabs = useRef<TabMenuHandle>(null);
  const flowTab = useRef<CaseFlowViewHandle>(null);
  // The number itself is not read. Raising it redraws the hub, so the tabs get their props again
  // after the flow tab reports changed evidence.
  const [, setEvidRevision] = useState(0);
  // A ref rather than state: callbacks created long before the screen closed still read the
  // present value after an await.
  const alive = useRef(true);
  // One notifier for the whole visit, handed to each CaseActions, so its value outlasts a single
  // sheet.
  const [email] = useState(() => new ValueNotifier(''));
  // Made at each use, in an event handler: the host reads the hub's values of that moment.
  const hubActions = () =>
      new CaseActions({
        context,
        scaffoldKey: {
          get currentContext() {
            // Gives no context once the screen is gone, so an action that finishes late has
            // nothing to open a dialog on.
            return alive.current ? context : undefined;
          },
        },
        email,
        // These are functions, not values, because a load can replace the bean, the flows and the
        // counts while a sheet is open.
        caseBean: () => model.caseBean,
        allFlow: () => model.allFlow,
        // The flow tab does not exist while the skeleton shows, and the flag then counts as false.
        flowSort: () => flowTab.current?.batchSortFlag ?? false,
        handedOver: () => model.handedOver,
        destroyNum: () => model.destroyNum,
        expireNum: () => model.expireNum,
        expireEvidIds: () => model.expireEvidIds,
        mounted: () => alive.current,
        // Once the detail has been loaded, this reads only flags, flows and counts again, since
        // the held case is no longer the one opened with.
        reload: () => void model.loadAllFlow(),
        clearFinish: () => model.clearFinish(),
        close: (result) => {
          // Without the check, an action ending after the screen closed would pop whichever screen
          // is on top by then.
          if (alive.current) context.navigator.pop(result);
        },
      });

  useEffect(() => {
    // The first load also reads the case detail, because the model still holds the bean it was
    // opened with.
    void model.loadAllFlow();
    autoDispose(
      eventBus.on(CaseListUpdate, (e) => {
        // A renaming carries its new values in the event, whereas a flow change only triggers a
        // fresh read. Other kinds, such as the List event fired by back, are ignored here.
        if (e.caseEnum === CaseEnum.Name) void model.onNameChanged(e.data);
        else if (e.caseEnum === CaseEnum.Flow) void model.loadAllFlow();
      }),
      owner,
    );
    autoDispose(
      eventBus.on(SubmitVerifyTerminate, () => {
        // The flow tab reloads only after the model has finished its own load, so it works with
        // the new case and flows. The ref is read at that moment and may be empty by then.
        void model.onSubmitVerifyTerminate().then(() => flowTab.current?.reload());
      }),
      owner,
    );
    // The people tab's own sub-tab switch waits for its list views.
    autoDispose(eventBus.on(CaseTabChange, () => tabs.current?.jumpTo(1)), owner);
    autoDispose(
      eventBus.on(EditFlowVars, (e) => {
        // The flow tab must be in front before its inner flow is changed, hence the jump first and
        // the change 100 ms later. If the screen closes in between, the ref is empty and nothing
        // happens.
        tabs.current?.jumpTo(0);
        setTimeout(() => flowTab.current?.changeFlow(e.index), INNER_SWITCH_MS);
      }),
      owner,
    );
    // Lowering the flag first makes late actions see a closed screen. Disposing the model then
    // makes it drop answers still on their way.
    return () => {
      alive.current = false;
      model.dispose();
    };
    // Once, with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const held = model.caseBean;
  const back = () => {
    // Tells the case lists to refresh, then leaves every screen above the main page, which can be
    // more than one. The first route stops the search if no main page is found.
    eventBus.fire(new CaseListUpdate(CaseEnum.List));
    context.navigator.popUntil((route) => isMainPageRoute(route) || route.isFirst);
  };
  const modifyCaseName = () => {
    // For a case whose name may not be changed, a tap on the title does nothing.
    if (!held.canChangeCaseName()) return;
    // The result of the pushed screen is not used. The new name comes back as a CaseListUpdate
    // event of kind Name, handled in the effect above.
    void Screens.push(context, 'InputInfoPage', {
      mode: 1,
      text: held.caseName,
      caseId: held.caseId,
      hint: '请输入案件名称，最多200个字符',
      maxLength: CASE_NAME_MAX_LENGTH,
      evids: [],
      extraParams: { caseDesc: held.caseDesc ?? '' },
    });
  };
  const onMorePressed = () => void hubActions().showSheet();

  const desc = held.caseDesc ?? '';
  // Undefined until the flags and flows have arrived, and until then the skeleton takes the place
  // of the tabs.
  const allFlow = model.allFlow;
  const primary = QyTheme.instance.primaryColor;
  return (
    <QyScaffold
      appBar={
        <QyAppBar
          title={held.caseName}
          centerTitle
          onBackPressed={back}
          onTitleTap={modifyCaseName}
          actions={[
            <button key="more" type="button" className={styles.more} aria-label="更多" onClick={onMorePressed} data-testid="case-more">
              <MoreOutline fontSize={20} color="#333" />
            </button>,
          ]}
        />
      }
      data-testid="case-detail-page"
      data-case-id={held.caseId}
      data-case-status={String(held.caseStatus.code)}
      data-initial-index={String(initialIndex)}
      data-loaded={String(allFlow !== undefined)}
    >
      {allFlow === undefined ? (
        <LoadingSkeleton />
      ) : (
        <div className={styles.body}>
          <TabMenu
            ref={tabs}
            titles={TITLES}
            initialIndex={initialIndex}
            header={
              desc !== '' ? (
                <button type="button" className={styles.desc} onClick={() => void showAlertDialog(context, desc)} data-testid="case-desc">
                  <span className={styles.descText}>{desc}</span>
                  <RightOutline fontSize={12} />
                </button>
              ) : undefined
            }
            headerHeight={desc !== '' ? 30 : 0}
            headerPinned
            tabBarHeight={35}
            scrollable
            labelColor={primary}
            unselectedLabelColor={0xff666666}
            fontSize={14}
            selectedFontWeight={500}
            labelPadding={{ horizontal: 12 }}
            indicatorWidth={20}
            indicatorColor={primary}
            pages={[
              <CaseFlowView key="flow" ref={flowTab} allFlow={allFlow} caseBean={held} toolsHidden={model.handedOver} onUpdateEvids={() => setEvidRevision((n) => n + 1)} />,
              <CasePeopleTab key="people" caseBean={held} />,
              <CaseInfoView key="info" allFlow={allFlow} caseBean={held} />,
              <CaseInfoOrderView key="orders" caseBean={held} />,
              <CaseTestifyTabPage key="testify" allFlow={allFlow} caseBean={held} destroyNum={model.destroyNum} expireNum={model.expireNum} expireEvidIds={model.expireEvidIds} />,
            ]}
          />
        </div>
      )}
    </QyScaffold>
  );
}
