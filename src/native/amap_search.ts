// The map search bridge: points of interest by keyword in a city or around a point, and the
// address of a point (reverse geocoding), asked of the native host's map search plug-in, whose
// JSON answers become the plain result classes below. It also hands the plug-in its key and the
// user's privacy consent.
import { BuildSettings } from '../build_settings';
import { JsonFloat, getNullableDouble, getNullableList, getNullableObject, isJsonMap, parseJson, stringifyJson, type JsonMap } from '../common_kit/util/json_utils';
import { amapSearchChannel } from '../host/channels/amap_search_channel';
import { openMethodChannel } from '../host/channels/contract';

/**
 * Taken from the channel definition, so code that scripts or calls the host by name stays in step
 * with the channel opened below.
 */
export const AMAP_SEARCH_CHANNEL = amapSearchChannel.name;

/**
 * Opened once when the module loads and shared by the static methods of the bridge.
 */
const channel = openMethodChannel(amapSearchChannel);

/** A real number of an answer: whole numbers written without a fraction are a format error. */
function realNumber(value: unknown, what: string): number {
  // A JsonFloat marks a number written with a fraction even when its value is whole, such as 30.0;
  // as a plain JavaScript number it could not be told from 30.
  if (value instanceof JsonFloat) return value.value;
  if (typeof value === 'number' && !Number.isInteger(value)) return value;
  throw new TypeError(`${what} is not a real number: ${String(value)}`);
}

/**
 * The counterpart of realNumber for sending: 30 is wrapped so that it is written as "30.0", while
 * 120.5 already shows its fraction and goes out as it is.
 */
function asFloat(value: number): number | JsonFloat {
  return Number.isInteger(value) ? new JsonFloat(value) : value;
}

/** A latitude/longitude pair of the map: latitude clamped to ±90, longitude normalised into [−180, 180). */
export class NLatLng {
  readonly latitude: number;
  readonly longitude: number;

  /**
   * A longitude of 190.5 gives 370.5 after adding 180, 10.5 after the remainder, and −169.5 at the
   * end. The second "+ 360, % 360" is for negative remainders: −181.5 gives −1.5, then 358.5, then
   * 178.5. Exactly 180 becomes −180, as the upper bound is excluded.
   */
  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    // In range it stays as it is: the arithmetic would change its last digits.
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  /** From {"latitude", "longitude"} or [latitude, longitude]; anything else gives nothing. */
  static from(value: unknown): NLatLng | undefined {
    // Elements after the second are ignored. A pair holding a whole number throws a TypeError and
    // does not give undefined, so [30, 120] parsed from JSON is an error while the text "30,120"
    // is merely no coordinate.
    if (Array.isArray(value) && value.length >= 2) return new NLatLng(realNumber(value[0], 'latitude'), realNumber(value[1], 'longitude'));
    // Both keys must exist, otherwise the map counts as no coordinate. A key that exists with a
    // null value still reaches realNumber and throws.
    if (isJsonMap(value) && 'latitude' in value && 'longitude' in value) {
      return new NLatLng(realNumber(value.latitude, 'latitude'), realNumber(value.longitude, 'longitude'));
    }
    return undefined;
  }

  /**
   * Gives plain numbers, so a whole degree no longer shows that it was real, and realNumber would
   * refuse it if it were read back. Text for the host therefore has to come from toJsonText.
   */
  toJson(): [number, number] {
    return [this.latitude, this.longitude];
  }

  /** The JSON text sent to the host, with the fraction kept on whole degrees ("[30.0,120.0]"). */
  toJsonText(): string {
    return stringifyJson([asFloat(this.latitude), asFloat(this.longitude)]);
  }
}

// ---- readers of the answers
// The plug-in writes typed JSON, so each field is read only from a value of its own type (a text
// where a number belongs stays unread), through the shared lenient readers.

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * A parsed number can be held in any of these three forms; one left out here would make num treat
 * such a field as absent.
 */
const isNumeric = (v: unknown): v is number | bigint | JsonFloat => typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonFloat;
/**
 * Refuses only undefined, so that raw can hand on values whatever their type.
 */
const isPresent = (v: unknown): v is unknown => v !== undefined;

/**
 * The guard decides what counts: a number under "name" or a null under "tel" gives undefined, not
 * a converted text and not an error.
 */
function text(json: JsonMap, key: string): string | undefined {
  return getNullableObject(json, key, isText);
}

/**
 * The type is checked before the conversion, so the text "12" is turned away before
 * getNullableDouble sees it. What passes comes out as an ordinary number, which can cost
 * precision: 9007199254740993 is read as 9007199254740992.
 */
function num(json: JsonMap, key: string): number | undefined {
  return getNullableObject(json, key, isNumeric) === undefined ? undefined : getNullableDouble(json, key);
}

function bool(json: JsonMap, key: string): boolean | undefined {
  return getNullableObject(json, key, isBool);
}

/**
 * For fields that have no class or fixed type here. The value is not checked or converted, so it
 * can still contain the parser's own number objects, and whoever uses it has to narrow it.
 */
function raw(json: JsonMap, key: string): unknown {
  return getNullableObject(json, key, isPresent);
}

/**
 * Stricter than the readers above: a value of another shape gives undefined, but a pair with whole
 * numbers throws the TypeError of NLatLng.from.
 */
function coordinate(json: JsonMap, key: string): NLatLng | undefined {
  return NLatLng.from(raw(json, key));
}

function list<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T[] | undefined {
  // An element that is not a map is read as an empty one, so it yields an object with unset fields
  // and does not break the reading. The static fromJson methods arrive here as bare functions, so
  // they must not use "this"; they name their own class instead.
  return getNullableList(json, key, (e) => read(isJsonMap(e) ? e : {}));
}

function object<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T | undefined {
  // The reader runs only for a map. An empty list where a map belongs gives undefined, whereas an
  // empty map gives an object whose fields are unset.
  const map = getNullableObject(json, key, isJsonMap);
  return map === undefined ? undefined : read(map);
}

/**
 * JSON has no undefined, so an unset value is written as null; 0 and false pass unchanged.
 */
function plain(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** Writes the entries, leaving out coordinates, lists and nested maps that are absent. */
function write(entries: [string, unknown, 'value' | 'optional'][]): JsonMap {
  // The third item of an entry decides what absence means: 'value' keeps the key with null,
  // 'optional' drops the key. An image with only the url "u" becomes {title: null, url: "u"}.
  const out: JsonMap = {};
  for (const [key, value, kind] of entries) {
    // Only undefined drops the entry. An empty list stays in the output as [], which keeps it
    // distinct from a list that was never there.
    if (kind === 'optional' && value === undefined) continue;
    out[key] = plain(value);
  }
  return out;
}

/**
 * Lets undefined through, which write needs in order to leave the key out.
 */
const latLng = (p: NLatLng | undefined) => p?.toJson();

// ---- result classes

export class Images {
  title?: string;
  url?: string;

  /**
   * The pattern of the result classes: create an object, then assign each field from a reader that
   * gives undefined when the value is missing or of the wrong type. A caller therefore tests for
   * undefined, not for null.
   */
  static fromJson(json: JsonMap): Images {
    const b = new Images();
    b.title = text(json, 'title');
    b.url = text(json, 'url');
    return b;
  }

  toJson(): JsonMap {
    return write([
      ['title', this.title, 'value'],
      ['url', this.url, 'value'],
    ]);
  }
}

export class ExtensionInfo {
  cost?: number;
  openTime?: unknown;
  rating?: number;

  static fromJson(json: JsonMap): ExtensionInfo {
    const b = new ExtensionInfo();
    b.cost = num(json, 'cost');
    // Taken over without a type check, unlike cost and rating, so its form depends on the answer.
    b.openTime = raw(json, 'openTime');
    b.rating = num(json, 'rating');
    return b;
  }

  toJson(): JsonMap {
    return write([
      ['cost', this.cost, 'value'],
      ['openTime', this.openTime, 'value'],
      ['rating', this.rating, 'value'],
    ]);
  }
}

export class SubPOIs {
  address?: string;
  uid?: string;
  distance?: number;
  location?: NLatLng;
  sname?: string;
  subtype?: string;
  name?: string;

  static fromJson(json: JsonMap): SubPOIs {
    const b = new SubPOIs();
    b.address = text(json, 'address');
    b.uid = text(json, 'uid');
    b.distance = num(json, 'distance');
    // The one field here whose reading can throw; the others turn a wrong type into undefined.
    b.location = coordinate(json, 'location');
    b.sname = text(json, 'sname');
    b.subtype = text(json, 'subtype');
    b.name = text(json, 'name');
    return b;
  }

  toJson(): JsonMap {
    return write([
      ['address', this.address, 'value'],
      ['uid', this.uid, 'value'],
      ['distance', this.distance, 'value'],
      ['location', latLng(this.location), 'optional'],
      ['sname', this.sname, 'value'],
      ['subtype', this.subtype, 'value'],
      ['name', this.name, 'value'],
    ]);
  }
}

/**
 * One place of a search result. Its fields are read independently, so a wrong type in one leaves
 * the others intact, except that a malformed pair in enterLocation or location throws.
 */
export class Pois {
  enterLocation?: NLatLng;
  location?: NLatLng;
  district?: string;
  province?: string;
  typecode?: string;
  tel?: string;
  hasIndoorMap?: boolean;
  businessArea?: string;
  images?: Images[];
  parkingType?: string;
  city?: string;
  exitLocation?: unknown;
  adcode?: string;
  name?: string;
  type?: string;
  subPOIs?: SubPOIs[];
  shopID?: string;
  gridcode?: string;
  uid?: string;
  website?: string;
  pcode?: string;
  distance?: number;
  email?: string;
  extensionInfo?: ExtensionInfo;
  direction?: string;
  citycode?: string;
  postcode?: string;
  address?: string;
  indoorData?: unknown;

  static fromJson(json: JsonMap): Pois {
    const b = new Pois();
    b.enterLocation = coordinate(json, 'enterLocation');
    b.location = coordinate(json, 'location');
    b.district = text(json, 'district');
    b.province = text(json, 'province');
    b.typecode = text(json, 'typecode');
    b.tel = text(json, 'tel');
    b.hasIndoorMap = bool(json, 'hasIndoorMap');
    b.businessArea = text(json, 'businessArea');
    // Stays undefined when the answer has no list and becomes [] when the list is empty; toJson
    // keeps that difference.
    b.images = list(json, 'images', Images.fromJson);
    b.parkingType = text(json, 'parkingType');
    b.city = text(json, 'city');
    // Passed through as parsed, so it gets neither the clamping nor the real-number check that
    // enterLocation and location get.
    b.exitLocation = raw(json, 'exitLocation');
    b.adcode = text(json, 'adcode');
    b.name = text(json, 'name');
    b.type = text(json, 'type');
    b.subPOIs = list(json, 'subPOIs', SubPOIs.fromJson);
    b.shopID = text(json, 'shopID');
    b.gridcode = text(json, 'gridcode');
    b.uid = text(json, 'uid');
    b.website = text(json, 'website');
    b.pcode = text(json, 'pcode');
    b.distance = num(json, 'distance');
    b.email = text(json, 'email');
    b.extensionInfo = object(json, 'extensionInfo', ExtensionInfo.fromJson);
    b.direction = text(json, 'direction');
    b.citycode = text(json, 'citycode');
    b.postcode = text(json, 'postcode');
    b.address = text(json, 'address');
    b.indoorData = raw(json, 'indoorData');
    return b;
  }

  /**
   * A new field has to be added in three places: the declaration, fromJson and this list. As the
   * fields are optional, the type checker does not report one that is forgotten here; it would
   * just not be written.
   */
  toJson(): JsonMap {
    return write([
      ['enterLocation', latLng(this.enterLocation), 'optional'],
      ['location', latLng(this.location), 'optional'],
      ['district', this.district, 'value'],
      ['province', this.province, 'value'],
      ['typecode', this.typecode, 'value'],
      ['tel', this.tel, 'value'],
      ['hasIndoorMap', this.hasIndoorMap, 'value'],
      ['businessArea', this.businessArea, 'value'],
      ['images', this.images?.map((i) => i.toJson()), 'optional'],
      ['parkingType', this.parkingType, 'value'],
      ['city', this.city, 'value'],
      ['exitLocation', this.exitLocation, 'value'],
      ['adcode', this.adcode, 'value'],
      ['name', this.name, 'value'],
      ['type', this.type, 'value'],
      ['subPOIs', this.subPOIs?.map((s) => s.toJson()), 'optional'],
      ['shopID', this.shopID, 'value'],
      ['gridcode', this.gridcode, 'value'],
      ['uid', this.uid, 'value'],
      ['website', this.website, 'value'],
      ['pcode', this.pcode, 'value'],
      ['distance', this.distance, 'value'],
      ['email', this.email, 'value'],
      ['extensionInfo', this.extensionInfo?.toJson(), 'optional'],
      ['direction', this.direction, 'value'],
      ['citycode', this.citycode, 'value'],
      ['postcode', this.postcode, 'value'],
      ['address', this.address, 'value'],
      ['indoorData', this.indoorData, 'value'],
    ]);
  }
}

export class SearchSuggestionCity {
  city?: string;
  citycode?: string;
  adcode?: string;

  static fromJson(json: JsonMap): SearchSuggestionCity {
    const b = new SearchSuggestionCity();
    b.city = text(json, 'city');
    b.citycode = text(json, 'citycode');
    b.adcode = text(json, 'adcode');
    return b;
  }

  /**
   * These are all 'value' entries, so a city with nothing set still writes its three keys, each as
   * null.
   */
  toJson(): JsonMap {
    return write([
      ['city', this.city, 'value'],
      ['citycode', this.citycode, 'value'],
      ['adcode', this.adcode, 'value'],
    ]);
  }
}

export class PoiResult {
  searchSuggestionKeywords?: string[];
  pois?: Pois[];
  /**
   * Has a default, so that callers can use it as a number even when the answer does not give one.
   */
  count = 0;
  searchSuggestionCitys?: SearchSuggestionCity[];

  static fromJson(json: JsonMap): PoiResult {
    const b = new PoiResult();
    // Elements that are not texts are converted, so 12 becomes "12"; a single text field would
    // drop such a value instead.
    b.searchSuggestionKeywords = getNullableList(json, 'searchSuggestionKeywords', (e) => (typeof e === 'string' ? e : String(e)));
    b.pois = list(json, 'pois', Pois.fromJson);
    // Repeats what the answer states and is not the length of pois: an answer with one place and
    // no "count" gives 0.
    b.count = num(json, 'count') ?? 0;
    b.searchSuggestionCitys = list(json, 'searchSuggestionCitys', SearchSuggestionCity.fromJson);
    return b;
  }

  toJson(): JsonMap {
    return write([
      ['searchSuggestionKeywords', this.searchSuggestionKeywords, 'optional'],
      ['pois', this.pois?.map((p) => p.toJson()), 'optional'],
      ['count', this.count, 'value'],
      ['searchSuggestionCitys', this.searchSuggestionCitys?.map((c) => c.toJson()), 'optional'],
    ]);
  }
}

export class StreetNumber {
  direction?: string;
  number?: string;
  street?: string;
  location?: NLatLng;
  distance?: number;

  static fromJson(json: JsonMap): StreetNumber {
    const b = new StreetNumber();
    b.direction = text(json, 'direction');
    // A text despite its name; a JSON number under this key is read as undefined.
    b.number = text(json, 'number');
    b.street = text(json, 'street');
    b.location = coordinate(json, 'location');
    b.distance = num(json, 'distance');
    return b;
  }

  toJson(): JsonMap {
    return write([
      ['direction', this.direction, 'value'],
      ['number', this.number, 'value'],
      ['street', this.street, 'value'],
      ['location', latLng(this.location), 'optional'],
      ['distance', this.distance, 'value'],
    ]);
  }
}

export class PoiAddress {
  neighborhood?: string;
  postcode?: string;
  building?: string;
  province?: string;
  level?: string;
  formattedAddress?: string;
  location?: NLatLng;
  city?: string;
  citycode?: string;
  district?: string;
  adcode?: string;
  township?: string;
  country?: string;
  /** Read when present; not written. */
  streetNumber?: StreetNumber;

  static fromJson(json: JsonMap): PoiAddress {
    const b = new PoiAddress();
    b.neighborhood = text(json, 'neighborhood');
    b.postcode = text(json, 'postcode');
    b.building = text(json, 'building');
    b.province = text(json, 'province');
    b.level = text(json, 'level');
    b.formattedAddress = text(json, 'formattedAddress');
    b.location = coordinate(json, 'location');
    b.city = text(json, 'city');
    b.citycode = text(json, 'citycode');
    b.district = text(json, 'district');
    b.adcode = text(json, 'adcode');
    b.township = text(json, 'township');
    b.country = text(json, 'country');
    // A missing key or a value that is not a map leaves this undefined, so callers have to go
    // through it with optional access.
    b.streetNumber = object(json, 'streetNumber', StreetNumber.fromJson);
    return b;
  }

  toJson(): JsonMap {
    return write([
      ['neighborhood', this.neighborhood, 'value'],
      ['postcode', this.postcode, 'value'],
      ['building', this.building, 'value'],
      ['province', this.province, 'value'],
      ['level', this.level, 'value'],
      ['formattedAddress', this.formattedAddress, 'value'],
      ['location', latLng(this.location), 'optional'],
      ['city', this.city, 'value'],
      ['citycode', this.citycode, 'value'],
      ['district', this.district, 'value'],
      ['adcode', this.adcode, 'value'],
      ['township', this.township, 'value'],
      ['country', this.country, 'value'],
    ]);
  }
}

export class RegeocodeAddress {
  roadinters?: unknown;
  roads?: unknown;
  addressComponent?: PoiAddress;
  formattedAddress?: string;
  pois?: unknown;
  aois?: unknown;

  static fromJson(json: JsonMap): RegeocodeAddress {
    const b = new RegeocodeAddress();
    b.roadinters = raw(json, 'roadinters');
    b.roads = raw(json, 'roads');
    b.addressComponent = object(json, 'addressComponent', PoiAddress.fromJson);
    // The same key also exists inside addressComponent. Each is read from its own map, and neither
    // fills in for the other.
    b.formattedAddress = text(json, 'formattedAddress');
    // Unlike the pois of PoiResult, these are not turned into Pois objects but stay as the parser
    // delivered them.
    b.pois = raw(json, 'pois');
    b.aois = raw(json, 'aois');
    return b;
  }

  toJson(): JsonMap {
    return write([
      ['roadinters', this.roadinters, 'value'],
      ['roads', this.roads, 'value'],
      ['addressComponent', this.addressComponent?.toJson(), 'optional'],
      ['formattedAddress', this.formattedAddress, 'value'],
      ['pois', this.pois, 'value'],
      ['aois', this.aois, 'value'],
    ]);
  }
}

export class ReGeocodingResult {
  regeocodeAddress?: RegeocodeAddress;

  static fromJson(json: JsonMap): ReGeocodingResult {
    const b = new ReGeocodingResult();
    // An answer whose data is an empty map still produces a result, with this field undefined, and
    // the callback is called with it.
    b.regeocodeAddress = object(json, 'regeocodeAddress', RegeocodeAddress.fromJson);
    return b;
  }

  toJson(): JsonMap {
    return write([['regeocodeAddress', this.regeocodeAddress?.toJson(), 'optional']]);
  }
}

// ---- the bridge

export type SearchCallback<T> = (code: number, result: T) => void;

/** Reads one answer; nothing, a JSON null or an answer without "data" ends without a callback. */
function deliver<T>(answer: unknown, build: (data: JsonMap) => T, callback: SearchCallback<T>, dropForcedEnd = false): void {
  if (typeof answer !== 'string') return;
  // Has to come before the parsing, because the marker stands after the JSON and the whole text
  // would not parse.
  if (dropForcedEnd && answer.endsWith('FORCED_END')) return;
  const json = parseJson(answer);
  if (json === null || !isJsonMap(json)) return;
  const data = getNullableObject(json, 'data', isJsonMap);
  if (data === undefined) return;
  // A missing code counts as 0, and a bigint is narrowed because the callback takes a number. The
  // result is built before the callback is entered, so an error while reading is thrown without
  // the callback having been called.
  const code = json.code;
  callback(typeof code === 'bigint' ? Number(code) : typeof code === 'number' ? code : Number(code ?? 0), build(data));
}

export class AmapSearchBridge {
  private constructor() {}

  /** Hands the plug-in its key; true when it answered "SUCCESS". */
  static async initKey(): Promise<boolean> {
    const answer: unknown = await channel.invoke('initKey', { apiKey: BuildSettings.amapKeyAndroid });
    // The word may stand anywhere in the answer. A failing channel call is not turned into false;
    // it rejects the promise.
    return typeof answer === 'string' && answer.includes('SUCCESS');
  }

  /**
   * Both flags are fixed to true, so this may be called only once the statement they make is true.
   */
  static async updatePrivacyShow(): Promise<void> {
    await channel.invoke('updatePrivacyShow', { hasShow: true, hasContains: true });
  }

  /**
   * There is no way here to report a refusal: without the user's consent the method must not be
   * called.
   */
  static async updatePrivacyAgree(): Promise<void> {
    await channel.invoke('updatePrivacyAgree', { hasAgree: true });
  }

  /** Points of interest of the keyword within the city. */
  static async keywordsSearch(callback: SearchCallback<PoiResult>, cityCode: string, keyWord: string): Promise<void> {
    // Asks for the first ten places only; further pages cannot be requested through this method.
    // The promise settles after the callback has run, and it rejects when the host fails or the
    // callback throws.
    const answer: unknown = await channel.invoke('keywordsSearch', { keyWord, cityCode, page: 1, limit: 10 });
    deliver(answer, PoiResult.fromJson, callback);
  }

  /** Points of interest within 1000 m of the point, of the keyword when one is given. */
  static async boundSearch(callback: SearchCallback<PoiResult>, point: NLatLng, options: { keyWord?: string } = {}): Promise<void> {
    // Uses the same host method as the city search, but sends pointJson and scope in place of
    // cityCode.
    const answer: unknown = await channel.invoke('keywordsSearch', { pointJson: point.toJsonText(), keyWord: options.keyWord ?? null, scope: 1000, page: 1, limit: 10 });
    deliver(answer, PoiResult.fromJson, callback);
  }

  /** The address of the point. */
  static async reGeocoding(callback: SearchCallback<ReGeocodingResult>, point: NLatLng): Promise<void> {
    const answer: unknown = await channel.invoke('reGeocoding', { pointJson: point.toJsonText(), scope: 300 });
    // The last argument switches on the marker check, which the two searches leave off. A dropped
    // answer still resolves the promise, so waiting for the callback alone could wait forever.
    deliver(answer, ReGeocodingResult.fromJson, callback, true);
  }
}
