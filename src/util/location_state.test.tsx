/*
 * Exercises the location hook and its tip inside a rendered component, with the native location
 * channel answered by a fake host. `Capture` copies the hook's state into the module variable
 * `page`, so a test calls the hook's functions directly and reads what the re-render left there.
 * Each `startLocation` call on the channel makes the host emit the current `fix`, so a test picks
 * the result by replacing `fix` before it starts. The location service is shared, so it is reset
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '../common_kit/ui/navigator';
import { renderApp, elapse } from '../common_kit/ui/kit_test_utils';
import { FakeHost } from '../host/fake/fake_host';
import { AMAP_LOCATION_CHANNEL } from '../native/amap_location';
import { LocationService } from './location_service';
import { LocationTips, useLocationState, type LocationState } from './location_state';

let host: FakeHost;
let page: LocationState;
let fix: Record<string, unknown>;

function Capture() {
  const state = useLocationState();
  // No dependency list: the effect runs after every render, otherwise `page` would stay on the
  // first state object.
  useEffect(() => {
    page = state;
  });
  return <LocationTips location={state.currentLocation} />;
}

beforeEach(() => {
  fix = { latitude: 30.2428651, longitude: 120.1488092, address: '浙江省杭州市西湖区龙井路1号' };
  host = new FakeHost()
    .answer('tencent_log', 'log', null)
    .answer(AMAP_LOCATION_CHANNEL, 'isLocationServiceEnabled', true)
    .answer(AMAP_LOCATION_CHANNEL, 'setLocationOption', null)
    .answer(AMAP_LOCATION_CHANNEL, 'stopLocation', null)
    .answer(AMAP_LOCATION_CHANNEL, 'startLocation', () => {
      // Deferred to a microtask so the call is answered before the location arrives. `fix` is read
      // only then, so a test may replace it after the host is built.
      queueMicrotask(() => host.emit(AMAP_LOCATION_CHANNEL, fix));
      return null;
    })
    .eventChannel(AMAP_LOCATION_CHANNEL);
});

afterEach(() => {
  LocationService.debugReset();
  vi.useRealTimers();
});

const starts = () => host.callsOf(AMAP_LOCATION_CHANNEL, 'startLocation').length;

describe('a capture page’s location', () => {
  it('shows the tip until a location arrives; refresh asks the SDK although the cache is fresh', async () => {
    render(<Capture />);
    expect(screen.getByTestId('location-tips').textContent).toBe('当前无定位信息');
    await act(() => page.startLocation());
    expect(screen.queryByTestId('location-tips')).toBeNull();
    // Without `refresh` the cached location answers and the count stays at 1; with it the cache is
    // dropped first, giving 2.
    await act(() => page.startLocation());
    expect(starts()).toBe(1);
    await act(() => page.startLocation(undefined, true));
    expect(starts()).toBe(2);
  });

  it('checks before capture: true at once with a location, else asks once and remembers "继续取证"', async () => {
    vi.useFakeTimers();
    const app = renderApp();
    act(() => void app.navigator.push(new SlidePageRoute(<Capture />)));
    elapse(600);
    fix = { errorCode: 12 };
    await act(() => page.startLocation());
    // A result without a position is no location.
    expect(page.currentLocation).toBeUndefined();
    let answer: boolean | undefined;
    // Not awaited: the promise settles only after the dialog is answered below.
    act(() => void page.checkLocation().then((a) => (answer = a)));
    elapse(200);
    expect(screen.getByTestId('qy-dialog').textContent).toContain('当前位置信息获取失败，是否继续取证');
    act(() => fireEvent.click(screen.getByText('继续取证')));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(answer).toBe(true);
    expect(page.continueWithoutLocation).toBe(true);
    // The remembered choice returns before the dialog is reached.
    let again: boolean | undefined;
    await act(async () => {
      again = await page.checkLocation();
    });
    expect(again).toBe(true);
    expect(screen.queryByTestId('qy-dialog')).toBeNull();
  });

  it('stops the location when the page closes', () => {
    const view = render(<Capture />);
    view.unmount();
    expect(host.callsOf(AMAP_LOCATION_CHANNEL, 'stopLocation')).toHaveLength(1);
  });
});
