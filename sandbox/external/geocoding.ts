// A stand-in of the map vendor's web geocoding service, answered from a small offline table of
// Chinese places: keyword search in a city, search around a point, and reverse geocoding. It is
// no platform API, so requests carry no signature. Coordinates are written "longitude,latitude".
import type { SandboxFeature } from '../core/feature';
import { exemptFromSignature } from '../core/signature';

/**
 * Both the signature exemption and the three route paths are built from this, so they move
 * together when it changes.
 */
export const GEOCODING_PREFIX = '/geocoding';

/**
 * One row of the offline table. The fields stay strings even where they look numeric, so that
 * codes such as "010" keep their leading zero and can be compared by prefix; only the two
 * coordinates are numbers.
 */
export interface Place {
  name: string;
  address: string;
  province: string;
  city: string;
  citycode: string;
  district: string;
  adcode: string;
  township: string;
  street: string;
  number: string;
  type: string;
  typecode: string;
  latitude: number;
  longitude: number;
}

/**
 * Builds a row from positional values and derives `address` by joining street and number: "东长安街"
 * and "1号" give "东长安街1号". Latitude comes before longitude here, the reverse of the
 * "longitude,latitude" text that requests and answers use, so a new row must keep this order.
 */
const p = (
  name: string,
  province: string,
  city: string,
  citycode: string,
  district: string,
  adcode: string,
  township: string,
  street: string,
  number: string,
  type: string,
  typecode: string,
  latitude: number,
  longitude: number,
): Place => ({ name, address: `${street}${number}`, province, city, citycode, district, adcode, township, street, number, type, typecode, latitude, longitude });

/**
 * The order of the rows shows in the answers: a keyword search lists its finds in table order, and
 * of two places equally far from a point the earlier row comes first.
 */
export const PLACES: readonly Place[] = [
  p('天安门广场', '北京市', '北京市', '010', '东城区', '110101', '东华门街道', '东长安街', '1号', '风景名胜', '110000', 39.903182, 116.397755),
  p('故宫博物院', '北京市', '北京市', '010', '东城区', '110101', '东华门街道', '景山前街', '4号', '风景名胜', '110000', 39.916345, 116.397155),
  p('北京西站', '北京市', '北京市', '010', '丰台区', '110106', '太平桥街道', '莲花池东路', '118号', '交通设施服务', '150200', 39.894955, 116.321535),
  p('北京市示例公证处', '北京市', '北京市', '010', '西城区', '110102', '金融街街道', '复兴门内大街', '101号', '政府机构及社会团体', '130000', 39.907355, 116.356415),
  p('外滩', '上海市', '上海市', '021', '黄浦区', '310101', '外滩街道', '中山东一路', '1号', '风景名胜', '110000', 31.240105, 121.490535),
  p('东方明珠', '上海市', '上海市', '021', '浦东新区', '310115', '陆家嘴街道', '世纪大道', '1号', '风景名胜', '110000', 31.239692, 121.499721),
  p('上海虹桥站', '上海市', '上海市', '021', '闵行区', '310112', '新虹街道', '申贵路', '1500号', '交通设施服务', '150200', 31.194062, 121.320447),
  p('上海市示例公证处', '上海市', '上海市', '021', '静安区', '310106', '南京西路街道', '南京西路', '1266号', '政府机构及社会团体', '130000', 31.229012, 121.455531),
  p('西湖', '浙江省', '杭州市', '0571', '西湖区', '330106', '北山街道', '龙井路', '1号', '风景名胜', '110000', 30.242865, 120.148809),
  p('杭州东站', '浙江省', '杭州市', '0571', '上城区', '330102', '彭埠街道', '天城路', '1号', '交通设施服务', '150200', 30.290851, 120.213253),
  p('广州塔', '广东省', '广州市', '020', '海珠区', '440105', '赤岗街道', '阅江西路', '222号', '风景名胜', '110000', 23.105721, 113.324553),
  p('深圳北站', '广东省', '深圳市', '0755', '龙华区', '440309', '民治街道', '致远中路', '28号', '交通设施服务', '150200', 22.609725, 114.029113),
  p('天府广场', '四川省', '成都市', '028', '青羊区', '510105', '草市街街道', '人民南路一段', '86号', '风景名胜', '110000', 30.657425, 104.065861),
  p('夫子庙', '江苏省', '南京市', '025', '秦淮区', '320104', '夫子庙街道', '贡院街', '152号', '风景名胜', '110000', 32.020315, 118.788925),
  p('黄鹤楼', '湖北省', '武汉市', '027', '武昌区', '420106', '黄鹤楼街道', '蛇山西山坡特', '1号', '风景名胜', '110000', 30.544512, 114.302613),
  p('香港会议展览中心', '香港特别行政区', '香港特别行政区', '1852', '湾仔区', '810000', '湾仔', '博览道', '1号', '商务住宅', '120000', 22.28333, 114.17444),
  p('西安钟楼', '陕西省', '西安市', '029', '碑林区', '610103', '南院门街道', '东大街', '1号', '风景名胜', '110000', 34.261016, 108.942565),
  // Around the demo cases' office and the demo world's positions (the browser tests' fix among
  // them), so that a search there lists several places.
  p('民族文化宫', '北京市', '北京市', '010', '西城区', '110102', '西长安街街道', '复兴门内大街', '49号', '风景名胜', '110000', 39.906705, 116.363455),
  p('金融街购物中心', '北京市', '北京市', '010', '西城区', '110102', '金融街街道', '金城坊街', '2号', '购物服务', '060000', 39.914105, 116.359105),
  p('西单商场', '北京市', '北京市', '010', '西城区', '110102', '西长安街街道', '西单北大街', '120号', '购物服务', '060000', 39.909905, 116.373655),
  p('北京饭店', '北京市', '北京市', '010', '东城区', '110101', '东华门街道', '东长安街', '33号', '住宿服务', '100000', 39.908905, 116.407555),
  p('王府井百货大楼', '北京市', '北京市', '010', '东城区', '110101', '王府井街道', '王府井大街', '255号', '购物服务', '060000', 39.912905, 116.410755),
  p('中国国家博物馆', '北京市', '北京市', '010', '东城区', '110101', '东华门街道', '东长安街', '16号', '科教文化服务', '140000', 39.903905, 116.401755),
  p('南池子大街', '北京市', '北京市', '010', '东城区', '110101', '东华门街道', '南池子大街', '2号', '地名地址信息', '190000', 39.910505, 116.401255),
  p('陆家嘴环路', '上海市', '上海市', '021', '浦东新区', '310115', '陆家嘴街道', '陆家嘴环路', '1000号', '地名地址信息', '190000', 31.241705, 121.501005),
];

/** Reverse geocoding names no place farther than this from the point. */
export const REGEO_MAX_METRES = 50_000;

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Factor from degrees to radians, which the trigonometric functions take.
  const rad = Math.PI / 180;
  // The haversine term, between 0 for equal points and 1 for opposite ones. It stays accurate for
  // points a few metres apart, where a formula based on the arc cosine loses digits.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding errors could push the root slightly above 1, where `asin` gives NaN, hence the
  // `Math.min`. The result is in whole metres on a sphere of radius 6,371,000 m: one degree of
  // latitude comes to 111,195.
  return Math.round(2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a))));
}

/** "longitude,latitude" with both in range; nothing otherwise. */
export function parseLocation(text: string | undefined): { latitude: number; longitude: number } | undefined {
  // Plain decimals only, with spaces allowed around each number: an exponent, a plus sign or ".5"
  // does not match. An absent parameter becomes the empty text, which does not match either.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return undefined;
  const longitude = Number(m[1]);
  const latitude = Number(m[2]);
  // The limits themselves are accepted. A pair written the wrong way round is caught only when it
  // breaks one: "39.9,116.4" reads as latitude 116.4 and is refused.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/**
 * Reads a query number without ever failing: absent, empty, zero, negative, fractional or
 * non-numeric text gives `fallback`, and a number that is too large is cut to `max`. With fallback
 * 10 and max 25, "0" gives 10 and "500" gives 25.
 */
function positiveInt(text: string | undefined, fallback: number, max: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/**
 * The answer's form of a place. `distance` is left out when there is no point to measure from, but
 * a distance of 0 is kept, since the test is for undefined and not for falsiness.
 */
function poiJson(place: Place, distance?: number) {
  return {
    name: place.name,
    address: place.address,
    pname: place.province,
    cityname: place.city,
    adname: place.district,
    citycode: place.citycode,
    adcode: place.adcode,
    type: place.type,
    typecode: place.typecode,
    location: `${place.longitude},${place.latitude}`,
    ...(distance === undefined ? {} : { distance: String(distance) }),
  };
}

/**
 * An empty city lets each place through. Otherwise it may be a dialling code, an administrative
 * code compared by its first four digits ("330100" finds the places coded 330106 and 330102), or a
 * name or its beginning ("杭州" finds "杭州市").
 */
function inCity(place: Place, city: string): boolean {
  return city === '' || place.citycode === city || place.adcode.slice(0, 4) === city.slice(0, 4) || place.city === city || place.city.startsWith(city);
}

/**
 * Plain substring search in name, address, district and type; province and city are not looked at.
 * Empty keywords match everything, which the search around a point relies on when it is sent none.
 */
function matches(place: Place, keywords: string): boolean {
  return keywords === '' || place.name.includes(keywords) || place.address.includes(keywords) || place.district.includes(keywords) || place.type.includes(keywords);
}

/**
 * A refusal is told by status "0" in the body; the handlers pass no HTTP status of their own with
 * it.
 */
const invalid = (info: string) => ({ status: '0', info, count: '0' });

export const geocodingFeature: SandboxFeature = (app) => {
  exemptFromSignature(`${GEOCODING_PREFIX}/`);

  app.get(`${GEOCODING_PREFIX}/place/text`, (c) => {
    const keywords = (c.req.query('keywords') ?? '').trim();
    if (keywords === '') return c.json(invalid('keywords required'));
    const city = (c.req.query('city') ?? '').trim();
    const page = positiveInt(c.req.query('page'), 1, 100);
    const limit = positiveInt(c.req.query('limit'), 10, 25);
    // Both conditions must hold; the city only narrows what the keywords find.
    const found = PLACES.filter((pl) => inCity(pl, city) && matches(pl, keywords));
    // `count` is the number found before paging, so a caller can tell how many pages there are.
    // Page 2 with limit 10 takes indexes 10 to 19, and a page past the end gives an empty list
    // with the same count.
    return c.json({ status: '1', info: 'OK', count: String(found.length), pois: found.slice((page - 1) * limit, page * limit).map((pl) => poiJson(pl)) });
  });

  app.get(`${GEOCODING_PREFIX}/place/around`, (c) => {
    const at = parseLocation(c.req.query('location'));
    if (!at) return c.json(invalid('location must be "longitude,latitude"'));
    const keywords = (c.req.query('keywords') ?? '').trim();
    // In metres: 1000 when absent or unusable, and at most 50,000.
    const radius = positiveInt(c.req.query('radius'), 1000, 50_000);
    const page = positiveInt(c.req.query('page'), 1, 100);
    const limit = positiveInt(c.req.query('limit'), 10, 25);
    // Each distance is worked out once and then serves the filter, the order and the answer.
    // Sorting happens on the new array, so the shared table keeps its order.
    const found = PLACES.map((pl) => ({ pl, d: distanceMetres(at.latitude, at.longitude, pl.latitude, pl.longitude) }))
      .filter(({ pl, d }) => d <= radius && matches(pl, keywords))
      .sort((a, b) => a.d - b.d);
    return c.json({ status: '1', info: 'OK', count: String(found.length), pois: found.slice((page - 1) * limit, page * limit).map(({ pl, d }) => poiJson(pl, d)) });
  });

  app.get(`${GEOCODING_PREFIX}/geocode/regeo`, (c) => {
    const at = parseLocation(c.req.query('location'));
    if (!at) return c.json(invalid('location must be "longitude,latitude"'));
    let nearest: { pl: Place; d: number } | undefined;
    for (const pl of PLACES) {
      const d = distanceMetres(at.latitude, at.longitude, pl.latitude, pl.longitude);
      // The strict comparison keeps the earlier row on a tie, and a place exactly at the limit
      // still counts.
      if (d <= REGEO_MAX_METRES && (!nearest || d < nearest.d)) nearest = { pl, d };
    }
    // Finding nothing near is a success with an empty address, not a refusal, so callers must look
    // at `formatted_address` and not at the status alone.
    if (!nearest) return c.json({ status: '1', info: 'OK', regeocode: { formatted_address: '', addressComponent: { country: '' } } });
    const { pl, d } = nearest;
    // The address names the city only where it differs from the province: "北京市" appears once,
    // while "浙江省杭州市" has both. The location given is that of the place found, not the point asked
    // about, and `distance` is the gap between the two.
    return c.json({
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: `${pl.province}${pl.province === pl.city ? '' : pl.city}${pl.district}${pl.township}${pl.street}${pl.number}`,
        addressComponent: {
          country: '中国',
          province: pl.province,
          city: pl.city,
          citycode: pl.citycode,
          district: pl.district,
          adcode: pl.adcode,
          township: pl.township,
          streetNumber: { street: pl.street, number: pl.number, location: `${pl.longitude},${pl.latitude}`, direction: '', distance: String(d) },
        },
      },
    });
  });
};
