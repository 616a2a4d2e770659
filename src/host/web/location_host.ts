// The browser's location SDK on "com.rudel/amap_location": a position from navigator.geolocation,
// its address from the build's geocoding service, and each result as one map on the event
// channel of the same name. A browser cannot open the phone's location settings. The browser's
// fix is WGS-84; the map SDK, and everything that reads its results, works in the GCJ-02
// coordinates of China's maps, so the fix is converted before it is used (outside China the two
// are the same).
import gcoord from 'gcoord';
import type { EventSink } from '../channel';
import { amapLocationChannel, amapLocationEvents } from '../channels/amap_location_channel';
import { registerHandlers, registerSource } from '../channels/contract';
import { GeocodingClient } from './geocoding_client';

export interface LocationHostOptions {
  geocodingUrl?: string;
  fetch?: typeof fetch;
  geolocation?: Geolocation;
  now?: () => number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The GCJ-02 point of a WGS-84 fix, to the 6 decimals the SDK reports. */
export function toGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: Math.round(lat * 1e6) / 1e6, longitude: Math.round(lng * 1e6) / 1e6 };
}

export function installLocationHost(options: LocationHostOptions = {}): () => void {
  const client = options.geocodingUrl ? new GeocodingClient(options.geocodingUrl, options.fetch) : undefined;
  const geolocation = (): Geolocation | undefined => options.geolocation ?? globalThis.navigator?.geolocation;
  const now = options.now ?? Date.now;
  const sinks = new Set<EventSink>();
  let highAccuracy = true;
  // Bumped by every start and stop: a fix that arrives after a stop is dropped.
  let generation = 0;

  const send = (event: Record<string, unknown>) => {
    for (const sink of [...sinks]) sink.success(event);
  };

  const addressOf = async (latitude: number, longitude: number): Promise<Record<string, unknown>> => {
    if (!client) return {};
    try {
      const { regeocodeAddress } = (await client.reGeocoding({ latitude, longitude }, 300)) as {
        regeocodeAddress: { formattedAddress: string; addressComponent: Record<string, unknown> };
      };
      const c = regeocodeAddress.addressComponent;
      const street = (c.streetNumber ?? {}) as Record<string, unknown>;
      return {
        country: c.country ?? '',
        province: c.province ?? '',
        city: c.city ?? '',
        cityCode: c.citycode ?? '',
        district: c.district ?? '',
        adCode: c.adcode ?? '',
        street: street.street ?? '',
        streetNumber: street.number ?? '',
        address: regeocodeAddress.formattedAddress,
      };
    } catch {
      // A position without an address is still a position.
      return {};
    }
  };

  const offEvents = registerSource(amapLocationEvents, (_args, sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  const offMethods = registerHandlers(amapLocationChannel, {
    updatePrivacyShow: () => null,
    updatePrivacyAgree: () => null,
    setApiKey: () => null,
    isLocationServiceEnabled: () => geolocation() !== undefined,
    openLocationSetting: () => false,
    setLocationOption: (args) => {
      highAccuracy = (args as { locationMode?: unknown } | null)?.locationMode !== 'Battery_Saving';
      return null;
    },
    startLocation: () => {
      const geo = geolocation();
      const mine = ++generation;
      if (!geo) {
        send({ errorCode: 12, errorInfo: 'no geolocation in this browser', callbackTime: timeText(now()) });
        return null;
      }
      geo.getCurrentPosition(
        async (position) => {
          const { accuracy } = position.coords;
          const { latitude, longitude } = toGcj02(position.coords.latitude, position.coords.longitude);
          const address = await addressOf(latitude, longitude);
          if (mine !== generation) return;
          send({ latitude, longitude, accuracy, errorCode: 0, ...address, callbackTime: timeText(now()), locationTime: timeText(position.timestamp) });
        },
        (error) => {
          if (mine !== generation) return;
          send({ errorCode: error.code === error.PERMISSION_DENIED ? 12 : 4, errorInfo: error.message, callbackTime: timeText(now()) });
        },
        { enableHighAccuracy: highAccuracy, timeout: 30_000, maximumAge: 0 },
      );
      return null;
    },
    stopLocation: () => {
      generation += 1;
      return null;
    },
  });
  return () => {
    offMethods();
    offEvents();
  };
}
