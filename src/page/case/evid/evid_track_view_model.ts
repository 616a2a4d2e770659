// The state of the capture-position map: the platform's recorded position of one evidence, brought
// into the map's coordinate system (GCJ-02), the position as the platform wrote it, and the
// address (asked of the map search when the detail had none).
import gcoord from 'gcoord';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { stringifyJson } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { toDouble } from '@/common_kit/util/string_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { positionApi, type PositionMsg } from '@/http/api/position';
import { AmapSearchBridge, NLatLng } from '@/native/amap_search';

export const NO_POSITION_TEXT = '无';
export const NO_ADDRESS_TEXT = '暂无地址信息';
export const EMPTY_POSITION_TOAST = '定位信息为空';

/** A coordinate text as a number: 0 for anything that is no finite number. */
export function coordinateOf(text: string): number {
  const value = toDouble(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The point in the map's system by the record's system: "0" is the map's own, "2" BD-09, anything
 * else WGS-84. Latitudes are kept within ±90 and longitudes brought into −180..180.
 */
export function toMapPoint(mapType: string | undefined, latitude: number, longitude: number): NLatLng {
  if (mapType === '0') return new NLatLng(latitude, longitude);
  const from = mapType === '2' ? gcoord.BD09 : gcoord.WGS84;
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], from, gcoord.GCJ02);
  return new NLatLng(lat, lng);
}

export type ReGeocode = typeof AmapSearchBridge.reGeocoding;

export class EvidTrackModel extends ChangeNotifier {
  /** The position in the map's system, once known. */
  latLng: NLatLng | undefined = undefined;
  /** The position as the platform sent it: longitude, ", ", latitude. */
  positionText = NO_POSITION_TEXT;
  address: string;
  readonly showMap = new ValueNotifier(false);
  /** The one marker of the position. */
  markers: NLatLng[] = [];
  private closed = false;

  constructor(
    readonly evidId: string,
    address: string,
    private readonly reGeocoding: ReGeocode = (callback, point) => AmapSearchBridge.reGeocoding(callback, point),
  ) {
    super();
    this.address = address;
  }

  /** The location permission's answer: the map shows only when granted and the position known. */
  permissionAnswered(granted: boolean): void {
    if (this.closed) return;
    this.showMap.value = granted && this.latLng !== undefined;
  }

  async onRefreshCallback(): Promise<void> {
    const reply = await positionApi.positionMsg.call({ evidId: this.evidId });
    if (this.closed) return;
    try {
      if (reply !== undefined) this.apply(reply);
    } finally {
      this.notifyListeners();
    }
  }

  private apply(reply: PositionMsg): void {
    const first = reply.position[0];
    if (first === undefined) {
      ToastUtil.showToast(EMPTY_POSITION_TOAST);
      return;
    }
    const latitude = coordinateOf(first.latitude);
    const longitude = coordinateOf(first.longitude);
    this.positionText = `${longitude}, ${latitude}`;
    this.update(toMapPoint(reply.mapType, latitude, longitude));
  }

  update(latLng: NLatLng): void {
    this.markers = [latLng];
    this.latLng = latLng;
    this.showMap.value = true;
    void this.geoSearch(latLng);
  }

  /** Fills an address the detail did not have. */
  async geoSearch(latLng: NLatLng): Promise<void> {
    if (this.address !== '' && this.address !== NO_ADDRESS_TEXT) return;
    try {
      await this.reGeocoding((code, result) => {
        logger.debug(`逆地址解析：${code}, ${stringifyJson(result.toJson())}`);
        const found = result.regeocodeAddress?.formattedAddress;
        this.address = found !== undefined && found !== '' ? found : NO_ADDRESS_TEXT;
        this.notifyListeners();
      }, latLng);
    } catch (e) {
      logger.warn(`reverse geocoding failed: ${String(e)}`);
    }
  }

  override dispose(): void {
    this.closed = true;
    this.showMap.dispose();
    super.dispose();
  }
}
