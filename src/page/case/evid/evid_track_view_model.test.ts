/*
 * Checks the model without a page: coordinate reading and conversion, the position request, the
 * address search and the permission's effect on the map. `load` replaces the platform request with
 * a fixed reply, passes in a fake address search and counts notifications while one refresh runs.
 * Expected conversions come from gcoord itself, so the tests check which system is chosen and the
 * order of the coordinates rather than fixed results.
 */
import gcoord from 'gcoord';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common_kit/util/logger';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { positionApi, readPositionMsg, type PositionMsg } from '@/http/api/position';
import { ReGeocodingResult, type NLatLng } from '@/native/amap_search';
import { coordinateOf, EvidTrackModel, toMapPoint, type ReGeocode } from './evid_track_view_model';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Pairs are latitude first, unlike the model's text, which is longitude first.
 */
function reply(mapType: string | undefined, ...position: [string, string][]): PositionMsg {
  return { mapType, position: position.map(([latitude, longitude]) => ({ latitude, longitude })) };
}

/**
 * A fake address search that records each point it is asked for. With undefined the answer carries
 * no `regeocodeAddress` at all, which differs from an empty address text.
 */
function geocoder(formattedAddress: string | undefined) {
  const asked: NLatLng[] = [];
  const ask: ReGeocode = async (callback, point) => {
    asked.push(point);
    callback(1000, ReGeocodingResult.fromJson(formattedAddress === undefined ? {} : { regeocodeAddress: { formattedAddress } }));
  };
  return { asked, ask };
}

/**
 * The listener is added before the refresh, so its notification is counted. The fake search calls
 * back before its first promise settles, so the address is already filled when this returns.
 */
async function load(answer: PositionMsg | undefined, address = '北京市东城区', geo = geocoder('浙江省杭州市西湖区龙井路1号')) {
  vi.spyOn(positionApi.positionMsg, 'call').mockResolvedValue(answer);
  const model = new EvidTrackModel('900000000000000001', address, geo.ask);
  let rebuilt = 0;
  model.addListener(() => rebuilt++);
  await model.onRefreshCallback();
  return { model, rebuilt: () => rebuilt, asked: geo.asked };
}

describe('coordinates', () => {
  // Surrounding spaces are ignored and exponents are read, so "1e2" gives 100. "Infinity" does
  // parse as a number, but falls to 0 because it is not finite.
  it.each([
    ['39.915085', 39.915085],
    [' 116.5 ', 116.5],
    ['', 0],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e2', 100],
  ])('the text %j reads %s', (text, value) => {
    expect(coordinateOf(text)).toBe(value);
  });

  it('"0" keeps the point exactly; "2" and any other system move it by their transform', () => {
    // A point in Shanghai, since GCJ-02 departs from WGS-84 only for places in China; elsewhere
    // the transform would leave the point alone and prove nothing.
    const lat = 31.245572;
    const lng = 121.496821;
    expect(toMapPoint('0', lat, lng)).toMatchObject({ latitude: lat, longitude: lng });
    // gcoord takes and returns longitude first, the reverse of `toMapPoint`'s parameters.
    const [bdLng, bdLat] = gcoord.transform<[number, number]>([lng, lat], gcoord.BD09, gcoord.GCJ02);
    const [wLng, wLat] = gcoord.transform<[number, number]>([lng, lat], gcoord.WGS84, gcoord.GCJ02);
    for (const [mapType, expected] of [
      ['2', { latitude: bdLat, longitude: bdLng }],
      [undefined, { latitude: wLat, longitude: wLng }],
      ['1', { latitude: wLat, longitude: wLng }],
    ] as const) {
      const p = toMapPoint(mapType, lat, lng);
      expect(p).toMatchObject(expected);
      // Rules out an expected value that equals the input: 0.001 degrees of latitude is about 100
      // m, and both transforms move this point further.
      expect(Math.hypot(p.latitude - lat, p.longitude - lng)).toBeGreaterThan(0.001);
    }
  });

  it('keeps latitudes within ±90 and brings longitudes into −180..180', () => {
    // Latitude is clamped, so 95 becomes 90, while longitude wraps by a full turn: 190 - 360 =
    // -170, and below -190 + 360 = 170.
    expect(toMapPoint('0', 95, 190)).toMatchObject({ latitude: 90, longitude: -170 });
    expect(toMapPoint('0', -91, -190)).toMatchObject({ latitude: -90, longitude: 170 });
  });
});

describe('the position request', () => {
  it.each([
    ['"0"', '0', true],
    ['"2"', '2', false],
    ['no system', undefined, false],
  ])('with %s the marker sits on the converted point and the text keeps the sent numbers', async (_, mapType, exact) => {
    const { model } = await load(reply(mapType, ['39.915085', '116.403963']));
    expect(model.positionText).toBe('116.403963, 39.915085');
    expect(model.showMap.value).toBe(true);
    expect(model.markers).toEqual([model.latLng]);
    // The shift in degrees between the marker and the sent numbers; the text above must not show
    // it.
    const moved = Math.hypot(model.latLng!.latitude - 39.915085, model.latLng!.longitude - 116.403963);
    if (exact) expect(model.latLng).toMatchObject({ latitude: 39.915085, longitude: 116.403963 });
    else expect(moved).toBeGreaterThan(0.001);
  });

  it('shows only the first of several positions', async () => {
    const { model } = await load(reply('0', ['30.5', '114.3'], ['22.5', '114.0']));
    expect(model.positionText).toBe('114.3, 30.5');
    expect(model.markers).toHaveLength(1);
    expect(model.latLng).toMatchObject({ latitude: 30.5, longitude: 114.3 });
  });

  it('takes a coordinate that is no number as 0', async () => {
    // Only the unreadable latitude becomes 0; the longitude beside it is kept.
    const { model } = await load(reply('0', ['north', '116.4']));
    expect(model.positionText).toBe('116.4, 0');
    expect(model.latLng).toMatchObject({ latitude: 0, longitude: 116.4 });
  });

  it('an empty list says so and shows no map; a failed request keeps "无" and the address; both rebuild', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const empty = await load(reply('0'));
    expect(toast).toHaveBeenCalledWith('定位信息为空');
    expect(empty.model.showMap.value).toBe(false);
    expect(empty.model.positionText).toBe('无');
    // One notification comes from the refresh itself. No address search starts without a position,
    // so none is added.
    expect(empty.rebuilt()).toBe(1);
    const failed = await load(undefined, '上海市');
    expect(failed.model.positionText).toBe('无');
    expect(failed.model.address).toBe('上海市');
    expect(failed.model.showMap.value).toBe(false);
    expect(failed.rebuilt()).toBe(1);
    expect(failed.asked).toEqual([]);
  });

  it('reads the platform’s reply leniently', () => {
    // A latitude sent as a number comes out as text, and a missing list or a null reply becomes an
    // empty list.
    expect(readPositionMsg({ mapType: '2', position: [{ latitude: 30.5, longitude: '114.3' }] })).toEqual(reply('2', ['30.5', '114.3']));
    expect(readPositionMsg({ mapType: null })).toEqual(reply(undefined));
    expect(readPositionMsg(null)).toEqual(reply(undefined));
  });
});

describe('the address', () => {
  it.each([
    ['a known address', '北京市东城区景山前街4号', false, '北京市东城区景山前街4号'],
    ['none', '', true, '浙江省杭州市西湖区龙井路1号'],
    ['"暂无地址信息"', '暂无地址信息', true, '浙江省杭州市西湖区龙井路1号'],
  ])('with %s asks the map search: %s', async (_, address, asks, shown) => {
    const debug = vi.spyOn(logger, 'debug');
    const { model, asked } = await load(reply('0', ['30.245', '120.144']), address);
    // The search gets the converted point that the marker uses, and is not called at all when the
    // detail already had an address.
    expect(asked).toEqual(asks ? [model.latLng] : []);
    expect(model.address).toBe(shown);
    if (asks) expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^逆地址解析：1000, \{"regeocodeAddress":\{.*"formattedAddress":"浙江省杭州市西湖区龙井路1号"/));
  });

  it.each([
    ['no address in the answer', geocoder(undefined)],
    ['an empty one', geocoder('')],
  ])('%s gives "暂无地址信息"', async (_, geo) => {
    const { model } = await load(reply('0', ['30.245', '120.144']), '', geo);
    expect(model.address).toBe('暂无地址信息');
  });

  it('a failed search keeps the address', async () => {
    const failing: ReGeocode = () => Promise.reject(new Error('unavailable'));
    const { model } = await load(reply('0', ['30.245', '120.144']), '', { asked: [], ask: failing });
    // The search is not awaited by the refresh, so its rejection gets one more turn to be handled
    // before the address is checked.
    await Promise.resolve();
    expect(model.address).toBe('');
  });
});

describe('the permission', () => {
  // A grant before the position shows nothing yet, because no point is known; the arriving
  // position then turns the map on by itself. An answer after the position sets the map directly.
  it.each([
    ['granted before the position', [true, 'position'], true],
    ['granted after it', ['position', true], true],
    ['refused after it', ['position', false], false],
    ['refused before it', [false, 'position'], true],
  ] as const)('%s: map shown %s', async (_, steps, shown) => {
    vi.spyOn(positionApi.positionMsg, 'call').mockResolvedValue(reply('0', ['30.5', '114.3']));
    const model = new EvidTrackModel('1', 'x', geocoder('y').ask);
    // The steps run strictly in order, with the position fully applied before the next answer.
    for (const step of steps) {
      if (step === 'position') await model.onRefreshCallback();
      else model.permissionAnswered(step);
    }
    expect(model.showMap.value).toBe(shown);
  });
});
