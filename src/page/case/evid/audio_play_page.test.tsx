/*
 * Renders the sound page inside a host whose props a test can swap, with a real model over a fake
 * player. The host passes its state setter out through a module variable, so the same mounted page
 * can be given other props and the player's load count compared before and after. The other tests
 * press the button and drag the slider, then read the toasts or the player's call log. Effects and
 * promises run between the steps, so settle() is awaited before the results are read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn() } }));
vi.mock('@/common_kit/util/toast_util', () => toast);
vi.mock('@/util/permission_utils', () => ({ checkPermissionAndRequest: vi.fn(() => Promise.resolve(true)) }));

import { EvidBean } from '@/bean/evid_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { FakeSoundPlayer } from '@/widget/testing/fake_sound_player';
import { AudioPlayPage, type AudioPlayPageProps } from './audio_play_page';
import { AudioPlayViewModel } from './audio_play_view_model';

let player: FakeSoundPlayer;
let setProps: (p: AudioPlayPageProps) => void = () => {};

const expose = (set: (p: AudioPlayPageProps) => void) => {
  setProps = set;
};

function Host({ initial }: { initial: AudioPlayPageProps }) {
  const [props, set] = useState(initial);
  useEffect(() => expose(set), [set]);
  // The arrow is new on each render, but the page calls it only in its state initialiser, so
  // swapped props still meet the same model.
  return <AudioPlayPage {...props} createModel={() => new AudioPlayViewModel(player)} />;
}

beforeEach(() => {
  player = new FakeSoundPlayer();
});
afterEach(() => {
  toast.ToastUtil.showToast.mockClear();
});

describe('the sound page', () => {
  it('loads again only for another file, address or record', async () => {
    const record = Object.assign(new EvidBean(), { evidId: '9' });
    renderApp(<Host initial={{ url: 'https://a.example.com/1.wav', evidBean: record, isExpired: false }} />);
    await settle();
    expect(player.setSource).toHaveBeenCalledTimes(1);
    // Each row holds the next props and the running total of loads. Expiry alone leaves it at 1, a
    // new address makes 2, and a new record with the same id makes 3, because the effect compares
    // records by identity.
    const steps: Array<[AudioPlayPageProps, number]> = [
      [{ url: 'https://a.example.com/1.wav', evidBean: record, isExpired: false }, 1],
      [{ url: 'https://a.example.com/1.wav', evidBean: record, isExpired: true }, 1],
      [{ url: 'https://a.example.com/2.wav', evidBean: record, isExpired: true }, 2],
      [{ url: 'https://a.example.com/2.wav', evidBean: Object.assign(new EvidBean(), { evidId: '9' }), isExpired: true }, 3],
    ];
    for (const [props, loads] of steps) {
      act(() => setProps(props));
      await settle();
      expect(player.setSource).toHaveBeenCalledTimes(loads);
    }
  });

  it('an expired evidence only says so at every press, with its length shown', async () => {
    renderApp(<Host initial={{ url: 'https://a.example.com/1.wav', isExpired: true }} />);
    await settle();
    // Expiry stops the press, not the load, so the length is still found.
    expect(screen.getByTestId('play-duration').textContent).toBe('00:03');
    for (let i = 0; i < 2; i++) fireEvent.click(screen.getByTestId('play-button'));
    await settle();
    expect(toast.ToastUtil.showToast.mock.calls).toEqual([['证据已超过保管期限，请及时续费'], ['证据已超过保管期限，请及时续费']]);
    expect(player.play).not.toHaveBeenCalled();
  });

  it('a drag while playing pauses, seeks and resumes after the drag', async () => {
    renderApp(<Host initial={{ url: 'https://a.example.com/1.wav', isExpired: false }} />);
    await settle();
    fireEvent.click(screen.getByTestId('play-button'));
    await settle();
    expect(screen.getByTestId('audio-button-text').textContent).toBe('暂停播放');
    // Drops the calls of loading and starting, so the log below holds the drag alone.
    player.calls.length = 0;
    const slider = screen.getByTestId('play-slider');
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: '1500' } });
    fireEvent.pointerUp(slider);
    await settle();
    // The change seeks once and the release seeks again before resuming. The resume happens
    // because the drag pauses the player directly and leaves the model's playing flag true.
    expect(player.calls).toEqual(['pause', 'seek 1500', 'seek 1500', 'resume']);
    expect(player.state).toBe('playing');
    expect(screen.getByTestId('audio-button-text').textContent).toBe('暂停播放');
  });
});
