// The home tab: the user's notary office, the notice, the grid of capture tools, the phone's
// location (with the warning for a location abroad), the banners and the recommended case scenes.
import { CloseOutline, DownFill, RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Constant, mipmap } from '../../app_config';
import { evidKind } from '../../bean/evid_kind';
import type { OrgBean } from '../../bean/org_bean';
import type { BannerBean, NoticeBean, RecommendCase } from '../../bean/statistics_bean';
import { showAlertDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { useMountedState } from '../../common_kit/ui/qy_state';
import { useBuildContext, type BuildContext } from '../../common_kit/ui/navigator';
import { QyOutlinedButton } from '../../common_kit/ui/qy_button';
import { ScrollPageView } from '../../common_kit/ui/scroll_page_view';
import { RefreshController, SmartRefresher } from '../../common_kit/ui/smart_refresher';
import { logger } from '../../common_kit/util/logger';
import { EvidType } from '../../enum_file';
import { homeApi } from '../../http/api/home';
import { EvidToolGate } from '../../presenter/evid_tool_gate';
import { UserPresenter } from '../../presenter/user_presenter';
import { useSessionUser } from '../../session_store';
import { autoDispose, useAutoDispose } from '../../util/auto_dispose';
import { openWebPage } from '../../presenter/content_actions';
import { OrgBeanSwitch, eventBus } from '../../util/event_bus';
import { LocationService, type LocationInfo } from '../../util/location_service';
import { Permission, checkPermissionAndRequest } from '../../util/permission_utils';
import { PKey, PreferenceUtils, SharedPreferences } from '../../util/preference_utils';
import { UmengClick } from '../../util/umeng_click';
import { HomeFloatSideAd, SingleBannerItem, showFullAd } from '../../widget/advertisement_views';
import { RecommendCaseItem } from '../../widget/recommend_case_item';
import { RecommendNotaryDialog } from '../../widget/recommend_notary_dialog';
import { checkBlock } from '../../widget/take_evid_tip_widget';
import { PermissionService } from '../../native/permission_service';
import { Screens } from '../screens';
import styles from './main_home_view.module.css';
import { delay as wait } from '../../common_kit/util/delay';

export const FOREIGN_TITLE = '境外提醒';
export const FOREIGN_TEXT =
  '经系统检测，根据您当前的IP地址及定位信息显示，您正处于境外，现特提醒您注意：根据《最高人民法院关于民事诉讼证据的若干规定》第十六条规定：“当事人提供的公文书证系在中华人民共和国领域外形成的，该证据应当经所在国公证机关证明，或者履行中华人民共和国与该所在国订立的有关条约中规定的证明手续。当事人向人民法院提供的证据是在香港、澳门、台湾地区形成的，应当履行相关的证明手续。”如您自行在境外进行拍摄取证，且未履行相应的公证、认证手续，可能无法作为有效证据。国内公证处也可能因跨境取证的合规要求，不予出具电子数据保全公证书。';

/** The grid's tools in their order, with their pictures. */
export const HOME_TOOLS: readonly { type: EvidType; icon: string }[] = [EvidType.Picture, EvidType.Video, EvidType.Screen, EvidType.Web, EvidType.Record, EvidType.Mobile].map((type) => ({
  type,
  icon: evidKind(type).toolIcon ?? '',
}));

/** Pause between the end of the three home requests and the full-screen advertisement. */
export const AFTER_LOAD_MS = 100;

/** The location row's text. */
export function locationText(location: LocationInfo | undefined): string {
  // Undefined means that no fix has arrived yet; a fix with an empty address has arrived but
  // cannot be named. The two cases get different texts.
  if (location === undefined) return '获取定位信息中...';
  return location.address === '' ? '暂无定位信息' : location.address;
}

/**
 * Opening the tab starts two independent chains: `load` fills the notice, banners and scenes, and
 * `locateAtOpen` leads to `takeFix`, which fills the location row and the recommended offices.
 * Pull-down and the retry button run `load` again, and the relocate button runs `takeFix` again.
 * Both chains check `live` before they write state after a wait.
 */
export function MainHomeView() {
  const context = useBuildContext();
  const rebuild = useMountedState();
  const owner = useAutoDispose();
  // Created once through the state initialiser, so `load` completes the refresh on the same
  // controller that SmartRefresher was given, whichever render started it.
  const [refresh] = useState(() => new RefreshController());
  const [banners, setBanners] = useState<BannerBean[]>([]);
  const [scenes, setScenes] = useState<RecommendCase[]>([]);
  const [notice, setNotice] = useState<NoticeBean>();
  const [loadFailed, setLoadFailed] = useState(false);
  const [location, setLocation] = useState<LocationInfo>();
  // Offices recommended for the last fix, read only when a dialog opens, so a change needs no
  // redraw. It stays [] until the first lookup has answered, and the dialog is then opened with an
  // empty list.
  const recommended = useRef<OrgBean[]>([]);
  // What the last answers left, for the load-failed flag of a refresh whose requests failed.
  const bannersRef = useRef<BannerBean[]>([]);
  const scenesRef = useRef<RecommendCase[]>([]);
  // True while the tab is mounted. Requests and location fixes can outlast the tab, so their
  // handlers test this before they touch its state.
  const live = useRef(true);

  // Serves the first load, pull-down and retry alike. The three requests run side by side, each
  // showing its answer as it arrives; the advertisement, the failed flag and the end of the
  // refresh wait for all three.
  const load = async () => {
    const n = Date.now();
    let gotBanners: BannerBean[] | undefined;
    let gotScenes: RecommendCase[] | undefined;
    // A rejected request must not stop the others or skip the steps below. With Promise.all one
    // failure would leave this function before `refreshCompleted`, and the refresh would not be
    // ended.
    await Promise.allSettled([
      homeApi.banners.call({ n }).then((list) => {
        // Without an answer `gotBanners` stays undefined, and the check at the end falls back to
        // the ref. An empty list counts as an answer and replaces the earlier banners.
        if (list === undefined || !live.current) return;
        gotBanners = list;
        bannersRef.current = list;
        setBanners(list);
      }),
      homeApi.notices.call({ n }).then((list) => {
        // Only the first notice is shown, and an empty answer leaves the present one standing. A
        // notice the user has closed comes back with the next load that returns one.
        if (list !== undefined && list.length > 0 && live.current) setNotice(list[0]);
      }),
      homeApi.scenes.call({ n }).then((list) => {
        if (list === undefined || !live.current) return;
        gotScenes = list;
        scenesRef.current = list;
        setScenes(list);
      }),
    ]);
    await wait(AFTER_LOAD_MS);
    // The tab may have gone during the requests or the pause; without this check the advertisement
    // would open over another screen.
    if (!live.current) return;
    // Closing it by its control forgets it for this run; running out its time keeps it for the next refresh.
    showFullAd(context, Constant.instance.fullScreenAd, () => (Constant.instance.fullScreenAd = undefined));
    // Each list counts as the new answer if there was one, else the last one kept. If the banner
    // request fails with 3 banners kept and the scenes come back as [], the lengths are 3 and 0,
    // so the retry button shows. The refs are needed because `banners` and `scenes` here are those
    // of the render that created this function.
    setLoadFailed((gotBanners ?? bannersRef.current).length === 0 || (gotScenes ?? scenesRef.current).length === 0);
    refresh.refreshCompleted();
  };

  // Takes a new fix, asking for the permission first; a refusal leaves the location row as it was.
  const takeFix = async () => {
    if (!(await checkPermissionAndRequest(context, [Permission.location]))) return;
    const service = LocationService.instance;
    service.dropCache();
    await service.startLocation((fix) => {
      // A fix that comes after the tab has gone is dropped whole: no row, no office lookup and no
      // warning.
      if (!live.current) return;
      setLocation(fix);
      logger.debug(`定位信息${fix.toString()}`);
      // Not awaited, so the location row and the foreign check do not wait for the offices.
      void UserPresenter.instance.getRecommendNotaryList(fix.cityCode, fix.city).then((list) => (recommended.current = list));
      // The stored flag is written on both branches, so a later fix at home clears the one left by
      // a fix abroad.
      if (fix.isForeignLocation()) {
        PreferenceUtils.putBool(PKey.foreign_location, true);
        // Updates stop only once the warning is closed.
        void showAlertDialog(context, FOREIGN_TEXT, { title: FOREIGN_TITLE, outsideCancel: false }).then(() => service.stopLocation());
      } else {
        PreferenceUtils.putBool(PKey.foreign_location, false);
        service.stopLocation();
      }
    });
  };

  // Decides whether opening the tab may take a fix. A granted permission goes straight to
  // `takeFix`, a denied one ends here with the row still reading 获取定位信息中..., and any other status
  // leads to the one-time question.
  const locateAtOpen = async () => {
    // A failed status check is treated as denied, so it raises no prompt and does not use up the
    // one-time question.
    const status = await PermissionService.status(Permission.location).catch(() => 'denied' as const);
    if (status === 'granted') return takeFix();
    if (status === 'denied') return;
    // Asked once per installation.
    if (await (await SharedPreferences.getInstance()).containsKey(PKey.home_location.name)) return;
    const granted = await checkPermissionAndRequest(context, [Permission.location]);
    // Written only after the user has answered, whatever the answer. The check above looks for the
    // key's presence, so the stored false marks the question as asked just as true would.
    PreferenceUtils.putBool(PKey.home_location, false);
    if (granted) await takeFix();
  };

  useEffect(() => {
    // Set here as well as in the initial value: React's strict mode runs the cleanup and then this
    // effect again on the same refs, and `live` would otherwise stay false.
    live.current = true;
    autoDispose(eventBus.on(OrgBeanSwitch, () => rebuild()), owner);
    void load();
    void locateAtOpen();
    return () => {
      live.current = false;
      // Covers leaving the tab before a fix has come or while the warning abroad is still open,
      // when the handler above has not yet stopped the updates.
      LocationService.instance.stopLocation();
    };
    // Once, when the tab is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The office bar follows the session: a switch of office or a new sign-in redraws it.
  const user = useSessionUser();
  const orgName = user?.orgName ?? '';
  // True hides the banner strip and the floating side advertisement below.
  const review = Constant.instance.isExamineAccount;

  // With an office chosen, opens the selection page and redraws on return. Without one, offers the
  // recommended offices in a dialog.
  const tapOffice = async () => {
    if (orgName !== '') {
      await Screens.push(context, 'SelectNotaryPage', {});
      rebuild();
    } else {
      await RecommendNotaryDialog.show(context, recommended.current);
    }
  };

  const tapTool = (type: EvidType) => {
    // Read at the tap rather than taken from the render, so the office check uses the user of that
    // moment. No user and a user without an office are handled alike.
    const current = Constant.instance.user;
    if (current === undefined || current.orgName === '') {
      void RecommendNotaryDialog.show(context, recommended.current);
      return;
    }
    // The gate is called from `checkBlock`'s callback, so the tool is reached only if `checkBlock`
    // goes on to run it.
    void checkBlock(context, () => void EvidToolGate.instance.checkHomeEvidTool(context, type));
  };

  return (
    <div className={styles.tab} style={{ backgroundImage: `url("${mipmap('ic_background.png')}")` }} data-testid="main-home-view">
      <SmartRefresher controller={refresh} onRefresh={() => void load()} className={styles.refresher}>
        <div className={styles.list}>
          <div className={styles.statusBar} />
          <div className={styles.officeRow}>
            <button type="button" className={styles.office} onClick={() => void tapOffice()} data-testid="home-office">
              <span className={styles.officeName}>{orgName !== '' ? orgName : '请选择服务公证处'}</span>
              <DownFill className={styles.arrow} />
            </button>
            <button
              type="button"
              className={styles.message}
              aria-label="消息中心"
              data-testid="home-message"
              onClick={() => {
                void UmengClick.message.click();
                void Screens.push(context, 'MainHomeMessageView');
              }}
            >
              <img src={mipmap('home_message.png')} alt="" />
            </button>
          </div>
          {notice !== undefined && <NoticeStrip notice={notice} context={context} onClose={() => setNotice(undefined)} />}
          <div className={styles.grid} data-testid="home-tools">
            {HOME_TOOLS.map(({ type, icon }) => (
              <button key={type.name} type="button" className={styles.tool} onClick={() => tapTool(type)} data-testid="home-tool">
                <img src={mipmap(icon)} alt="" />
                <span className={styles.toolLabel}>{type.label}</span>
              </button>
            ))}
          </div>
          <div className={styles.location} data-testid="home-location">
            <img src={mipmap('ic_home_location1.png')} alt="" />
            <span className={styles.locationText} data-testid="home-location-text">
              {locationText(location)}
            </span>
            <button type="button" className={styles.relocate} onClick={() => void takeFix()} data-testid="home-relocate">
              <img src={mipmap('ic_home_location2.png')} alt="" />
              重新定位
            </button>
          </div>
          {banners.length > 0 && !review && (
            <div className={styles.banner} data-testid="home-banners">
              <ScrollPageView pages={banners.map((b, i) => <SingleBannerItem key={i} banner={b} />)} />
            </div>
          )}
          <div className={styles.sceneHeader}>
            <span className={styles.sceneTitle}>维权场景</span>
            <button type="button" className={styles.more} onClick={() => void Screens.push(context, 'MoreCaseTypePage')} data-testid="home-more-scenes">
              更多
              <RightOutline />
            </button>
          </div>
          {loadFailed && (
            <div className={styles.retry} style={{ marginTop: '20vh' }}>
              <QyOutlinedButton height={36} width={120} borderRadius={18} borderColor={0xffb2b7bb} color={0xff6c7380} onPressed={() => void load()} data-testid="home-retry">
                重新加载
              </QyOutlinedButton>
            </div>
          )}
          <SceneTable scenes={scenes} />
        </div>
      </SmartRefresher>
      {!review && <HomeFloatSideAd onClosed={() => rebuild()} />}
    </div>
  );
}

/**
 * Only the title opens the notice's page. The close button is its sibling, not its child, so a tap
 * on it does not bubble into the title's handler.
 */
function NoticeStrip({ notice, context, onClose }: { notice: NoticeBean; context: BuildContext; onClose: () => void }) {
  return (
    <div className={styles.notice} style={{ backgroundImage: `url("${mipmap('home_notice_bg.png')}")` }} data-testid="home-notice">
      <img className={styles.noticeTip} src={mipmap('home_tip.png')} alt="" />
      <span className={styles.noticeTitle} onClick={() => openWebPage(notice, context)}>
        {notice.title}
      </span>
      <button type="button" className={styles.noticeClose} aria-label="关闭" onClick={onClose} data-testid="home-notice-close">
        <CloseOutline />
      </button>
    </div>
  );
}

/** Two rows of two cells: 1 | 2 above 3, then 4 | 5; a sixth scene is never shown here. */
export function SceneTable({ scenes }: { scenes: readonly RecommendCase[] }) {
  // Positions count from 1 and the array from 0, so cell 4 reads scenes[3]. The same position goes
  // to the item, which keeps its number in step with its place.
  const cell = (position: number) => {
    const scene = scenes[position - 1];
    // A missing scene still yields an empty element, so the stack keeps two children: with one
    // scene, cell 1 is filled and cells 2 to 5 are blank.
    return scene === undefined ? <div /> : <RecommendCaseItem scene={scene} position={position} />;
  };
  return (
    <div className={styles.scenes} data-testid="home-scenes">
      <div className={styles.sceneLarge}>{cell(1)}</div>
      <div className={styles.sceneStack}>
        {cell(2)}
        {cell(3)}
      </div>
      <div className={styles.sceneSmall}>{cell(4)}</div>
      <div className={styles.sceneSmall}>{cell(5)}</div>
    </div>
  );
}
