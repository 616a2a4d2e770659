// The full-screen black pager through which the user looks at evidence files one by one. The page
// model decides the pages and the title; the screen picks a player per page, shows the counter and
// the warning overlays, and for evidence records the bottom bar with the live upload progress and
// the wait for the platform's deposit confirmation.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { EvidBean } from '@/bean/evid_bean';
import { EvidStatus, isInTerm, isTermExpired } from '@/bean/evid_status';
import { SliceEvidenceBean } from '@/bean/slice_evidence_bean';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { useBackInterceptor, useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { getDouble, isJsonMap } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { MimeType } from '@/enum_file';
import { fileSystem } from '@/host/fs/file_system';
import { billingApi } from '@/http/api/billing';
import { evidenceApi } from '@/http/api/evidence';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { EvidPreviewModel, SubEvidPreviewModel, type EvidPreviewBean, type PreviewModel } from '@/presenter/evid_preview_model';
import { OBSPresenter } from '@/presenter/obs_presenter';
import type { ShellArgs } from '@/util/app_shell';
import { EvidenceDelete, eventBus, SwitchMainTab } from '@/util/event_bus';
import { EditNameButton, RestoreBar } from './evid_preview_admin';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import { PlayTitle } from '@/widget/media_controls';
import { isScreenRoute } from '../../screens';
import { VideoPlayPage } from '../../take/video_play_page';
import { AudioPlayPage } from './audio_play_page';
import { ImagePlayPage } from './image_play_page';
import { PDFPlayPage } from './pdf_play_page';
import { bottomItems, depositProgressText, pageCounterText } from './evid_preview_rules';
import { EvidScreenshotController } from './evid_screenshot_controller';
import { ScreenshotBar, ThumbnailStrip } from './evid_preview_strip';
import { PreviewDownloadIcon, showDownloadIcon } from './evid_preview_download';
import styles from './evid_preview_page.module.css';

/**
 * Used twice: as the wait between an upload callback and the first deposit check, and as the pause
 * before each repeated check.
 */
export const DEPOSIT_CHECK_DELAY_MS = 300;
export const REBUILD_DELAY_MS = 200;

function MessagePage({ text }: { text: string }) {
  return (
    <div className={styles.message} data-testid="preview-message">
      {text}
    </div>
  );
}

/**
 * A path without a slash comes back whole, since lastIndexOf gives -1 and the slice then starts at
 * 0; "/a/b.png" gives "b.png".
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether the page's local file exists; undefined while it is being looked up. */
function useFileExists(path: string): boolean | undefined {
  // The answer is stored together with its path, so after a path change the old answer no longer
  // matches and the hook reports undefined until the new lookup ends.
  const [state, setState] = useState<{ path: string; exists: boolean }>();
  useEffect(() => {
    if (path === '') return undefined;
    // The lookup cannot be cancelled, so the cleanup clears this flag and a late answer no longer
    // sets state.
    let live = true;
    fileSystem()
      .stat(path)
      .then(
        (s) => live && setState({ path, exists: s !== null && !s.isDirectory }),
        () => live && setState({ path, exists: false }),
      );
    return () => {
      live = false;
    };
  }, [path]);
  // An empty path means there is no local file to miss. It counts as existing at once, without a
  // lookup, and the player goes on with its address.
  if (path === '') return true;
  return state?.path === path ? state.exists : undefined;
}

/**
 * Settings of the whole screen that only the video player needs; the other players ignore them.
 */
interface PlayerOptions {
  videoViewTime: string;
  canAddScreenshot: boolean;
  isScreenEvid: boolean;
}

/**
 * Chooses what one page shows, in a fixed order: nothing while a local file is being looked up, a
 * message if it is missing, then the player for the bean's kind. The hooks stand before the early
 * returns because React needs the same hook calls on every render.
 */
function PreviewPlayer({ bean, options }: { bean: EvidPreviewBean; options: PlayerOptions }) {
  const kind = bean.getMimeType();
  const file = bean.filePath === '' ? undefined : bean.filePath;
  const exists = useFileExists(bean.filePath);
  // Built once per mounted page, so the players get the same function on every redraw. The bean's
  // own callback wins; otherwise the address is asked for by evidence id, and a bean with neither
  // gets no resolver.
  const [resolver] = useState(() => bean.onUrlCallback ?? (bean.evidId !== '' ? () => ThumbUrlUtils.getEvidenceUrl(bean.evidId, { subEvidId: bean.subEvidId === '' ? undefined : bean.subEvidId }) : undefined));
  // Undefined is kept apart from false here, so the "file does not exist" message does not flash
  // up while the lookup is still running.
  if (file !== undefined && exists === undefined) return null;
  if (file !== undefined && exists === false) return <MessagePage text={`当前文件不存在${lastSegment(file)}`} />;
  const url = bean.url === '' ? undefined : bean.url;
  switch (kind) {
    case MimeType.image:
      // The key ties the image player to the bean's name: another name mounts a fresh player
      // instead of reusing the old one's state.
      return <ImagePlayPage key={bean.name} file={file} url={url} onUrlCallback={resolver} evidBean={bean.evidBean} />;
    case MimeType.video:
      return (
        <VideoPlayPage
          file={file}
          url={url}
          onUrlCallback={resolver}
          evidBean={bean.evidBean}
          isPage={false}
          videoViewTime={options.videoViewTime}
          canAddScreenshot={options.canAddScreenshot}
          screenshotMode={options.isScreenEvid}
        />
      );
    case MimeType.audio:
      return <AudioPlayPage file={file} url={url} onUrlCallback={resolver} evidBean={bean.evidBean} isExpired={isTermExpired(bean.evidBean?.termStatus)} />;
    case MimeType.pdf:
      return <PDFPlayPage file={file} url={url} onUrlCallback={resolver} evidBean={bean.evidBean} />;
    default:
      return <MessagePage text={`当前app不支持查看${bean.name}文件`} />;
  }
}

/** Asks the platform whether the current evidence is deposited, again every 300 ms until it is. */
async function depositCheck(model: EvidPreviewModel, alive: () => boolean, rebuild: () => void): Promise<void> {
  // Taken before the request, so the answer is written to the record that was asked about even if
  // the user turns the page meanwhile. A repeated check reads the current record anew.
  const evid = model.currentEvid.value;
  // A rejected request becomes undefined and ends at the next line, like an answer that is no list
  // or an empty one. None of these schedules another check.
  const data = await evidenceApi.depositCheck.call({ evidList: [{ evidId: evid.evidId, evidType: String(evid.evidType.code) }] }).catch(() => undefined);
  if (!Array.isArray(data) || data.length === 0) return;
  for (const raw of data) {
    const record = EvidBean.fromJson(raw);
    if (record.evidStatus !== EvidStatus.deposited) {
      // The timer is not cleared when the screen closes, so it asks alive() as it fires; a closed
      // screen ends the chain of checks there.
      setTimeout(() => {
        if (alive()) void depositCheck(model, alive, rebuild);
      }, DEPOSIT_CHECK_DELAY_MS);
      continue;
    }
    // The platform has it: a local row that cannot be removed now must not hide that.
    try {
      // Once the platform confirms the deposit, the local evidence row and its slices are dropped.
      // The two deletes run one after the other, so if the first fails the second is skipped, and
      // the status below is still set.
      await EvidBean.deleteDbById(record.evidId ?? '');
      await SliceEvidenceBean.deleteById(record.evidId ?? '');
    } catch (e) {
      logger.error(`preview: local rows of ${record.evidId ?? ''} not removed: ${String(e)}`);
    }
    // The record itself is updated even if the screen has closed during the deletes; only the
    // redraw depends on the screen being open.
    evid.evidStatus = EvidStatus.deposited;
    if (alive()) rebuild();
  }
}

/**
 * Offers the actions for the current evidence record. It listens to the record and to that
 * record's progress, so the upload label moves without a redraw of the whole pager; which buttons
 * appear is left to bottomItems.
 */
function BottomBar({ model, isOverdue, isBackToMainEvidPage, context, rebuild, onAddScreenshot }: { model: EvidPreviewModel; isOverdue: boolean; isBackToMainEvidPage: boolean; context: BuildContext; rebuild: () => void; onAddScreenshot: () => void }) {
  const evid = useValueListenable(model.currentEvid);
  // The notifier belongs to the record, so the record has to be read first; on a page change the
  // subscription moves to the new record's notifier.
  const progress = useValueListenable(evid.progressNotifier);
  const items = bottomItems(evid, isOverdue);
  const openDetail = () => void EvidPresenter.instance.toEvidDetailPage(context, evid, { caseBean: model.caseBean, isBackToMainEvidPage, isFromEvidPreview: true });
  return (
    <div className={styles.bottomBar} data-testid="preview-bottom-bar" data-status={evid.evidStatus}>
      {items.delete && (
        <button
          type="button"
          className={styles.deleteItem}
          data-testid="preview-delete"
          onClick={() => {
            // The redraw waits for the delete flow to finish, because the model's pages may differ
            // only after that.
            void model.onDeletePress(context).then(rebuild);
          }}
        >
          <DeleteOutline fontSize={22} />
          <span>删除</span>
        </button>
      )}
      {items.addScreenshot && (
        <button type="button" className={styles.outlined} onClick={onAddScreenshot}>
          补充截图
        </button>
      )}
      {items.viewDetail && (
        <button type="button" className={styles.wide} onClick={openDetail}>
          已存证，查看详情
        </button>
      )}
      {items.deposit && (
        <button type="button" className={styles.wide} onClick={() => void EvidPresenter.instance.jumpToSavePage(context, [evid], { caseBean: model.caseBean })}>
          存证
        </button>
      )}
      {items.uploading && (
        <button type="button" className={styles.wide} disabled data-testid="preview-uploading">
          {depositProgressText(progress)}
        </button>
      )}
    </div>
  );
}

/**
 * The pages are the model's list followed by the video screenshots, and index counts across both.
 * Only an EvidPreviewModel gets the bottom bar, renaming and deposit checks, and only a
 * SubEvidPreviewModel gets the delete action in the title; with any other model both variables
 * below are undefined and those parts stay away.
 */
export function EvidPreviewPage(props: ShellArgs<'EvidPreviewPage'>) {
  const { model, exampleFlag = false, isRestore = false, isOverdue = false, isExpired = false, isScreenEvid = false, videoViewTime = '', canAddScreenshot = false, isScreenshot = false, isBackToMainEvidPage = false } = props;
  const context = useBuildContext();
  const [, setTick] = useState(0);
  // Records and lists are changed in place, which React does not notice, so a counter forces the
  // redraw. The functional update lets the long-lived callbacks of the first render use it as
  // well.
  const rebuild = () => setTick((n) => n + 1);
  const [index, setIndex] = useState(() => model.currentIndex);
  const [isArrears, setArrears] = useState(false);
  const swiper = useRef<SwiperRef>(null);
  // Shared by the timers, requests and upload callbacks below, which can all finish after the
  // screen has closed.
  const alive = useRef(true);
  const title = useValueListenable(model.title);
  const evidModel = model instanceof EvidPreviewModel ? model : undefined;
  const subModel = model instanceof SubEvidPreviewModel ? model : undefined;
  const currentEvid = useValueListenable(evidModel?.currentEvid);
  // Created once for the life of the screen, with the flags of the first render; later changes of
  // isScreenshot or isExpired do not reach it.
  const [shots] = useState(() => new EvidScreenshotController(model, { isScreenshot, isExpired }));
  const screenshotMode = useValueListenable(shots.isScreenshotMode);
  // The value is not used. The subscription is what matters, as it redraws the pager when the
  // screenshot list changes.
  useValueListenable(shots.pagesVersion);
  // The video screenshots follow the model's pages.
  const pages = [...model.dataList, ...shots.screenshotList];
  const count = pages.length;
  // Keyed by the bean rather than the page number, so a page stays marked as visited when a
  // deletion shifts it to another position.
  const [visited] = useState(() => new WeakSet<EvidPreviewBean>());
  // After a deletion index can lie past the end for a moment: with index 4 and 4 pages left, page
  // 3 is used. With no pages the lookup at -1 gives undefined and nothing is marked.
  const shown = pages[Math.min(index, count - 1)];
  if (shown !== undefined) visited.add(shown);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once on the
    // same component.
    alive.current = true;
    // A mutable holder, since the effect runs once per model: the index of its closure would stay
    // at the first page, while position.page follows every page change.
    const position = { page: model.currentIndex };
    model.pageController.attach({
      get page() {
        return position.page;
      },
      jumpToPage: (i: number) => swiper.current?.swipeTo(i),
    });
    const track = (i: number) => {
      position.page = i;
    };
    // onIndexChange is made anew on each render and cannot see position, so it reaches the
    // effect's tracker through this map.
    trackers.set(model, track);
    // Delayed work checks on firing that the screen is still open, so none of these timers has to
    // be cleared.
    const later = (fn: () => void, ms: number) => setTimeout(() => alive.current && fn(), ms);
    const subscription = eventBus.on(EvidenceDelete, () => later(rebuild, REBUILD_DELAY_MS));
    void billingApi.priceList.call({}).then(
      (data) => {
        if (!alive.current) return;
        // Runs for any answer, before its format is checked, so a malformed answer still brings
        // the strip to the starting page. A failed request skips it and leaves isArrears false.
        shots.jumpBottomIndex(model.currentIndex);
        // Only a total below zero marks arrears: -0.5 does, 0 does not.
        if (!isJsonMap(data)) ToastUtil.showToast('余额获取数据格式错误');
        else if (getDouble(data, 'total') < 0) setArrears(true);
      },
      () => undefined,
    );
    // Only evidence records have a deposit to wait for; with other models the callbacks end here.
    const check = () => {
      if (evidModel !== undefined) later(() => void depositCheck(evidModel, () => alive.current, rebuild), DEPOSIT_CHECK_DELAY_MS);
    };
    // The first and third callbacks both lead to the deposit check. The middle one copies the
    // upload progress into the current record.
    OBSPresenter.instance.addCallBack(
      () => check(),
      (file) => {
        // Uploads of other records report here too; without this test their progress would appear
        // on the record being shown.
        if (evidModel === undefined || file.evidId !== evidModel.currentEvid.value.evidId) return;
        const evid = evidModel.currentEvid.value;
        evid.progress = file.progress;
        evid.evidStatus = EvidStatus.uploading;
        if (alive.current) rebuild();
      },
      () => check(),
    );
    const leaveShots = shots.start({
      context,
      // Handed over as functions instead of values, so the controller reads the state at the time
      // it asks, not the state at the start.
      alive: () => alive.current,
      currentIndex: () => position.page,
      jumpTo: (i) => swiper.current?.swipeTo(i),
      close: () => context.navigator.pop(),
    });
    return () => {
      // Cleared first, so whatever is still pending finds the screen closed; then the strip logic,
      // the event subscription, the upload callbacks and the page controller are released.
      alive.current = false;
      leaveShots();
      subscription.cancel();
      OBSPresenter.instance.removeCallBack();
      model.pageController.attach(undefined);
      trackers.delete(model);
    };
    // The model lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  // Leaves the screen without asking about screenshots. With isBackToMainEvidPage it unwinds to
  // the main page and then switches its tab to evidence; otherwise the model decides how to go
  // back.
  const close = () => {
    if (isBackToMainEvidPage) {
      context.navigator.popUntil((route) => isScreenRoute(route, 'MainPage'));
      eventBus.fire(SwitchMainTab.Evid);
      return;
    }
    model.onBackPress(context);
  };
  // The screenshot controller comes first: true means it handles the exit itself, including its
  // question to the user, so close() must not run as well.
  const back = () => {
    if (!shots.backWithScreenshots()) close();
  };
  // The system's back takes the same path as the close button of the title, so unsaved screenshots
  // are asked about either way.
  useBackInterceptor(() => {
    back();
    return false;
  });

  // The tracker is moved first, so anything called afterwards that reads the page through the
  // model's controller or currentIndex() already gets the new one.
  const onIndexChange = (i: number) => {
    trackers.get(model)?.(i);
    settlePage(model, i);
    setIndex(i);
    shots.onPageChanged(i);
  };

  const evid = currentEvid;
  const overdueTerm = evid !== undefined && isTermExpired(evid.termStatus);
  // The index can exceed the list just after a deletion, hence the range test before reading the
  // kind.
  const currentKind = index < count ? pages[index]?.getMimeType() : undefined;
  // Any of the three sources of expiry is enough, but the notice covers video pages only; a
  // screenshot page of the same evidence stays clear.
  const showOverdue = (overdueTerm || isExpired || isOverdue) && currentKind === MimeType.video;
  const counter = pageCounterText(index, count);
  const options: PlayerOptions = { videoViewTime, canAddScreenshot, isScreenEvid };
  // A page is made once it is shown and then kept, so a player keeps its state while the user
  // looks at other pages, and an unvisited page loads nothing.
  const items: ReactNode[] = count === 0 ? [<div key="empty" />] : pages.map((bean, i) => (visited.has(bean) ? <PreviewPlayer key={`${i}-${bean.name}`} bean={bean} options={options} /> : <div key={`${i}-wait`} />));

  // exampleFlag hides both the restore bar and the bottom bar, and isRestore decides between the
  // two. Screenshot mode replaces the bottom bar with the screenshot bar. The strip needs screen
  // evidence and either screenshot mode or at least two model pages.
  return (
    <div className={styles.page} data-testid="evid-preview-page" data-index={index} data-count={count} data-evid-id={evid?.evidId ?? ''} data-arrears={String(isArrears)}>
      <div className={styles.spacer} />
      <div className={styles.titleRow}>
        <div className={styles.titleBar}>
          <PlayTitle title={title} onClose={back} showAction={subModel?.onDeleteShow() === true} actionText="删除" onAction={() => void subModel?.onDeletePress(context).then(rebuild)} />
        </div>
        {evidModel !== undefined && !isRestore && isInTerm(currentEvid?.termStatus) && evidModel.onEditNameShow() && <EditNameButton onPress={() => void evidModel.onEditNamePress(context).then(rebuild)} />}
        {showDownloadIcon(model, { isExpired, isOverdue, isArrears }) && <PreviewDownloadIcon model={model} context={context} rebuild={rebuild} />}
      </div>
      <div className={styles.pager}>
        {counter !== undefined && (
          <div className={styles.counter} data-testid="preview-counter">
            {counter}
          </div>
        )}
        <div className={styles.slides}>
          <Swiper ref={swiper} defaultIndex={model.currentIndex} indicator={() => null} onIndexChange={onIndexChange} className={styles.swiper} data-testid="preview-swiper">
            {items.map((item, i) => (
              <Swiper.Item key={i} className={styles.item}>
                {item}
              </Swiper.Item>
            ))}
          </Swiper>
        </div>
        {isArrears && (
          <div className={styles.arrears} data-testid="preview-arrears">
            <span>已欠费</span>
            <span>仅供预览</span>
          </div>
        )}
        {showOverdue && (
          <div className={styles.overdue} data-testid="preview-overdue">
            <span>证据已超过保管期限</span>
            <span>请及时续费</span>
          </div>
        )}
      </div>
      {isScreenEvid && (screenshotMode || model.dataList.length >= 2) && <ThumbnailStrip controller={shots} index={index} onJump={(i) => swiper.current?.swipeTo(i)} />}
      {evidModel !== undefined && !exampleFlag && isRestore && currentEvid !== undefined && <RestoreBar evid={currentEvid} context={context} rebuild={rebuild} />}
      {evidModel !== undefined && !exampleFlag && !isRestore && !screenshotMode && (
        <BottomBar model={evidModel} isOverdue={isOverdue} isBackToMainEvidPage={isBackToMainEvidPage} context={context} rebuild={rebuild} onAddScreenshot={() => void shots.getEvidDetail()} />
      )}
      {screenshotMode && <ScreenshotBar controller={shots} />}
      <div className={styles.inset} />
    </div>
  );
}

/**
 * The model handles the page change first and its pageIndex is copied afterwards, so currentIndex
 * holds what the model settled on rather than the raw index.
 */
function settlePage(model: PreviewModel, index: number): void {
  model.onPageChanged(index);
  model.currentIndex = model.pageIndex;
}

/** The page each open pager settled on, read by its model's controller. */
const trackers = new WeakMap<PreviewModel, (index: number) => void>();
