/*
 * Drives the player model with a fake player, a temporary file system and mocked toasts and
 * permissions, then reads the outcome from the model's notifiers. Before a test runs, a fresh file
 * system is installed as the one the model searches, and the list of players is emptied. The
 * model's factory puts the players it makes into that list. A test can therefore change a player's
 * value, which notifies the model's listener, and check tips, position and play state straight
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the object they return has to be created in a
 * hoisted block as well.
 */
const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn() } }));
vi.mock('../../common_kit/util/toast_util', () => toast);
vi.mock('../../util/permission_utils', () => ({ checkPermissionAndRequest: vi.fn(() => Promise.resolve(true)) }));

import { EvidBean } from '../../bean/evid_bean';
import type { BuildContext, NavigatorState } from '../../common_kit/ui/navigator';
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { NodeFileSystem } from '../../host/fs/node_file_system';
import { setFileSystem } from '../../host/fs/file_system';
import { eventBus, VideoScreenshotEnabled } from '../../util/event_bus';
import { ThumbUrlUtils } from '../../util/thumb_url_utils';
import type { VideoPlayerController, VideoPlayerValue, VideoSource } from '../../widget/video_player_controller';
import { VideoPlayViewModel, type VideoPlayInputs } from './video_play_view_model';

/** A player that reports what the test sets. */
class FakePlayer extends ChangeNotifier {
  value: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, aspectRatio: 1, errorDescription: undefined };
  constructor(readonly source: VideoSource) {
    super();
  }
  get dataSource(): string {
    return this.source.kind === 'network' ? this.source.url : this.source.path;
  }
  /**
   * Sets the length and the initialized flag before the promise resolves, so the model's listener
   * already runs inside initialize. That notification turns the model's empty tip into the prompt
   * to press play.
   */
  initialize = vi.fn(() => {
    this.set({ isInitialized: true, duration: 5000 });
    return Promise.resolve();
  });
  play = vi.fn(() => Promise.resolve(this.set({ isPlaying: true })));
  pause = vi.fn(() => this.set({ isPlaying: false }));
  /**
   * Notifies again from inside the model's own listener when playback ends, so the tests also
   * cover that nested call.
   */
  seekTo = vi.fn((ms: number) => this.set({ position: ms }));
  set(v: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...v };
    this.notifyListeners();
  }
}

const context: BuildContext = { navigator: {} as NavigatorState, mounted: true };
let fs: NodeFileSystem;
let players: FakePlayer[];

/**
 * The given inputs are spread last and override the neutral defaults. The cast is needed because
 * the fake has just the members these tests reach.
 */
function model(inputs: Partial<VideoPlayInputs>): VideoPlayViewModel {
  return new VideoPlayViewModel({ videoViewTime: '', canAddScreenshot: false, screenshotMode: false, ...inputs }, (s) => {
    const p = new FakePlayer(s);
    players.push(p);
    return p as unknown as VideoPlayerController;
  });
}

beforeEach(async () => {
  fs = await NodeFileSystem.temporary('video-');
  setFileSystem(fs);
  players = [];
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  toast.ToastUtil.showToast.mockClear();
  setFileSystem(undefined);
  await fs.destroy();
});

function evidence(init: { localPath?: string; evidId?: string; evidStatus?: number }): EvidBean {
  const e = new EvidBean();
  Object.assign(e, init);
  return e;
}

describe('the video player model', () => {
  // The local path is absent from the temporary file system, so the search first sets the
  // missing-file tip and then goes on to the evidence id. Finding the signed address resets that
  // tip, and initialization replaces it with the play prompt.
  it('plays a deleted local copy from its signed address and clears the tip of the missing file', async () => {
    const signed = vi.spyOn(ThumbUrlUtils, 'getEvidenceUrl').mockResolvedValue('https://obs.example.com/v.mp4?sig=1');
    const m = model({ evidBean: evidence({ localPath: '/VLRInfoFile/video/gone.mp4', evidId: '1798' }) });
    await m.checkPlaySource(context);
    expect(signed).toHaveBeenCalledWith('1798');
    expect(m.source).toBe('https://obs.example.com/v.mp4?sig=1');
    expect(m.tips.value).toBe('点击按钮开始播放');
    m.dispose();
  });

  // Three spaces are not the empty string, so the provider is not asked, yet they count as blank
  // when the source is chosen.
  it('skips a url of spaces without asking the provider, and plays the file', async () => {
    await fs.writeFile('/v/a.webm', new Uint8Array([1]));
    const provider = vi.fn(() => Promise.resolve('https://x'));
    const m = model({ url: '   ', onUrlCallback: provider, file: '/v/a.webm' });
    await m.checkPlaySource(context);
    expect(provider).not.toHaveBeenCalled();
    expect(m.source).toBe('/v/a.webm');
    expect(m.name.value).toBe('a.webm');
    m.dispose();
  });

  it('ends a missing file with the toast and the tip of the missing file', async () => {
    // Faking just the timeout pair holds the retry back until the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = model({ file: '/v/none.mp4' });
    let done = false;
    // Not awaited: the promise cannot settle before the faked retry delay has passed.
    void m.checkPlaySource(context).then(() => (done = true));
    // The one retry, half a second after the first search.
    await vi.waitFor(() => expect(m.tips.value).toBe('文件不存在，无法预览'));
    expect(done).toBe(false);
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(toast.ToastUtil.showToast).toHaveBeenCalledWith('文件不存在');
    // The tip of the first search survives the retry, because the general text is used only when
    // no tip is set.
    expect(m.tips.value).toBe('文件不存在，无法预览');
    expect(m.source).toBeUndefined();
    m.dispose();
  });

  it('returns to the start, paused, when playback reaches the end; the controls keep their hidden mark', async () => {
    await fs.writeFile('/v/a.webm', new Uint8Array([1]));
    const m = model({ file: '/v/a.webm' });
    await m.checkPlaySource(context);
    await m.onPlayPress(context);
    expect(m.playState.value).toBe(1);
    expect(m.tips.value).toBeUndefined();
    m.toggleControls();
    expect(m.playState.value).toBe(11);
    // Position 5000 equals the length of 5000, so the model seeks to 0 and marks itself paused: 11
    // becomes 10, which keeps the ten that stands for hidden controls.
    players[0]!.set({ isPlaying: false, position: 5000 });
    expect(m.position.value).toBe(0);
    expect(players[0]!.seekTo).toHaveBeenCalledWith(0);
    expect(m.playState.value).toBe(10);
    m.dispose();
  });

  it('shows the screenshot button at once in screenshot mode, or after the event when screenshots may be added', () => {
    expect(model({ screenshotMode: true }).showScreenshot.value).toBe(true);
    const m = model({ screenshotMode: true, canAddScreenshot: true });
    expect(m.showScreenshot.value).toBe(false);
    // The payload is false on purpose of the check: the model reacts to the event itself and does
    // not read its value.
    eventBus.fire(new VideoScreenshotEnabled(false));
    return vi.waitFor(() => expect(m.showScreenshot.value).toBe(true));
  });

  // An undefined status here means no evidence at all, not an evidence without a status.
  it.each([
    [undefined, false],
    [1, true],
    [2, false],
    [42, false],
    [53, false],
  ])('rename offered for status %s: %s', (status, shown) => {
    const m = model({ evidBean: status === undefined ? undefined : evidence({ evidStatus: status }) });
    expect(m.showRight).toBe(shown);
  });
});
