/*
 * The bridge's static methods are driven from both ends: first against a fake host answering with
 * scripted texts, which pins down the arguments sent and how each field of an answer is read, then
 * against the browser host backed by a sandbox HTTP service. A result comes back through the
 * callback, while a host error rejects the returned promise. The second group starts one sandbox
 * for its tests and stops it afterwards, and each of those tests installs the host with the
 * settings it needs before its first call.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../host/fake/fake_host';
import { installAmapSearchHost } from '../host/web/amap_search_host';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import '../../sandbox/external/geocoding';
import { AMAP_SEARCH_CHANNEL, AmapSearchBridge, NLatLng, PoiResult, Pois, type ReGeocodingResult } from './amap_search';
import { parseJson } from '../common_kit/util/json_utils';

const CH = AMAP_SEARCH_CHANNEL;

describe('map search bridge', () => {
  it('sends a search around a point as "keywordsSearch", the keyword left empty', async () => {
    const host = new FakeHost().answer(CH, 'keywordsSearch', null);
    await AmapSearchBridge.boundSearch(vi.fn(), new NLatLng(30, 120.5));
    // The whole latitude 30 must travel as "30.0", and the omitted keyword as an explicit null,
    // not as a missing key.
    expect(host.callsOf(CH, 'keywordsSearch')[0].args).toEqual({ pointJson: '[30.0,120.5]', keyWord: null, scope: 1000, page: 1, limit: 10 });
  });

  it('calls back with the code and the result, and not for an empty, null or data-less answer', async () => {
    const host = new FakeHost();
    const callback = vi.fn();
    // Each answer stops at a different check of the bridge: not a text, a text that parses to
    // null, and an object without "data".
    for (const answer of [null, 'null', '{"code":1000}']) {
      host.answer(CH, 'keywordsSearch', answer);
      await AmapSearchBridge.keywordsSearch(callback, '0571', '西湖');
    }
    expect(callback).not.toHaveBeenCalled();
    host.answer(CH, 'keywordsSearch', '{"code":1000,"data":{"pois":[{"name":"西湖","location":[30.24,120.14]}]}}');
    await AmapSearchBridge.keywordsSearch(callback, '0571', '西湖');
    // The first recorded call belongs to the fourth search, as the three before it must not have
    // called back. Its count is 0 although one place is listed, because the answer has no "count"
    // and none is derived from the list.
    const [code, result] = callback.mock.calls[0] as [number, PoiResult];
    expect(code).toBe(1000);
    expect(result.count).toBe(0);
    expect(result.pois?.[0].location).toEqual(new NLatLng(30.24, 120.14));
    expect(host.callsOf(CH, 'keywordsSearch').at(-1)?.args).toEqual({ keyWord: '西湖', cityCode: '0571', page: 1, limit: 10 });
  });

  it('drops a reverse-geocoding answer that ends with "FORCED_END"', async () => {
    // The part before the marker is a complete answer with data, so only the check of the ending
    // keeps the callback silent.
    new FakeHost().answer(CH, 'reGeocoding', '{"code":1000,"data":{}}FORCED_END');
    const callback = vi.fn();
    await AmapSearchBridge.reGeocoding(callback, new NLatLng(30.1, 120.1));
    expect(callback).not.toHaveBeenCalled();
  });

  // Fractions are used because a plain whole number would be refused. Longitude wraps, 190.5 − 360
  // = −169.5 and −181.5 + 360 = 178.5, while latitude stops at the pole.
  it.each([
    [[95.5, 190.5], 90, -169.5],
    [{ latitude: -91.5, longitude: -181.5 }, -90, 178.5],
    [[30.5, 180.5], 30.5, -179.5],
  ])('reads the coordinate %j as %d, %d', (value, latitude, longitude) => {
    expect(NLatLng.from(value)).toEqual({ latitude, longitude });
  });

  it('reads [95.0, 190.0] as latitude 90 and longitude −170; whole numbers are a format error', () => {
    // parseJson keeps the written ".0", so these count as real numbers; the same pair as a
    // JavaScript literal would be whole numbers and throw.
    expect(NLatLng.from(parseJson('[95.0, 190.0]'))).toEqual({ latitude: 90, longitude: -170 });
    expect(NLatLng.from('30,120')).toBeUndefined();
    expect(() => NLatLng.from(parseJson('[30, 120]'))).toThrow(TypeError);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so the expected value is its
  // neighbour ending in 2.
  it.each([
    ['a whole number', '{"distance":12}', { distance: 12 }],
    ['a fraction', '{"distance":12.5}', { distance: 12.5 }],
    ['a 64-bit number', '{"distance":9007199254740993}', { distance: 9007199254740992 }],
    ['a number in a text', '{"distance":"12","name":"x"}', { distance: undefined, name: 'x' }],
    ['a number where a text belongs', '{"name":5,"tel":null}', { name: undefined, tel: undefined }],
    ['a text where a flag belongs', '{"hasIndoorMap":"true"}', { hasIndoorMap: undefined }],
    ['a flag', '{"hasIndoorMap":false}', { hasIndoorMap: false }],
    ['a list where a map belongs', '{"extensionInfo":[]}', { extensionInfo: undefined }],
  ])('reads each field only from a value of its type: %s', (_, answer, expected) => {
    expect(Pois.fromJson(parseJson(answer) as Record<string, unknown>)).toMatchObject(expected);
  });

  it('tells an absent image list from an empty one, and writes coordinates as lists', () => {
    expect(Pois.fromJson({}).images).toBeUndefined();
    expect(Pois.fromJson({ images: [] }).images).toEqual([]);
    const poi = Pois.fromJson(parseJson('{"name":"故宫","location":{"latitude":39.9,"longitude":116.3},"images":[{"url":"u"}]}') as Record<string, unknown>);
    const json = poi.toJson();
    expect(json.location).toEqual([39.9, 116.3]);
    expect(json.images).toEqual([{ title: null, url: 'u' }]);
    expect('enterLocation' in json).toBe(false);
    // The three lists are left out when absent, which leaves the count with its default.
    expect(PoiResult.fromJson({}).toJson()).toEqual({ count: 0 });
  });
});

describe('map search in the browser, against the sandbox geocoding service', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    await sb.stop();
  });

  it('finds places by keyword in a city and around a point, and names the address of a point', async () => {
    // The service's address is known only once startSandbox has resolved, so the host is installed
    // inside the test.
    installAmapSearchHost({ geocodingUrl: `${sb.url}/geocoding` });
    const found: PoiResult[] = [];
    await AmapSearchBridge.keywordsSearch((_c, r) => found.push(r), '0571', '西湖');
    expect(found[0].pois?.map((p) => [p.name, p.city, p.district])).toEqual([['西湖', '杭州市', '西湖区']]);
    expect(found[0].pois?.[0].location?.latitude).toBeCloseTo(30.2429, 3);

    await AmapSearchBridge.boundSearch((_c, r) => found.push(r), new NLatLng(39.9031, 116.3977), { keyWord: '' });
    expect(found[1].pois?.[0]).toMatchObject({ name: '天安门广场', distance: expect.any(Number) });

    const addresses: ReGeocodingResult[] = [];
    await AmapSearchBridge.reGeocoding((code, r) => {
      expect(code).toBe(1000);
      addresses.push(r);
    }, new NLatLng(31.2401, 121.4905));
    // If no callback had come, the check inside it would not have run, but this index would then
    // fail the test.
    expect(addresses[0].regeocodeAddress?.formattedAddress).toBe('上海市黄浦区外滩街道中山东一路1号');
    expect(addresses[0].regeocodeAddress?.addressComponent?.streetNumber?.street).toBe('中山东一路');
  });

  it('finds no address far from every place, and refuses a malformed point', async () => {
    installAmapSearchHost({ geocodingUrl: `${sb.url}/geocoding` });
    const addresses: ReGeocodingResult[] = [];
    await AmapSearchBridge.reGeocoding((_c, r) => addresses.push(r), new NLatLng(45.5, 90.5));
    expect(addresses[0].regeocodeAddress?.formattedAddress).toBe('');
    const { MethodChannel } = await import('../host/channel');
    // Calls the channel directly because NLatLng clamps 200 to 90, so the bridge could not send
    // this text.
    await expect(new MethodChannel(CH).invokeMethod('reGeocoding', { pointJson: '[200,1]' })).rejects.toMatchObject({ code: 'invalidArgument' });
  });

  it('answers a platform error when the build names no geocoding service', async () => {
    installAmapSearchHost({});
    await expect(AmapSearchBridge.keywordsSearch(vi.fn(), '010', '故宫')).rejects.toMatchObject({ code: 'unavailable' });
  });
});
