// The browser host's client of a web geocoding service: keyword search in a city, search around a
// point and reverse geocoding, with the answers turned into the map plug-in's result maps.
// Coordinates in the service's answers are "longitude,latitude" texts.

/** A coordinate written as a real number (whole degrees keep their ".0"). */
export class Real {
  constructor(readonly value: number) {}
}

/** JSON text in which `Real` values always carry a fraction. */
export function jsonText(value: unknown): string {
  if (value instanceof Real) return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** "[latitude, longitude]" as the app sends it; the error names what is wrong. */
export function parsePointJson(text: unknown): LatLng {
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || value.length !== 2 || value.some((v) => typeof v !== 'number' || !Number.isFinite(v))) {
    throw new Error('pointJson must be the JSON text of [latitude, longitude]');
  }
  const [latitude, longitude] = value as [number, number];
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new Error('pointJson is out of range');
  return { latitude, longitude };
}

function location(text: unknown): [Real, Real] | undefined {
  if (typeof text !== 'string') return undefined;
  const [lng, lat] = text.split(',').map((s) => Number(s.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return [new Real(lat), new Real(lng)];
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function num(v: unknown): number | undefined {
  const n = typeof v === 'string' && v !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isFinite(n) ? n : undefined;
}

type Json = Record<string, unknown>;

export class GeocodingError extends Error {
  override name = 'GeocodingError';
}

export class GeocodingClient {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private async get(path: string, query: Record<string, string | number | undefined>): Promise<Json> {
    const url = new URL(`${this.baseUrl.replace(/\/$/, '')}${path}`);
    for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== '') url.searchParams.set(k, String(v));
    const response = await this.fetchFn(url.toString(), { headers: { accept: 'application/json' } });
    if (!response.ok) throw new GeocodingError(`geocoding answered HTTP ${response.status}`);
    const body = (await response.json()) as Json;
    if (body === null || typeof body !== 'object' || body.status !== '1') throw new GeocodingError(`geocoding failed: ${String((body as Json | null)?.info ?? 'no answer')}`);
    return body;
  }

  private poiResult(body: Json): Json {
    const pois = (Array.isArray(body.pois) ? body.pois : []).map((p: Json) => ({
      name: str(p.name),
      address: str(p.address),
      province: str(p.pname),
      city: str(p.cityname),
      district: str(p.adname),
      citycode: str(p.citycode),
      adcode: str(p.adcode),
      type: str(p.type),
      typecode: str(p.typecode),
      location: location(p.location),
      distance: num(p.distance),
    }));
    return { count: num(body.count) ?? pois.length, pois };
  }

  /** Points of interest of the keyword within the city (a city code, an area code or a name). */
  async keywordsSearch(keyWord: string, cityCode: string, page: number, limit: number): Promise<Json> {
    return this.poiResult(await this.get('/place/text', { keywords: keyWord, city: cityCode, page, limit }));
  }

  /** Points of interest within `radius` metres of the point. */
  async aroundSearch(point: LatLng, keyWord: string | undefined, radius: number, page: number, limit: number): Promise<Json> {
    return this.poiResult(await this.get('/place/around', { location: `${point.longitude},${point.latitude}`, keywords: keyWord, radius, page, limit }));
  }

  /** The address of the point: the plug-in's reverse-geocoding result. */
  async reGeocoding(point: LatLng, radius: number): Promise<Json> {
    const body = await this.get('/geocode/regeo', { location: `${point.longitude},${point.latitude}`, radius });
    const regeo = (body.regeocode ?? {}) as Json;
    const component = (regeo.addressComponent ?? {}) as Json;
    const street = (component.streetNumber ?? undefined) as Json | undefined;
    return {
      regeocodeAddress: {
        formattedAddress: str(regeo.formatted_address) ?? '',
        addressComponent: {
          country: str(component.country),
          province: str(component.province),
          city: str(component.city),
          citycode: str(component.citycode),
          district: str(component.district),
          adcode: str(component.adcode),
          township: str(component.township),
          formattedAddress: str(regeo.formatted_address),
          streetNumber: street
            ? { street: str(street.street), number: str(street.number), direction: str(street.direction), location: location(street.location), distance: num(street.distance) }
            : undefined,
        },
      },
    };
  }
}
