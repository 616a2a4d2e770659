// The browser's location SDK: a position from the browser's geolocation (a small fake here) and
// its address from the sandbox's geocoding service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel } from '../host/channel';
import { installLocationHost, toGcj02 } from '../host/web/location_host';
import { AMAP_LOCATION_CHANNEL } from './amap_location';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import '../../sandbox/external/geocoding';

describe('location in the browser', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    await sb.stop();
  });

  // With coords the fake succeeds; otherwise it fails with the given code, or 2 by default. The
  // options of each request are kept for the tests to inspect.
  function geolocation(outcome: { coords?: { latitude: number; longitude: number }; code?: number }): Geolocation & { options: PositionOptions[] } {
    const options: PositionOptions[] = [];
    return {
      options,
      getCurrentPosition: (ok, fail, o) => {
        options.push(o ?? {});
        // Answers only after getCurrentPosition has returned, as a browser does.
        queueMicrotask(() => {
          if (outcome.coords) ok({ coords: { ...outcome.coords, accuracy: 20 }, timestamp: 1_700_000_000_000 } as GeolocationPosition);
          else fail?.({ code: outcome.code ?? 2, message: 'unavailable', PERMISSION_DENIED: 1 } as GeolocationPositionError);
        });
      },
    } as Geolocation & { options: PositionOptions[] };
  }

  // Runs one location request through the real channels: the host is installed first, then the
  // listener, and only then is the location started, so the result cannot be missed.
  async function oneResult(geo: Geolocation, mode = 'Hight_Accuracy'): Promise<Record<string, unknown>> {
    installLocationHost({ geocodingUrl: `${sb.url}/geocoding`, geolocation: geo });
    const channel = new MethodChannel(AMAP_LOCATION_CHANNEL);
    const result = new Promise<Record<string, unknown>>((resolve) => {
      // The callback uses sub, which is assigned only once this call returns; no event is due
      // before startLocation below. Cancelling at the first event leaves no listener behind for
      // the next test.
      const sub = new EventChannel(AMAP_LOCATION_CHANNEL).receiveBroadcastStream((e) => {
        sub.cancel();
        resolve(e as Record<string, unknown>);
      });
    });
    // The mode is set before the start so that it shapes the position request.
    await channel.invokeMethod('setLocationOption', { locationMode: mode });
    await channel.invokeMethod('startLocation');
    return result;
  }

  it('gives the position with its address from the geocoding service', async () => {
    const geo = geolocation({ coords: { latitude: 30.2429, longitude: 120.1489 } });
    const result = await oneResult(geo, 'Battery_Saving');
    // The browser's WGS-84 fix is reported in the map's GCJ-02 coordinates, a few hundred metres off.
    const gcj = toGcj02(30.2429, 120.1489);
    // Proves that the fix was shifted at all: the expected values come from toGcj02 too, so the
    // match below would also pass if it returned its input.
    expect(Math.abs(gcj.latitude - 30.2429) + Math.abs(gcj.longitude - 120.1489)).toBeGreaterThan(0.003);
    expect(result).toMatchObject({ ...gcj, errorCode: 0, province: '浙江省', city: '杭州市', cityCode: '0571', district: '西湖区', street: '龙井路', streetNumber: '1号' });
    expect(result.address).toBe('浙江省杭州市西湖区北山街道龙井路1号');
    // Battery_Saving has to reach the browser as a request without high accuracy.
    expect(geo.options[0].enableHighAccuracy).toBe(false);
  });

  it('keeps a fix outside China as it is', () => {
    // A point in Paris; exact equality shows that no offset is applied, not even a tiny one.
    expect(toGcj02(48.8584, 2.2945)).toEqual({ latitude: 48.8584, longitude: 2.2945 });
  });

  it('reports a refused position as an error result without coordinates', async () => {
    // Code 1 is the browser's PERMISSION_DENIED, which the host turns into errorCode 12.
    const result = await oneResult(geolocation({ code: 1 }));
    expect(result).toMatchObject({ errorCode: 12 });
    // Checks that the key itself is absent; toMatchObject ignores extra members and would not
    // notice a latitude.
    expect('latitude' in result).toBe(false);
  });
});
