// The player page's model: finds the source (address, file, the evidence's local copy, else its
// signed address), loads it, follows the player (tips, play state, position, length) and runs the
// page's actions.
import { Constant } from '../../app_config';
import type { EvidBean } from '../../bean/evid_bean';
import { isDepositedStatus } from '../../bean/evid_status';
import { showInputDialog } from '../../common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ValueNotifier } from '../../common_kit/util/change_notifier';
import { logger } from '../../common_kit/util/logger';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { fileSystem } from '../../host/fs/file_system';
import { evidenceApi } from '../../http/api/evidence';
import { Permission } from '../../native/permission_service';
import { AppUtils } from '../../util/app_utils';
import { EvidenceRefresh, eventBus, VideoScreenshotEnabled, VideoScreenshotSuccess } from '../../util/event_bus';
import { checkPermissionAndRequest } from '../../util/permission_utils';
import { ThumbUrlUtils } from '../../util/thumb_url_utils';
import { VideoPlayerController, type VideoSource } from '../../widget/video_player_controller';
import { delay } from '../../common_kit/util/delay';

/**
 * Pause between the first search for a source and its single repeat.
 */
export const RETRY_MS = 500;
const DURATION_POLL_MS = 500;
/**
 * Measured from the start of the poll; the first tick that finds more than this elapsed ends it.
 */
const DURATION_POLL_LIMIT_MS = 4000;

export interface VideoPlayInputs {
  /** A local file path. */
  file?: string;
  url?: string;
  /**
   * Asked when url is undefined or exactly empty; a url of spaces does not trigger it. The retry
   * reuses the answer instead of asking again.
   */
  onUrlCallback?: () => Promise<string | undefined>;
  evidBean?: EvidBean;
  videoViewTime: string;
  /**
   * In screenshot mode this keeps the button hidden until screenshots are enabled, by this model
   * or through the event bus.
   */
  canAddScreenshot: boolean;
  screenshotMode: boolean;
}

const blank = (s: string | undefined | null): boolean => s === undefined || s === null || s.trim() === '';

/**
 * Without a slash, lastIndexOf gives -1 and the slice starts at 0, so the whole text is the name.
 * For "/v/a.webm" the last slash is at 2 and the slice from 3 gives "a.webm".
 */
function fileName(path: string | undefined): string {
  if (path === undefined) return '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Makes the player of a source; the page's tests give their own. */
export type PlayerFactory = (source: VideoSource) => VideoPlayerController;

/**
 * Construction subscribes to the event bus; checkPlaySource then searches, publishes the player
 * and initializes it. From there the player's notifications drive tips, length and position, while
 * the user's actions go through switchPlay. The owner must call dispose, which ends the
 * subscription, the timer and the player, and makes a search still in progress stop at its next
 * check.
 */
export class VideoPlayViewModel {
  /**
   * Two facts in one number: the ones digit is 1 while playing and 0 while paused, and 10 is added
   * while the controls are hidden. The values are therefore 0, 1, 10 and 11.
   */
  readonly playState = new ValueNotifier(0);
  readonly duration = new ValueNotifier(0);
  readonly position = new ValueNotifier(0);
  readonly name: ValueNotifier<string>;
  /**
   * Undefined means no tip. The empty string is a separate state, set once a source is found,
   * which the player's next notification turns into the play prompt.
   */
  readonly tips = new ValueNotifier<string | undefined>(undefined);
  readonly loading = new ValueNotifier(false);
  readonly showScreenshot: ValueNotifier<boolean>;
  /** Redraws the picture when the player comes or goes. */
  readonly player = new ValueNotifier<VideoPlayerController | undefined>(undefined);
  /**
   * Stays undefined until a search succeeds, which is what lets a press on play start another
   * search.
   */
  source: string | undefined;
  private durationTimer: ReturnType<typeof setInterval> | undefined;
  private readonly stopEnabled: () => void;
  /**
   * Kept as one function object, since removing a listener needs the same reference that was
   * added.
   */
  private readonly listener = () => this.onPlayerChange();
  /**
   * Read after waits in the search, because the page may be disposed while one is pending.
   */
  private closed = false;

  constructor(
    readonly inputs: VideoPlayInputs,
    private readonly makePlayer: PlayerFactory = (s) => new VideoPlayerController(s),
  ) {
    this.name = new ValueNotifier(inputs.evidBean?.evidName ?? (inputs.file !== undefined ? fileName(inputs.file) : ''));
    this.showScreenshot = new ValueNotifier(inputs.screenshotMode && !inputs.canAddScreenshot);
    const sub = eventBus.on(VideoScreenshotEnabled, () => (this.showScreenshot.value = true));
    this.stopEnabled = () => sub.cancel();
  }

  get controller(): VideoPlayerController | undefined {
    return this.player.value;
  }

  /** True for an evidence that is not deposited: it may be renamed. */
  get showRight(): boolean {
    const e = this.inputs.evidBean;
    return e !== undefined && !isDepositedStatus(e.evidStatus);
  }

  /**
   * The first tip wins: a later miss does not overwrite it. The condition is handed back
   * unchanged.
   */
  private setErrorTips(condition: boolean, text: string): boolean {
    if (condition && this.tips.value === undefined) this.tips.value = text;
    return condition;
  }

  /**
   * Permission is requested only while no source is known. A refusal ends here with a toast and
   * leaves the tips as they were.
   */
  async checkPlaySource(context: BuildContext): Promise<void> {
    if (this.source === undefined && !(await checkPermissionAndRequest(context, [Permission.storage]))) {
      ToastUtil.showToast('存储权限未开启，无法读取文件');
      return;
    }
    await this.getPlaySource();
  }

  /**
   * A check that fails counts as a missing file, so the search moves on to the next candidate.
   */
  private async exists(path: string): Promise<boolean> {
    return fileSystem()
      .exists(path)
      .catch(() => false);
  }

  /**
   * Returns a player for the first usable candidate. A missing file only leaves a tip and the
   * search continues, so an evidence can still play from its signed address. Network addresses are
   * not probed here; a bad one shows up when the player initializes.
   */
  private async findSource(url: string | undefined): Promise<VideoPlayerController | undefined> {
    if (!blank(url)) return this.makePlayer({ kind: 'network', url: url!.trim() });
    const { file, evidBean } = this.inputs;
    if (file !== undefined) {
      if (await this.exists(file)) return this.makePlayer({ kind: 'file', path: file });
      this.setErrorTips(true, '文件不存在，无法预览');
    }
    if (evidBean !== undefined) {
      const local = evidBean.localPath;
      if (!blank(local)) {
        if (await this.exists(local!)) return this.makePlayer({ kind: 'file', path: local! });
        this.setErrorTips(true, '文件不存在，无法预览.');
      }
      const id = evidBean.evidId;
      if (!blank(id)) {
        // A failed request becomes an empty address and is treated like having none.
        const signed = await ThumbUrlUtils.getEvidenceUrl(id!).catch(() => '');
        if (signed !== '') return this.makePlayer({ kind: 'network', url: signed });
      }
    }
    return undefined;
  }

  private wait(ms: number): Promise<void> {
    return delay(ms);
  }

  private async getPlaySource(): Promise<void> {
    this.tips.value = undefined;
    let url = this.inputs.url;
    if ((url === undefined || url === '') && this.inputs.onUrlCallback) url = await this.inputs.onUrlCallback();
    let player = await this.findSource(url);
    if (player === undefined || blank(player.dataSource)) {
      if (this.tips.value === undefined) this.tips.value = '加载中...';
      await this.wait(RETRY_MS);
      if (this.closed) return;
      // The loading text has to go before the second search: setErrorTips writes only into an
      // undefined tip, and the final fallback would otherwise keep showing "loading".
      const before = this.tips.value === '加载中...' ? undefined : this.tips.value;
      this.tips.value = before;
      player = await this.findSource(url);
      if (player === undefined || blank(player.dataSource)) {
        ToastUtil.showToast('文件不存在');
        this.tips.value = this.tips.value ?? '文件或链接不存在，无法预览';
        return;
      }
    }
    // This player was never published, so dispose could not release it; that has to happen here.
    if (this.closed) {
      player.dispose();
      return;
    }
    this.source = player.dataSource;
    // Empty rather than undefined, because the listener shows the play prompt only when some tip
    // value is present.
    this.tips.value = '';
    player.removeListener(this.listener);
    player.addListener(this.listener);
    // Published before initialize, since the listener reads the player from here and would drop
    // notifications that arrive during initialization.
    this.player.value = player;
    this.loading.value = true;
    try {
      await player.initialize();
    } catch (e) {
      // The player stays published though uninitialized, so a later press on play reports the
      // failed initialization instead of searching again.
      this.tips.value = '初始化失败，无法播放';
      logger.warn(`video init: ${String(e)}`);
    }
    this.loading.value = false;
    this.checkDuration();
  }

  /**
   * Backs up the listener for a player that is initialized but still reports length 0. Clearing
   * the old timer first keeps one poll running at a time.
   */
  checkDuration(): void {
    const start = Date.now();
    clearInterval(this.durationTimer);
    this.durationTimer = setInterval(() => {
      const c = this.controller;
      if (this.duration.value > 0 || !c || !c.value.isInitialized || Date.now() - start > DURATION_POLL_LIMIT_MS) {
        clearInterval(this.durationTimer);
        return;
      }
      if (c.value.duration > 0) this.duration.value = c.value.duration;
      if (this.duration.value > 0) clearInterval(this.durationTimer);
    }, DURATION_POLL_MS);
  }

  private onPlayerChange(): void {
    const c = this.controller;
    if (!c || !c.value.isInitialized) {
      logger.debug(`video play v.isInitialized false ${String(c?.value.isInitialized)} ${this.source ?? ''}`);
      return;
    }
    const v = c.value;
    // A stopped player with any tip, even an empty one, gets the play prompt. With no tip it stays
    // clear, so a pause through switchPlay shows none.
    this.tips.value = !v.isPlaying && this.tips.value !== undefined ? '点击按钮开始播放' : undefined;
    this.duration.value = v.duration;
    this.position.value = v.position;
    // The test for a position above 0 excludes a fresh player at 0 of 0. It also ends the nested
    // notification from the seek, which reports position 0 and so cannot seek again.
    if (!v.isPlaying && v.position > 0 && v.position === v.duration) {
      c.seekTo(0);
      this.position.value = 0;
      this.switchPlayUI(false);
    }
  }

  /**
   * Changes the playing digit and keeps the hidden mark: 11 becomes 10 on pause, and 0 becomes 1
   * on play.
   */
  switchPlayUI(playing: boolean): void {
    const hidden = this.playState.value > 9;
    this.playState.value = (hidden ? 10 : 0) + (playing ? 1 : 0);
  }

  /** "补充截图": the screenshot button, for this player and the others of the preview. */
  enableScreenshots(): void {
    this.showScreenshot.value = true;
    eventBus.fire(new VideoScreenshotEnabled(true));
  }

  screenshotsDone(): void {
    this.showScreenshot.value = false;
  }

  /** Shows or hides the controls. */
  toggleControls(): void {
    const s = this.playState.value;
    this.playState.value = s > 9 ? s % 10 : s + 10;
  }

  switchPlay(play: boolean): void {
    const c = this.controller;
    if (!c) return;
    // Cleared before the player is told anything, because a pause notification would turn a
    // leftover tip into the play prompt.
    this.tips.value = undefined;
    if (play) void c.play().catch((e: unknown) => logger.warn(`video play: ${String(e)}`));
    else c.pause();
    this.switchPlayUI(play);
  }

  /**
   * With no player and no known source, the press itself runs the search and then starts playback.
   * An undefined mounted flag counts as mounted; only an explicit false prevents the search.
   */
  async onPlayPress(context: BuildContext): Promise<void> {
    const c = this.controller;
    if (c?.value.isPlaying) return this.switchPlay(false);
    if (c?.value.isInitialized) return this.switchPlay(true);
    if (!c && this.source === undefined && context.mounted !== false) await this.checkPlaySource(context);
    // Read again, because the search may have published a player in the meantime.
    const now = this.controller;
    if (!now) {
      ToastUtil.showToast('请稍后');
      return;
    }
    if (!now.value.isInitialized) {
      ToastUtil.showToast('初始化失败，请重试');
      return;
    }
    this.switchPlay(true);
  }

  /**
   * The player gets whole milliseconds while the notifier keeps the given value: 1234.7 seeks to
   * 1234.
   */
  onPlayChanged(ms: number): void {
    this.controller?.seekTo(Math.trunc(ms));
    this.position.value = ms;
  }

  onBackPress(context: BuildContext): void {
    ContextExtension.pop(context, false);
  }

  onEditNamePress(context: BuildContext): void {
    void showInputDialog(
      context,
      () => {
        if (blank(this.inputs.evidBean?.evidId)) {
          ToastUtil.showToast('证据id不存在，无法修改名称');
          return;
        }
        eventBus.fire(new EvidenceRefresh());
      },
      { title: '修改名称', content: this.name.value, hint: '请输入证据名称', tips: '证据名称', validator: AppUtils.nameRefusal },
    );
  }

  /** Asks the platform for a screenshot of the stored video at the play position. */
  async onVideoScreenshot(): Promise<void> {
    const e = this.inputs.evidBean;
    const videoId = e?.fileList?.[0]?.id;
    // Needs an evidence, an initialized player and the id of the evidence's first file; otherwise
    // nothing is sent. The play position goes out in seconds with three decimals, so 12345 ms
    // becomes "12.345".
    if (!e || !this.controller?.value.isInitialized || videoId === undefined) return;
    const data = await evidenceApi.videoScreenshot.call({
      evidenceId: e.evidId ?? '',
      videoId,
      videoViewTime: this.inputs.videoViewTime,
      videoPlayTime: (this.position.value / 1000).toFixed(3),
      userId: Constant.instance.user?.userId ?? '',
    });
    if (data === undefined || data === null) return;
    ToastUtil.showToast('截图成功');
    eventBus.fire(new VideoScreenshotSuccess());
  }

  dispose(): void {
    // Set first so a pending search sees it. The listener is removed before the player is
    // disposed, so closing the player cannot write to the tips or position.
    this.closed = true;
    const c = this.controller;
    c?.removeListener(this.listener);
    c?.dispose();
    this.player.value = undefined;
    this.stopEnabled();
    clearInterval(this.durationTimer);
  }
}
