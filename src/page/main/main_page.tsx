// The main page a signed-in user works from: the tab pages side by side behind a bottom bar,
// switched by the bar, by a swipe or by `SwitchMainTab`; each tab is built (and loads) when it is
// first shown and then kept. The back key asks before leaving the
// app. On opening it runs, once, the tasks that follow a sign-in or a restored session: the
// real-name prompt, the push alias, the coin-expiry warning, the guides and, two seconds later,
// the clean-up of expired local evidence, the hand-over of recordings and imports a killed page
// left and the restart of unfinished uploads.
import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import { assetImage, Constant } from '../../app_config';
import { RealNameStatus } from '../../bean/user_bean';
import { cssColor } from '../../common_kit/ui/color';
import { showAlertDialog, showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { useTheme } from '../../common_kit/ui/material_app';
import { SystemNavigator, useBackInterceptor, useBuildContext, type BuildContext, type Route } from '../../common_kit/ui/navigator';
import { getString } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { isNotBlank } from '../../common_kit/util/string_utils';
import { billingApi } from '../../http/api/billing';
import { NativeFunc } from '../../util/native_app';
import { EvidToolGate } from '../../presenter/evid_tool_gate';
import { OBSPresenter } from '../../presenter/obs_presenter';
import { autoDispose, useAutoDispose } from '../../util/auto_dispose';
import { EvidListUpdate, eventBus, SwitchMainTab } from '../../util/event_bus';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { MainApplyView } from './main_apply_view';
import { MainEvidView } from './main_evid_view';
import { MainHomeView } from './main_home_view';
import { MainKnowledgeView } from './main_knowledge_view';
import { MainMineView } from './main_mine_view';
import { PageView } from '../../common_kit/ui/page_view';
import { MainTabArrival } from './main_tab_arrival';
import { Screens, isScreenRoute } from '../screens';
import styles from './main_page.module.css';
import type { ShellArgs } from '../../util/app_shell';

/** The expiry request's failure code that is not shown to the user. */
export const SILENT_EXPIRY_CODE = 80012;
export const EXIT_TEXT = '确定要退出程序？';
export const COIN_EXPIRY_TITLE = '公证币过期提醒';
/** Delay of the real-name prompt after opening. */
export const REAL_NAME_DELAY_MS = 100;
/** Delay of the expired-evidence clean-up and the upload restart after opening. */
export const CLEAN_UP_DELAY_MS = 2000;

const UNSELECTED_LABEL = 0xff333333;

export interface MainTab {
  label: string;
  view: ComponentType;
  icon: string;
  selectedIcon: string;
}

const HOME: MainTab = { label: '首页', view: MainHomeView, icon: 'ic_main_home.png', selectedIcon: 'ic_main_home_s.png' };
const EVID: MainTab = { label: '证据', view: MainEvidView, icon: 'ic_main_case.png', selectedIcon: 'ic_main_case_s.png' };
const APPLY: MainTab = { label: '公证书', view: MainApplyView, icon: 'ic_main_apply.png', selectedIcon: 'ic_main_apply_s.png' };
const KNOWLEDGE: MainTab = { label: '知识库', view: MainKnowledgeView, icon: 'ic_main_knowledge.png', selectedIcon: 'ic_main_knowledge_s.png' };
const MINE: MainTab = { label: '我的', view: MainMineView, icon: 'ic_main_mine.png', selectedIcon: 'ic_main_mine_s.png' };

/** The tabs in bar order; the store-review account has no knowledge tab. */
export function mainTabs(isExamineAccount: boolean): readonly MainTab[] {
  return isExamineAccount ? [HOME, EVID, APPLY, MINE] : [HOME, EVID, APPLY, KNOWLEDGE, MINE];
}

/** The tab index an event asks for: "我的" is always the last tab. */
export function tabIndexOf(event: SwitchMainTab, tabCount: number): number {
  if (event === SwitchMainTab.Evid) return 1;
  if (event === SwitchMainTab.Apply) return 2;
  return tabCount - 1;
}

/** The warning text of the expiry answer: one line per item; empty when the data is no list. */
export function coinExpiryText(data: unknown): string {
  if (!Array.isArray(data)) return '';
  return data.map((item) => `过期日期：${getString(item, 'expireDate')}，公证币过期数量：${getString(item, 'nowGift')}\n`).join('');
}

const mounted = (context: BuildContext) => context.mounted !== false;

function logged(what: string): (error: unknown) => void {
  return (error) => logger.warn(`${what} failed: ${String(error)}`);
}

async function warnExpiringCoins(context: BuildContext): Promise<void> {
  const data = await billingApi.expiredOrders.call(undefined, { onMsg: (envelope) => envelope.code === SILENT_EXPIRY_CODE });
  const text = coinExpiryText(data);
  if (isNotBlank(text) && mounted(context)) await showAlertDialog(context, text, { title: COIN_EXPIRY_TITLE });
}

/** Each guide once per installation: its flag is set before it shows. Both reads start together. */
async function showGuides(context: BuildContext): Promise<void> {
  const guideShown = PreferenceUtils.getBool(PKey.show_guide_page);
  const updateGuideShown = PreferenceUtils.getBool(PKey.show_update_guide_page);
  if (!(await guideShown) && mounted(context)) {
    PreferenceUtils.putBool(PKey.show_guide_page, true);
    void Screens.push(context, 'GuidePage');
  }
  if (!(await updateGuideShown) && mounted(context)) {
    PreferenceUtils.putBool(PKey.show_update_guide_page, true);
    void Screens.push(context, 'UpdateGuidePage');
  }
}

/**
 * Deletes expired local evidence, mends half-done renames and deletions, queues what was left
 * unfinished, then hands over the recordings and takes up the offline imports a killed page left;
 * their faults are their own.
 */
async function cleanUpEvidence(): Promise<void> {
  const uploads = OBSPresenter.instance;
  await uploads.checkExpireEvids().catch(logged('checkExpireEvids'));
  const evidence = import('../../presenter/evid_presenter').then(({ EvidPresenter }) => EvidPresenter.instance);
  await evidence.then((service) => service.reconcileInterruptedChanges()).catch(logged('reconcileInterruptedChanges'));
  await uploads.startObsResultForEvids().catch(logged('startObsResultForEvids'));
  // What they hand over is new to the lists: rows not deposited yet, files given to the upload engine.
  const resumed = await evidence.then((service) => service.resumeCutOffCaptures()).catch(logged('resumeCutOffCaptures'));
  const imported = await import('../../presenter/offline_imports').then((m) => m.resumeCutOffImports()).catch(logged('resumeCutOffImports'));
  if ((typeof resumed === 'number' && resumed > 0) || (typeof imported === 'number' && imported > 0)) eventBus.fire(new EvidListUpdate());
}

function runOpeningTasks(context: BuildContext, isFirstLogin: boolean): void {
  const user = Constant.instance.user;
  // A restored session of a verified user is not asked again; a first sign-in always is.
  if (isFirstLogin || user?.userInfo?.realnameState !== RealNameStatus.Authenticated) {
    setTimeout(() => {
      if (mounted(context)) void EvidToolGate.instance.checkRealNameInfo(context).catch(logged('checkRealNameInfo'));
    }, REAL_NAME_DELAY_MS);
  }
  NativeFunc.bindPushAlias(true).catch(logged('bindPushAlias'));
  void warnExpiringCoins(context).catch(logged('coin expiry warning'));
  void showGuides(context).catch(logged('guides'));
  setTimeout(() => void cleanUpEvidence(), CLEAN_UP_DELAY_MS);
}

export type MainPageProps = ShellArgs<'MainPage'>;

export function MainPage({ isFirstLogin = false }: MainPageProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const [tabs] = useState(() => mainTabs(Constant.instance.isExamineAccount));
  const [index, setIndex] = useState(0);
  const subscriptions = useAutoDispose();
  const opened = useRef(false);
  // The tabs shown so far, and the request that first showed a tab (when one did).
  const shownTabs = useRef(new Set([0]));
  const [arrivals, setArrivals] = useState<ReadonlyMap<number, SwitchMainTab>>(new Map());
  useEffect(() => {
    shownTabs.current.add(index);
  }, [index]);

  useEffect(() => {
    autoDispose(
      eventBus.on(SwitchMainTab, (event) => {
        const target = tabIndexOf(event, tabs.length);
        if (!shownTabs.current.has(target)) setArrivals((known) => new Map(known).set(target, event));
        setIndex(target);
      }),
      subscriptions,
    );
  }, [subscriptions, tabs]);

  useEffect(() => {
    // Once per main page, also when a development remount runs the effects again.
    if (opened.current) return;
    opened.current = true;
    runOpeningTasks(context, isFirstLogin);
  }, [context, isFirstLogin]);

  // Back never closes the page: it asks, and only "退出" leaves the app.
  useBackInterceptor(() => {
    void showConfirmDialog(context, EXIT_TEXT, { okText: '退出', cancelText: '取消', onOkPressed: () => SystemNavigator.pop() });
    return false;
  });

  const itemWidth = `${100 / tabs.length}%`;
  return (
    <div className={styles.main} style={{ background: cssColor(theme.scaffoldBackgroundColor) }} data-testid="main-page">
      <PageView page={index} onPageChanged={setIndex} lazy data-testid="main-page-view">
        {tabs.map((tab, i) => (
          <MainTabArrival.Provider key={tab.label} value={arrivals.get(i)}>
            {createElement(tab.view)}
          </MainTabArrival.Provider>
        ))}
      </PageView>
      <nav className={styles.bar} role="tablist" data-testid="main-tab-bar">
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.item}
              style={{ width: itemWidth }}
              onClick={() => setIndex(i)}
              data-testid="main-tab-item"
            >
              <span className={styles.icon}>{assetImage(selected ? tab.selectedIcon : tab.icon, 2)}</span>
              <span className={styles.label} style={{ color: cssColor(selected ? theme.primaryColor : UNSELECTED_LABEL) }}>
                {tab.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

function showsMainPage(route: Route): boolean {
  return isScreenRoute(route, 'MainPage');
}

/** Back to the main page: closes the screens above it. Does nothing when no main page is open. */
export function toMainPage(context: BuildContext): void {
  const { navigator } = context;
  if (!navigator.routes.some(showsMainPage)) {
    // Popping on would empty the stack and leave a blank screen.
    logger.warn('toMainPage: no main page on the stack');
    return;
  }
  navigator.popUntil(showsMainPage);
}
