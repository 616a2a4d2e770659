// The account tab ("我的"): the profile card with the real-name state, the balance card with the
// recharge button, the grid of account, retention and help entries, the scan control and the
// operation banner. A pull down refreshes the balance, the banner and the charge-standard page;
// the balance is asked for again whenever the tab is shown again.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Constant, mipmap } from '../../app_config';
import { RealNameStatus } from '../../bean/user_bean';
import type { AdvertisementBean } from '../../bean/statistics_bean';
import type { BuildContext, RouteAware } from '../../common_kit/ui/navigator';
import { useBuildContext, useRoute } from '../../common_kit/ui/navigator_view';
import { usePageShown } from '../../common_kit/ui/page_view';
import { QyClick } from '../../common_kit/ui/qy_click';
import { useMountedState } from '../../common_kit/ui/qy_state';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { isNotBlank } from '../../common_kit/util/string_utils';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { EvidType } from '../../enum_file';
import { UserPresenter } from '../../presenter/user_presenter';
import { useSessionUser } from '../../session_store';
import { autoDispose, useAutoDispose } from '../../util/auto_dispose';
import { eventBus, UserInfoChange } from '../../util/event_bus';
import { StateLifecycleOwner } from '../../util/lifecycle';
import { openWeb } from '../../util/open_web';
import { toRealNamePage } from '../../util/real_name_route';
import { buildUserAvatar } from '../../util/pick_utils';
import { UmengClick } from '../../util/umeng_click';
import { AdBannerWidget } from '../../widget/advertisement_views';
import { openOperateTip } from '../../widget/operate_tip_widget';
import { Screens } from '../screens';
import { mineGridEntries, type MineEntryAction } from './mine_grid';
import styles from './main_mine_view.module.css';

/** The real-name pages of the signed-in user: the result when authenticated, else the authentication. */
export async function toRealInfoPage(context: BuildContext): Promise<void> {
  const user = Constant.instance.user;
  if (user === undefined) return;
  if (user.userInfo?.realnameState === RealNameStatus.Authenticated) {
    // Only a user of type '4' who is no child of an organisation gets the company result. A child
    // account of the same type gets the personal one, like the other types.
    await Screens.push(context, user.userType === '4' && !user.isOrgChild ? 'CompanyRealSuccessPage' : 'PersonRealSuccessPage');
    return;
  }
  await toRealNamePage(context);
}

/** Balance state: none until the first answer, then whether it came. */
type BalanceState = boolean | undefined;

/**
 * Drawing mixes two sources: the session user, which redraws by its hook, and values read from
 * Constant.instance during render, which need rebuild() or another redraw to show a change. The
 * balance has two ways in, the full refresh and a lone queryBalance when the tab comes back into
 * view, and both pass through the same ask counter.
 */
export function MainMineView() {
  const context = useBuildContext();
  const rebuild = useMountedState();
  const owner = useAutoDispose();
  // The profile card, the real-name badge, the balance card and the grid follow the session.
  const user = useSessionUser();
  // The starting 0 is never drawn as a balance, because the number is shown only once balanceState
  // is true.
  const [balance, setBalance] = useState(0);
  const [balanceState, setBalanceState] = useState<BalanceState>(undefined);
  const [banner, setBanner] = useState<AdvertisementBean>();
  // Kept in a ref because nothing drawn depends on it; the tap on the charge-standard entry reads
  // whatever is there at that moment.
  const chargeUrl = useRef('');
  // Only the latest ask's answers are shown: a tap on "刷新中" asks again while the first is out.
  const refreshes = useRef(0);
  // Counted apart from refreshes because queryBalance also runs alone. With one shared counter, a
  // lone balance ask would make a running refresh look outdated, so its banner would be dropped
  // and its spinner never finished.
  const balanceAsks = useRef(0);

  const queryBalance = async () => {
    // With ask 1 still out, a second call raises the counter to 2. When answer 1 arrives, 1 no
    // longer equals 2 and it is dropped, whichever order the answers come in.
    const ask = ++balanceAsks.current;
    const values = await UserPresenter.instance.queryBalance2();
    if (ask !== balanceAsks.current) return;
    // An undefined answer counts as a failure and draws "加载失败". The old number stays in balance
    // but isn't drawn, since balanceState is false.
    setBalanceState(values !== undefined);
    if (values !== undefined) setBalance(values[0]);
  };

  const refresh = async () => {
    const ask = ++refreshes.current;
    const users = UserPresenter.instance;
    // allSettled waits for all three asks and doesn't reject, so one failed ask neither holds back
    // the other answers nor skips the finishRefresh below.
    await Promise.allSettled([
      queryBalance(),
      users.getValidTask('13').then((task) => ask === refreshes.current && setBanner(task)),
      users.getChargeUrl().then((url) => ask === refreshes.current && (chargeUrl.current = url)),
    ]);
    // A refresh that was overtaken leaves the finishing to the newer one, so the indicator doesn't
    // close while asks are still out.
    if (ask === refreshes.current) refresher.finishRefresh(false);
  };

  // Shown again (the main page's tab, or the page above the main page closed): a deposit or a
  // recharge elsewhere may have changed the balance.
  const shown = usePageShown();
  const route = useRoute();
  // The route observer's callback is made once per route and would otherwise keep the shown and
  // queryBalance of that render. Through this ref it reaches those of the latest one.
  const latest = useRef({ shown, queryBalance });
  // A layout effect runs before the ordinary effects of the same commit, so the effect on shown
  // below already finds the new values.
  useLayoutEffect(() => {
    latest.current = { shown, queryBalance };
  });
  // Starts at the current value, so a tab mounted in view doesn't ask here on top of its first
  // refresh. Only a change from hidden to shown asks.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) void latest.current.queryBalance();
    wasShown.current = shown;
  }, [shown]);
  useEffect(() => {
    if (route === undefined) return undefined;
    const aware: RouteAware = {
      // Once the close has settled: a sign-out closes the pages above on its way to the sign-in.
      didPopNext: () =>
        setTimeout(() => {
          // Checked when the timer fires, not when the page above closes. The tab must be in view,
          // this route must be on top again, and a token must still be there; after a sign-out the
          // balance isn't asked for.
          if (latest.current.shown && route.isCurrent && isNotBlank(Constant.instance.user?.token)) void latest.current.queryBalance();
        }),
    };
    StateLifecycleOwner.routeObserver.subscribe(aware, route);
    return () => StateLifecycleOwner.routeObserver.unsubscribe(aware);
  }, [route]);

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    onRefreshCallback: () => void refresh(),
    // Wrapped in an arrow because body is a const declared further down. It is read when the
    // refresher builds, at the end of the render, and passing body directly here would throw.
    buildSmartRefresherBody: () => body(),
  });
  // Shown at once, without the loading placeholder: the first refresh runs behind the content.
  useState(() => refresher.finishRefresh(false));

  useEffect(() => {
    // The effect returns no clean-up of its own, as the subscription is handed to the owner.
    autoDispose(eventBus.on(UserInfoChange, () => rebuild()), owner);
  }, [owner, rebuild]);

  // An action without a case of its own is used as the name of the screen to push. A new action
  // that isn't a screen name therefore needs its own case.
  const open = (action: MineEntryAction) => {
    switch (action) {
      case 'operateTip':
        openOperateTip(context, EvidType.Video);
        return;
      case 'chargeStandard':
        void openWeb(context, chargeUrl.current);
        return;
      case 'inviteUser':
        void UmengClick.inviteUser.click();
        void openWeb(context, Constant.instance.inviteUser);
        return;
      case 'ApplicantManagePage':
      case 'AddressManagerPage':
        void Screens.push(context, action, { selectMode: false });
        return;
      case 'PersonInfoPage':
        // Redraws after the page closes, to pick up profile changes that were made there.
        void Screens.push(context, 'PersonInfoPage').then(() => rebuild());
        return;
      default:
        void Screens.push(context, action);
    }
  };

  const recharge = () => {
    // A child account of an organisation can't recharge here; it is told to use the main account
    // and no page opens.
    if (user?.isOrgChild === true) {
      ToastUtil.showToast('如需充值，请登陆主账号充值');
      return;
    }
    void Screens.push(context, 'RechargePage').then((total) => {
      // The recharge page may close with the new total, which is shown at once without waiting for
      // an ask. Any other result, such as none when the user just goes back, leaves the balance as
      // it is.
      if (typeof total === 'number') {
        setBalance(total);
        setBalanceState(true);
      }
    });
  };

  const body = () => {
    const c = Constant.instance;
    const review = c.isExamineAccount;
    // Makes room for the balance card, which the review account doesn't get. With the card the
    // grid starts at 150 + 100 = 250 and the decoration at 260; without it they start at 150 and
    // 160.
    const shift = review ? 0 : 100;
    const info = user?.userInfo;
    const authenticated = info?.realnameState === RealNameStatus.Authenticated;
    // The fraction is cut off, not rounded, so 480.9 is drawn as 480. The two other texts stand
    // for a failed ask and for no answer yet, and in both states the value can be tapped to
    // refresh.
    const value = balanceState === true ? String(Math.trunc(balance)) : balanceState === false ? '加载失败' : '刷新中';
    return (
      <div className={styles.page} style={{ backgroundImage: `url("${mipmap('ic_background.png')}")` }}>
        <div className={styles.profile}>
          <div className={styles.avatar}>{buildUserAvatar(user?.userId ?? '', user?.token ?? '', info?.photoUploadTime ?? '')}</div>
          <div className={styles.account}>
            <div className={styles.accountName} data-testid="mine-account">
              {user?.userAccountStr ?? ''}
            </div>
            {info !== undefined && (
              <div className={styles.badge} data-testid="mine-real-name" data-state={info.realnameState.code}>
                {info.realnameState.showView()}
              </div>
            )}
          </div>
          {info !== undefined && !authenticated && (
            <QyClick className={styles.toReal} onTap={() => toRealInfoPage(context).then(() => rebuild())} data-testid="mine-to-real-name">
              前往实名&gt;
            </QyClick>
          )}
          {authenticated && <QyClick className={styles.realArea} onTap={() => toRealInfoPage(context)} data-testid="mine-real-area" />}
        </div>
        {!review && (
          <div className={styles.balanceCard} data-testid="mine-balance-card">
            <img className={styles.balanceBg} src={mipmap('ic_mine_money_bg.png')} alt="" />
            <div className={styles.balanceLabel}>可用余额（币）</div>
            {balanceState === true ? (
              <div className={styles.balanceValue} data-testid="mine-balance" data-state="loaded">
                {value}
              </div>
            ) : (
              <QyClick className={styles.balanceValue} onTap={() => refresh()} data-testid="mine-balance" data-state={balanceState === false ? 'failed' : 'loading'}>
                <span className={styles.balanceText}>{value}</span>
              </QyClick>
            )}
            {c.enablePayBtn && (
              <button type="button" className={styles.recharge} onClick={recharge} data-testid="mine-recharge">
                充值
              </button>
            )}
          </div>
        )}
        <img className={styles.decoration} style={{ top: 160 + shift }} src={mipmap('home_mine_bg.png')} alt="" />
        <div className={styles.grid} style={{ top: 150 + shift }} data-testid="mine-grid">
          {mineGridEntries(user, review).map((e) => (
            <QyClick key={e.label} className={styles.entry} onTap={() => open(e.action)} data-testid="mine-entry">
              <img className={styles.entryIcon} src={mipmap(e.icon)} alt="" />
              <span className={styles.entryLabel}>{e.label}</span>
            </QyClick>
          ))}
        </div>
        {c.envDebug && <span className={styles.test}>TEST</span>}
        <QyClick className={styles.scan} onTap={() => void Screens.push(context, 'ScanStrPage')} data-testid="mine-scan">
          <img src={mipmap('ic_scan.png')} alt="扫一扫" width={24} height={24} />
        </QyClick>
        {!review && banner !== undefined && (
          <div className={styles.banner} data-testid="mine-banner">
            <AdBannerWidget ad={banner} />
          </div>
        )}
      </div>
    );
  };

  return (
    <div className={styles.tab} data-testid="main-mine-view" data-review={Constant.instance.isExamineAccount}>
      {refresher.build()}
    </div>
  );
}
