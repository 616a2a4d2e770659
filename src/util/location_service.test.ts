/*
 * Tests the location service against a fake host that plays the native side of the location
 * channel, and the parsing of results without a host round trip. By default a start call is
 * answered with one fixed position a moment later; tests that need other timing replace that
 * answer and emit events themselves. The number of start calls shows whether the cache was used.
 * The service is a single shared instance, so it is reset after each test.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../app_config';
import { NavigatorKey, NavigatorState, SlidePageRoute, type Route } from '../common_kit/ui/navigator';
import { FakeHost } from '../host/fake/fake_host';
import { AMAP_LOCATION_CHANNEL } from '../native/amap_location';
import { cutTo6, LocationInfo, LocationService, LOCATION_CACHE_MS } from './location_service';

vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

const HANGZHOU = { latitude: 30.2428651, longitude: 120.1488092, country: '中国', province: '浙江省', city: '杭州市', cityCode: '0571', district: '西湖区', street: '龙井路', streetNumber: '1号' };

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost()
    .answer('tencent_log', 'log', null)
    .answer(AMAP_LOCATION_CHANNEL, 'isLocationServiceEnabled', true)
    .answer(AMAP_LOCATION_CHANNEL, 'setLocationOption', null)
    .answer(AMAP_LOCATION_CHANNEL, 'startLocation', () => {
      // The SDK answers asynchronously, after the start call returned.
      queueMicrotask(() => host.emit(AMAP_LOCATION_CHANNEL, HANGZHOU));
      return null;
    })
    .answer(AMAP_LOCATION_CHANNEL, 'stopLocation', null)
    .eventChannel(AMAP_LOCATION_CHANNEL);
});

afterEach(() => {
  // The instance holds the cached location and the waiting callback; kept, either would leak into
  // the next test.
  LocationService.debugReset();
  Constant.instance.navigatorKey = undefined;
  vi.useRealTimers();
});

const starts = () => host.callsOf(AMAP_LOCATION_CHANNEL, 'startLocation').length;

/**
 * Settles only when the service calls back. A request that ends without a location would hang
 * here, so such tests await startLocation itself.
 */
function locate(highAccuracy = true): Promise<LocationInfo> {
  return new Promise((resolve) => void LocationService.instance.startLocation(resolve, highAccuracy));
}

describe('location service', () => {
  // The cache is dropped only when older than 1,800,000 ms: 30 minutes is exactly that and still
  // counts, 31 minutes is 1,860,000 and starts the SDK again.
  it.each([
    [29, 1],
    [30, 1],
    [31, 2],
  ])('a second request %i minutes later starts the SDK %i time(s) in all', async (minutes, expected) => {
    // Only the date is faked, since the cache age is read from it; the microtask that brings the
    // SDK's answer must still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const first = await locate();
    vi.setSystemTime(1_700_000_000_000 + minutes * 60_000);
    const second = await locate();
    expect(starts()).toBe(expected);
    // Equality looks at the coordinates alone, so it also holds after a second start that returns
    // the same position.
    expect(second.equals(first)).toBe(true);
    expect(LOCATION_CACHE_MS).toBe(1_800_000);
  });

  it('asks the SDK for one fresh location with the accuracy asked for', async () => {
    await locate(false);
    expect(host.callsOf(AMAP_LOCATION_CHANNEL, 'setLocationOption')[0].args).toMatchObject({
      onceLocation: true,
      needAddress: true,
      locationInterval: 2000,
      locationMode: 'Battery_Saving',
      desiredAccuracy: 'ThreeKilometers',
      distanceFilter: -1,
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
  });

  it('hands a result without a position on but asks the SDK again next time', async () => {
    host.answer(AMAP_LOCATION_CHANNEL, 'startLocation', () => {
      queueMicrotask(() => host.emit(AMAP_LOCATION_CHANNEL, { errorCode: 12, errorInfo: 'denied' }));
      return null;
    });
    const none = await locate();
    // Missing coordinates read as 0, which marks the result as having no position; it reaches the
    // caller but is not cached.
    expect([none.latitude, none.longitude, none.hasCoordinates]).toEqual([0, 0, false]);
    await locate();
    expect(starts()).toBe(2);
  });

  it('lets only the last caller hear the result when two requests overlap', async () => {
    // The start call now brings no event, so both requests are still waiting when the test emits
    // one.
    host.answer(AMAP_LOCATION_CHANNEL, 'startLocation', null);
    const first = vi.fn();
    const second = vi.fn();
    await LocationService.instance.startLocation(first);
    await LocationService.instance.startLocation(second);
    host.emit(AMAP_LOCATION_CHANNEL, HANGZHOU);
    // The service has room for one waiting callback, and the second request overwrote the first.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('with the location service off, asks to switch it on; declining closes the top page and calls nothing back', async () => {
    host.answer(AMAP_LOCATION_CHANNEL, 'isLocationServiceEnabled', false).answer(AMAP_LOCATION_CHANNEL, 'openLocationSetting', false);
    // Two pages, so that after the top one is closed the main page remains to be counted.
    const navigator = new NavigatorState({ initialRoutes: [new SlidePageRoute(createElement('main')), new SlidePageRoute(createElement('capture'))] });
    navigator.attach();
    const key = new NavigatorKey();
    key._bind(navigator);
    Constant.instance.navigatorKey = key;
    const callback = vi.fn();
    const started = LocationService.instance.startLocation(callback);
    // The dialog opens only after the service check has resolved. Awaiting the request here would
    // hang, because it waits for the dialog's answer.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(3));
    const dialog: Route = navigator.routes[2];
    expect(dialog.kind).toBe('dialog');
    expect(dialog.barrierDismissible).toBe(false);
    // Only answer 1 agrees to open the settings; 2 counts as declining.
    navigator.pop(2);
    await started;
    // This pop removed the dialog, then the service itself popped the capture page.
    expect(navigator.routes).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    expect(starts()).toBe(0);
  });

  it('takes a native "startLocalNative" event as the location; other methods change nothing', async () => {
    host.answer(AMAP_LOCATION_CHANNEL, 'startLocation', null);
    const callback = vi.fn();
    await LocationService.instance.startLocation(callback);
    LocationService.instance.onEvent({ method: 'other', latitude: 1.5, longitude: 2.5 });
    expect(callback).not.toHaveBeenCalled();
    LocationService.instance.onEvent({ method: 'startLocalNative', latitude: 30.12345678, longitude: 120.2 });
    // The cut drops digits without rounding: 30.12345678 becomes 30.123456. The address is empty
    // because the native event is read for its coordinates only.
    expect(callback.mock.calls[0][0]).toMatchObject({ latitude: 30.123456, longitude: 120.2, address: '' });
    // A pushed location fills the cache too, so a later request can be served from it.
    expect(LocationService.instance.cachedLocation?.latitude).toBe(30.123456);
  });

  it('stops the SDK and the native location', () => {
    host.answer('com.ovandel.navigator', 'stopLocalNative', true);
    LocationService.instance.stopLocation();
    expect(host.callsOf(AMAP_LOCATION_CHANNEL, 'stopLocation')).toHaveLength(1);
  });
});

describe('location results', () => {
  // The negative row tells cutting toward zero from rounding down, which would give -30.123457.
  it.each([
    [30.1234567, 30.123456],
    [-30.1234567, -30.123456],
    [120, 120],
  ])('cuts %d to %d', (value, cut) => {
    expect(cutTo6(value)).toBe(cut);
  });

  it('joins the address from its parts when street and number are given, else keeps "address"', () => {
    expect(LocationInfo.fromMap(HANGZHOU).address).toBe('浙江省杭州市西湖区龙井路1号');
    // An empty street is enough to give up the joined form, even though a street number is
    // present.
    expect(LocationInfo.fromMap({ ...HANGZHOU, street: '', address: '浙江省杭州市西湖区北山街道' }).address).toBe('浙江省杭州市西湖区北山街道');
    // A municipality is its own province: its name once.
    for (const [province, district] of [
      ['北京市', '朝阳区'],
      ['上海市', '浦东新区'],
    ])
      expect(LocationInfo.fromMap({ ...HANGZHOU, province, city: province, district, street: '建国路', streetNumber: '88号' }).address).toBe(`${province}${district}建国路88号`);
    const info = LocationInfo.fromMap({ address: '杭州' });
    expect([info.latitude, info.longitude, info.address]).toEqual([0, 0, '杭州']);
    expect(info.toString()).toBe('#latitude=0,longitude=0,address=杭州,city=()');
  });

  // A filled-in country other than 中国 decides at once. With 中国 or no country the province decides,
  // so 台湾省 is foreign even under 中国.
  it.each([
    ['中国', '浙江省', false],
    ['', '浙江省', false],
    ['中国', '台湾省', true],
    ['', '香港特别行政区', true],
    ['日本', '东京都', true],
  ])('country "%s", province "%s": foreign %s', (country, province, foreign) => {
    expect(LocationInfo.fromMap({ country, province }).isForeignLocation()).toBe(foreign);
  });
});
