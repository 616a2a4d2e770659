/*
 * Drives the sound model without a page, over a fake player and a temporary file system holding
 * one small file. The helper builds the model and calls init; a test then awaits checkPlaySource,
 * presses or drags, and compares the model's values with what the player was asked to do. Failures
 * are staged through the fake player's switches or the permission mock. The player and the file
 * system are made anew for each test, and mocks and timers are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn() } }));
vi.mock('@/common_kit/util/toast_util', () => toast);
const permission = vi.hoisted(() => ({ checkPermissionAndRequest: vi.fn(() => Promise.resolve(true)) }));
vi.mock('@/util/permission_utils', () => permission);

import { EvidBean } from '@/bean/evid_bean';
import type { BuildContext, NavigatorState } from '@/common_kit/ui/navigator';
import { setFileSystem } from '@/host/fs/file_system';
import { NodeFileSystem } from '@/host/fs/node_file_system';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import type { SoundSource } from '@/widget/sound_player';
import { FakeSoundPlayer } from '@/widget/testing/fake_sound_player';
import { AudioPlayViewModel } from './audio_play_view_model';

const context: BuildContext = { navigator: {} as NavigatorState, mounted: true };
let fs: NodeFileSystem;
let player: FakeSoundPlayer;

function evidence(init: { localPath?: string; evidId?: string }): EvidBean {
  return Object.assign(new EvidBean(), init);
}

/**
 * Turns named fields into init's positional order. Nothing is looked up until the test calls
 * checkPlaySource.
 */
function model(init: { file?: string; url?: string; evidBean?: EvidBean; onUrlCallback?: () => Promise<string | undefined> }): AudioPlayViewModel {
  const m = new AudioPlayViewModel(player);
  m.init(init.evidBean, init.file, init.onUrlCallback, init.url);
  return m;
}

beforeEach(async () => {
  fs = await NodeFileSystem.temporary('audio-');
  setFileSystem(fs);
  // The content is irrelevant to the lookup, which only asks whether the path exists and is not a
  // directory.
  await fs.writeFile('/sound/here.wav', new Uint8Array([1, 2, 3]));
  player = new FakeSoundPlayer();
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  toast.ToastUtil.showToast.mockClear();
  // Set back by hand, so that the refusal one test installs cannot reach the next one.
  permission.checkPermissionAndRequest.mockImplementation(() => Promise.resolve(true));
  setFileSystem(undefined);
  await fs.destroy();
});

describe('the sound model finds its source', () => {
  const signed = 'https://obs.example.com/s.wav?Signature=1';
  // The rows follow the lookup order, and some add a lower-ranked source that has to lose: the
  // first has both an address and an existing file, and the address must win.
  it.each<[string, Parameters<typeof model>[0], SoundSource | undefined]>([
    ['the address first', { url: 'https://a.example.com/x.mp3', file: '/sound/here.wav' }, { kind: 'url', url: 'https://a.example.com/x.mp3' }],
    ['the callback when the address is empty', { url: '', onUrlCallback: () => Promise.resolve('https://b.example.com/y.mp3'), file: '/sound/here.wav' }, { kind: 'url', url: 'https://b.example.com/y.mp3' }],
    ['a file that exists', { file: '/sound/here.wav', evidBean: evidence({ evidId: '7' }) }, { kind: 'file', path: '/sound/here.wav' }],
    ['the record without a local path: its signed address', { file: '/sound/gone.wav', evidBean: evidence({ evidId: '7' }) }, { kind: 'url', url: signed }],
    ['the record with its local copy', { evidBean: evidence({ evidId: '7', localPath: '/sound/here.wav' }) }, { kind: 'file', path: '/sound/here.wav' }],
    ['the record whose local copy is gone: nothing, though a stored copy exists', { evidBean: evidence({ evidId: '7', localPath: '/sound/gone.wav' }) }, undefined],
    ['nothing at all', {}, undefined],
  ])('%s', async (_name, init, expected) => {
    // Stubbed for every row, so a signed address is on offer even where the named local copy is
    // gone. That row still has to end with nothing.
    vi.spyOn(ThumbUrlUtils, 'getEvidenceUrl').mockResolvedValue(signed);
    const m = model(init);
    await m.checkPlaySource(context);
    expect(m.source).toEqual(expected);
    expect(player.loadedSource).toEqual(expected);
    if (expected === undefined) expect(toast.ToastUtil.showToast).toHaveBeenCalledWith('文件不存在');
    else expect(toast.ToastUtil.showToast).not.toHaveBeenCalled();
    m.dispose();
  });
});

describe('the sound model reports failures', () => {
  it('a refused permission: a toast and no source', async () => {
    // The file does exist here, so only the refusal can keep it from the player.
    permission.checkPermissionAndRequest.mockImplementation(() => Promise.resolve(false));
    const m = model({ file: '/sound/here.wav' });
    await m.checkPlaySource(context);
    expect(toast.ToastUtil.showToast).toHaveBeenCalledWith('存储权限未开启，无法读取文件');
    expect(player.setSource).not.toHaveBeenCalled();
  });

  it('a source the player refuses is forgotten, with the paused look', async () => {
    player.refuseSource = true;
    const m = model({ file: '/sound/here.wav' });
    await m.checkPlaySource(context);
    expect(toast.ToastUtil.showToast).toHaveBeenCalledWith('文件来源设置失败，无法播放');
    // A press looks for a source again only while this is undefined, so a refused one must not
    // stay.
    expect(m.source).toBeUndefined();
    expect([m.playing.value, m.buttonText.value]).toEqual([false, '开始播放']);
  });

  it('a failed play keeps the paused look and resolves the source again at the next press', async () => {
    const m = model({ file: '/sound/here.wav' });
    await m.checkPlaySource(context);
    player.refusePlay = true;
    await m.onPlayPress(context);
    expect(toast.ToastUtil.showToast).toHaveBeenCalledWith('播放失败');
    expect([m.source, m.playing.value, m.buttonText.value]).toEqual([undefined, false, '开始播放']);
    player.refusePlay = false;
    await m.onPlayPress(context);
    // The first load was call 1. The failed play cleared the source, so the second press looked it
    // up and loaded it again as call 2.
    expect(player.setSource).toHaveBeenCalledTimes(2);
    expect([m.playing.value, m.buttonText.value]).toEqual([true, '暂停播放']);
  });
});

describe('the length poll', () => {
  it('asks every 500 ms until a length comes, for at most 4 seconds', async () => {
    // Date is faked along with the interval because the poll measures its limit with Date.now().
    // Other timers stay real, so the awaited file check can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    player.length = 0;
    const m = model({ file: '/sound/here.wav' });
    await m.checkPlaySource(context);
    expect(player.getDuration).toHaveBeenCalledTimes(1);
    // One question at loading plus the ticks at 500 and 1000 ms make 3. The tick at 1500 ms is the
    // fourth, gets 2500 and ends the poll, so the later 2000 ms add none.
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.getDuration).toHaveBeenCalledTimes(3);
    player.length = 2500;
    await vi.advanceTimersByTimeAsync(500);
    expect(m.duration.value).toBe(2500);
    await vi.advanceTimersByTimeAsync(2000);
    expect(player.getDuration).toHaveBeenCalledTimes(4);
    m.dispose();
  });

  it('gives up after 4 seconds without a length', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    player.length = 0;
    const m = model({ file: '/sound/here.wav' });
    await m.checkPlaySource(context);
    // The limit is compared with >, so the tick at exactly 4000 ms still asks: 1 + 8 = 9.
    await vi.advanceTimersByTimeAsync(10_000);
    // The first answer, then ticks at 0.5 … 4.0 s; the tick past 4 s only stops the poll.
    expect(player.getDuration).toHaveBeenCalledTimes(9);
    expect(m.duration.value).toBe(0);
  });
});

describe('playing', () => {
  it('a sound played to its end plays again from the start at the next press', async () => {
    const m = model({ file: '/sound/here.wav' });
    await m.checkPlaySource(context);
    await m.onPlayPress(context);
    player.emitPosition(2900);
    expect(m.position.value).toBe(2900);
    player.complete();
    expect([m.position.value, m.playing.value, m.buttonText.value]).toEqual([0, false, '开始播放']);
    player.calls.length = 0;
    await m.onPlayPress(context);
    // After the end the player is neither playing nor paused, so the press takes the play branch.
    // The source is still held, hence no second load, and the seek goes to the position that
    // completion reset to 0.
    expect(player.calls).toEqual(['play', 'seek 0']);
    expect(player.setSource).toHaveBeenCalledTimes(1);
    expect(m.buttonText.value).toBe('暂停播放');
  });

  it('a drag while paused moves the position and the next press resumes there', async () => {
    const m = model({ file: '/sound/here.wav' });
    await m.checkPlaySource(context);
    await m.onPlayPress(context);
    // The first press starts the sound and this one pauses it.
    await m.onPlayPress(context);
    expect(player.state).toBe('paused');
    m.onPlayChanged(1234.7);
    // The model keeps the slider's fraction while the player gets whole milliseconds.
    expect([m.position.value, player.at]).toEqual([1234.7, 1234]);
    player.calls.length = 0;
    await m.onPlayPress(context);
    // No seek is needed here, as the drag has already moved the player.
    expect(player.calls).toEqual(['resume']);
    expect(player.at).toBe(1234);
    expect(m.playing.value).toBe(true);
  });
});

describe('dispose', () => {
  it('stops listening and releases the player', async () => {
    const m = model({ file: '/sound/here.wav' });
    await m.checkPlaySource(context);
    m.dispose();
    // The fake player can still emit, but the cancelled subscription must leave the position at 0.
    player.emitPosition(500);
    expect(m.position.value).toBe(0);
    expect(player.release).toHaveBeenCalled();
  });
});
