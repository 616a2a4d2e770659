// The sound page's model: finds the source (address, file, the evidence's local copy, else its
// signed address), hands it to the sound player, follows the player's length, position and end,
// and runs the play button and the slider.
import type { MutableRefObject } from 'react';
import type { EvidBean } from '@/bean/evid_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { logger } from '@/common_kit/util/logger';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { fileSystem } from '@/host/fs/file_system';
import { Permission } from '@/native/permission_service';
import { checkPermissionAndRequest } from '@/util/permission_utils';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import type { RotationImageViewState } from '@/widget/media_controls';
import { SoundPlayer, type SoundPlayerLike, type SoundSource, type Subscription } from '@/widget/sound_player';

export const DURATION_POLL_MS = 500;
export const DURATION_POLL_LIMIT_MS = 4000;

const blank = (s: string | undefined | null): boolean => s === undefined || s === null || s.trim() === '';

/**
 * A stat that fails for whatever reason counts as no file, and so does a directory.
 */
async function exists(path: string): Promise<boolean> {
  const stat = await fileSystem()
    .stat(path)
    .catch(() => null);
  return stat !== null && !stat.isDirectory;
}

/**
 * Call init before checkPlaySource. A defined source has been handed to the player and is dropped
 * when the load or a play fails, which makes the next press look it up again. The playing flag is
 * the look of the button and may differ from player.state: during a drag the page pauses the
 * player directly and the flag stays true, which tells the page to resume.
 */
export class AudioPlayViewModel {
  readonly player: SoundPlayerLike;
  file: string | undefined;
  url: string | undefined;
  evidBean: EvidBean | undefined;
  onUrlCallback: (() => Promise<string | undefined>) | undefined;
  source: SoundSource | undefined;
  readonly playing = new ValueNotifier(false);
  readonly buttonText = new ValueNotifier('开始播放');
  /** Milliseconds. */
  readonly duration = new ValueNotifier(0);
  /** Milliseconds. */
  readonly position = new ValueNotifier(0);
  readonly rotationKey: MutableRefObject<RotationImageViewState | null> = { current: null };
  private readonly subscriptions: Subscription[];
  private durationTimer: ReturnType<typeof setInterval> | undefined;

  constructor(player: SoundPlayerLike = new SoundPlayer()) {
    this.player = player;
    this.subscriptions = [
      player.onDurationChanged((ms) => {
        // A length of 0 means not known yet and must not replace a known one.
        if (ms > 0) this.duration.value = ms;
      }),
      player.onPositionChanged((ms) => {
        this.position.value = ms;
      }),
      player.onPlayerComplete(() => {
        // The next press seeks to this value, so without the reset it would start at the end.
        this.position.value = 0;
        this.rotationKey.current?.reset();
        this.switchPlayUI(false);
      }),
    ];
  }

  init(evidBean: EvidBean | undefined, file: string | undefined, onUrlCallback: (() => Promise<string | undefined>) | undefined, url: string | undefined): void {
    this.evidBean = evidBean;
    this.file = file;
    this.onUrlCallback = onUrlCallback;
    this.url = url;
  }

  async checkPlaySource(context: BuildContext): Promise<void> {
    // Permission is asked only while no source is held; the question comes before the lookup, so
    // it is asked for addresses as well.
    if (this.source === undefined && !(await checkPermissionAndRequest(context, [Permission.storage]))) {
      ToastUtil.showToast('存储权限未开启，无法读取文件');
      return;
    }
    await this.getPlaySource();
  }

  /**
   * Each blank or missing candidate falls through to the next, and the callback is asked only when
   * the address is blank. The record is the last resort.
   */
  private async findSource(): Promise<SoundSource | undefined> {
    let address = this.url;
    if (blank(address) && this.onUrlCallback !== undefined) address = await this.onUrlCallback();
    if (!blank(address)) return { kind: 'url', url: address!.trim() };
    if (this.file !== undefined && (await exists(this.file))) return { kind: 'file', path: this.file };
    const evid = this.evidBean;
    if (evid === undefined) return undefined;
    if (blank(evid.localPath)) {
      if (blank(evid.evidId)) return undefined;
      // A failed request becomes an empty address and so ends like a missing file.
      const signed = await ThumbUrlUtils.getEvidenceUrl(evid.evidId!).catch(() => '');
      return signed !== '' ? { kind: 'url', url: signed } : undefined;
    }
    // A named local copy that is gone plays nothing, even when a stored copy exists.
    return (await exists(evid.localPath!)) ? { kind: 'file', path: evid.localPath! } : undefined;
  }

  async getPlaySource(): Promise<void> {
    const source = await this.findSource();
    if (source === undefined) {
      ToastUtil.showToast('文件不存在');
      return;
    }
    this.source = source;
    try {
      await this.player.setSource(source);
    } catch (e) {
      logger.warn(`audio source: ${String(e)}`);
      ToastUtil.showToast('文件来源设置失败，无法播放');
      this.source = undefined;
      this.switchPlayUI(false);
      return;
    }
    const length = await this.player.getDuration();
    if (length > 0) this.duration.value = length;
    else this.checkDuration();
  }

  /**
   * Used when the player gives no length right after loading. Clearing the earlier interval first
   * keeps a single poll running.
   */
  checkDuration(): void {
    const start = Date.now();
    clearInterval(this.durationTimer);
    const stop = () => {
      clearInterval(this.durationTimer);
      this.durationTimer = undefined;
    };
    this.durationTimer = setInterval(() => {
      // With the values above, ticks at 500 to 4000 ms may ask and the one at 4500 ms stops the
      // poll.
      if (this.duration.value > 0 || this.player.state === 'released' || Date.now() - start > DURATION_POLL_LIMIT_MS) {
        stop();
        return;
      }
      void this.player.getDuration().then((ms) => {
        if (ms > 0) this.duration.value = ms;
        // Tests the notifier rather than ms, because the length may have come through
        // onDurationChanged meanwhile.
        if (this.duration.value > 0) stop();
      });
    }, DURATION_POLL_MS);
  }

  /** The turning picture's handle, given by the page. */
  attachRotation(view: RotationImageViewState | null): void {
    this.rotationKey.current = view;
  }

  /**
   * Changes only what is shown; the player is driven by the callers.
   */
  switchPlayUI(playing = false): void {
    this.playing.value = playing;
    if (playing) {
      this.buttonText.value = '暂停播放';
      this.rotationKey.current?.start();
    } else {
      this.buttonText.value = '开始播放';
      this.rotationKey.current?.stop();
    }
  }

  async switchPlay(play = false): Promise<void> {
    if (play) await this.player.resume();
    else await this.player.pause();
    // Runs after the player has answered, so a rejected call leaves the look unchanged.
    this.switchPlayUI(play);
  }

  async onPlayPress(context: BuildContext): Promise<void> {
    const state = this.player.state;
    if (state === 'playing') return this.switchPlay(false);
    if (state === 'paused') return this.switchPlay(true);
    if (this.source === undefined && context.mounted !== false) await this.checkPlaySource(context);
    // The lookup may have failed, and source is set before setSource resolves, so the player's own
    // loaded source is checked too.
    if (this.source === undefined || this.player.loadedSource === undefined) return;
    try {
      await this.player.play();
    } catch (e) {
      logger.warn(`audio play: ${String(e)}`);
      ToastUtil.showToast('播放失败');
      this.source = undefined;
      return;
    }
    this.switchPlayUI(true);
    // Applies a drag made before the start; after a finished sound the position is 0.
    await this.player.seek(Math.trunc(this.position.value));
  }

  onPlayChanged(value: number): void {
    void this.player.seek(Math.trunc(value));
    this.position.value = value;
  }

  /**
   * Subscriptions are made only in the constructor, so a disposed model cannot be used again.
   */
  dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    clearInterval(this.durationTimer);
    this.durationTimer = undefined;
    void this.player.release();
  }
}
