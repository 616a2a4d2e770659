// The state of "保全对象地址": the places around the map's centre or found by keyword, the one
// chosen, the phone's position and the permission's answer. The saved point is in the map's
// coordinate system (GCJ-02), as the location service and the map search give it.
import type { VarSubmitInfo } from '@/bean/case_flow_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { stringifyJson } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { AmapSearchBridge, NLatLng, Pois, type PoiResult, type ReGeocodingResult, type SearchCallback } from '@/native/amap_search';
import { TencentLog } from '@/native/tencent_log';
import type { LocationInfo } from '@/util/location_service';
import type { MapPoint, TrackMapController } from '@/widget/track_map';

export const DEFAULT_START: MapPoint = { latitude: 39.909187, longitude: 116.397451 };
export const DEFAULT_ZOOM = 10;
/** The zoom of a saved point and of the phone's position: a street and its buildings. */
export const CLOSE_ZOOM = 19;
export const SEARCH_OK = 1000;
export const DEFAULT_CITY = '北京市';
export const LOCATE_GIVE_UP_MS = 2000;
export const CAMERA_RETRY_MS = 500;

export const PERMISSION_REFUSED = '定位权限未通过';
export const PERMISSION_FAILED = '定位权限获取失败';
export const EMPTY_KEYWORD = '关键字不能为空';
export const NO_POINT = '当前选项地址的经纬度为空，无法保全';
export const NO_POSITION = '当前定位地址为空';
export const CHOOSE_OR_TYPE = '请选择地址或编辑地址，或输入地址保存';

export interface VarLocationSelectArgs {
  submitInfo: VarSubmitInfo;
  /** The saved address. */
  address?: string;
  latitude?: number;
  longitude?: number;
  /** Receives the JSON text of the chosen place. */
  onChanged: (value: string) => unknown;
}

/** What the screen asks of the platform; tests give their own. */
export interface LocationSelectServices {
  boundSearch(callback: SearchCallback<PoiResult>, point: NLatLng, options?: { keyWord?: string }): Promise<void>;
  keywordsSearch(callback: SearchCallback<PoiResult>, city: string, keyWord: string): Promise<void>;
  reGeocoding(callback: SearchCallback<ReGeocodingResult>, point: NLatLng): Promise<void>;
  /** The location permission; true when granted. */
  checkPermission(context: BuildContext): Promise<boolean>;
  startLocation(callback: (location: LocationInfo) => void): Promise<void>;
  inputDialog(context: BuildContext, content: string, onConfirm: (text: string) => void): void;
}

export const bridgeSearch: Pick<LocationSelectServices, 'boundSearch' | 'keywordsSearch' | 'reGeocoding'> = {
  boundSearch: (callback, point, options) => AmapSearchBridge.boundSearch(callback, point, options),
  keywordsSearch: (callback, city, keyWord) => AmapSearchBridge.keywordsSearch(callback, city, keyWord),
  reGeocoding: (callback, point) => AmapSearchBridge.reGeocoding(callback, point),
};

/** The value handed back: {"address", "latitude", "longitude"}, each coordinate a text of 6 decimals. */
export function locationValue(point: MapPoint, address: string): string {
  return stringifyJson({ address, latitude: point.latitude.toFixed(6), longitude: point.longitude.toFixed(6) });
}

/** A place's address, led by its city when the address does not name it. */
export function placeAddress(poi: Pois): string {
  const address = poi.address ?? '';
  const city = poi.city ?? '';
  if (address !== '' && address.includes(city)) return address;
  return city + address;
}

/** Ends a refresh of the list: shows the empty view when `isEmpty`. */
export interface RefreshEnd {
  finishRefresh(isEmpty: boolean): void;
}

export class VarLocationSelectModel extends ChangeNotifier {
  readonly searchController = new TextEditingController();
  pois: Pois[] = [];
  /** The last camera move asked for: a point, and a zoom when it changes the zoom. */
  lastUpdate: { point: MapPoint; zoom?: number } | undefined = undefined;
  address: string;
  city = '';
  keywordSearch = false;
  /** Set by the location service only. */
  currentPosition: NLatLng | undefined = undefined;
  selectedIndex = 0;
  mapTouched = false;
  mapController: TrackMapController | undefined = undefined;
  /** None before the permission check, "" once granted, else the failure. */
  readonly message = new ValueNotifier<string | undefined>(undefined);
  /** The saved point, when the value carried both coordinates. */
  readonly savedPoint: NLatLng | undefined;
  private refresh: RefreshEnd | undefined = undefined;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly args: VarLocationSelectArgs,
    private readonly services: LocationSelectServices,
  ) {
    super();
    this.address = args.address ?? '';
    const { latitude, longitude } = args;
    this.savedPoint = latitude !== undefined && longitude !== undefined && Number.isFinite(latitude) && Number.isFinite(longitude) ? new NLatLng(latitude, longitude) : undefined;
  }

  /** The first camera of the map. */
  get initialCamera(): { center: MapPoint; zoom: number } {
    return this.savedPoint === undefined ? { center: DEFAULT_START, zoom: DEFAULT_ZOOM } : { center: this.savedPoint, zoom: CLOSE_ZOOM };
  }

  /** The list whose refreshes the model ends. */
  attachRefresh(refresh: RefreshEnd): void {
    this.refresh = refresh;
  }

  /** The screen was built again with another saved address. */
  updateAddress(address: string | undefined): void {
    this.address = address ?? '';
  }

  override dispose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.searchController.dispose();
    super.dispose();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) run();
    }, ms);
    this.timers.add(t);
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  private finishRefresh(): void {
    if (!this.closed) this.refresh?.finishRefresh(this.pois.length === 0);
  }

  // ---- loading

  /** The list's refresh: the permission first, then the places around the position. */
  async getAddressList(context: BuildContext): Promise<void> {
    if (this.currentPosition === undefined) await this.checkPermission(context);
    else this.onPoiSearchGeo(this.currentPosition);
    this.finishRefresh();
  }

  private async checkPermission(context: BuildContext): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.services.checkPermission(context);
    } catch (e) {
      logger.warn(`location permission: ${String(e)}`);
      granted = false;
    }
    if (this.closed) return;
    if (context.mounted === false) {
      this.message.value = PERMISSION_FAILED;
      return;
    }
    this.message.value = granted ? '' : PERMISSION_REFUSED;
    if (granted) this.toLocation();
  }

  /** Around the saved point, or to the phone's position (also the locate button). */
  toLocation(): void {
    if (this.closed) return;
    if (this.savedPoint !== undefined) {
      this.onPoiSearchGeo(this.savedPoint);
      return;
    }
    // The list stops waiting whether or not a position comes.
    this.later(LOCATE_GIVE_UP_MS, () => this.finishRefresh());
    this.services
      .startLocation((info) => {
        if (this.closed) return;
        this.city = info.city;
        if (this.address.trim() !== '') this.onPoiSearchCity(this.address);
        const point = new NLatLng(info.latitude, info.longitude);
        this.mapCenter(point, true);
        this.currentPosition = point;
        this.onPoiSearchGeo(point);
        this.redraw();
      })
      .catch((e: unknown) => logger.warn(`location: ${String(e)}`));
  }

  // ---- searches

  /** The places around the point; the point's address when there are none. */
  onPoiSearchGeo(point: NLatLng): void {
    this.services
      .boundSearch((code, result) => {
        logger.debug(`boundSearch ${code} ${stringifyJson(result.toJson())}`);
        const pois = result.pois ?? [];
        this.onPoiCallback(pois, code);
        if (pois.length > 0) return;
        this.services
          .reGeocoding((c, geo) => {
            const formatted = geo.regeocodeAddress?.formattedAddress;
            const place = new Pois();
            place.location = point;
            place.name = formatted;
            place.address = formatted;
            this.onPoiCallback([place], c);
          }, point)
          .catch((e: unknown) => logger.warn(`reGeocoding: ${String(e)}`));
      }, point)
      .catch((e: unknown) => logger.warn(`boundSearch: ${String(e)}`));
  }

  private onPoiSearchCity(keyWord: string): void {
    const city = this.city.trim() === '' ? DEFAULT_CITY : this.city;
    this.services.keywordsSearch((code, result) => this.onPoiCallback(result.pois ?? [], code), city, keyWord).catch((e: unknown) => logger.warn(`keywordsSearch: ${String(e)}`));
  }

  /** The search field's submission. */
  onSubmitted(text: string): void {
    // A keyword of spaces finds nothing anywhere: it is refused like an empty one.
    if (text.trim() === '') {
      ToastUtil.showToast(EMPTY_KEYWORD);
      return;
    }
    if (this.city.trim() === '') this.city = DEFAULT_CITY;
    const position = this.currentPosition;
    if (position === undefined) this.onPoiSearchCity(text);
    else {
      this.services
        .boundSearch((code, result) => this.onPoiCallback(result.pois ?? [], code), position, { keyWord: text })
        .catch((e: unknown) => logger.warn(`boundSearch: ${String(e)}`));
    }
    this.keywordSearch = true;
  }

  onPoiCallback(pois: Pois[], code: number): void {
    if (this.closed) return;
    if (code === SEARCH_OK && pois.length === 0) return;
    if (code === SEARCH_OK) {
      this.selectedIndex = 0;
      this.pois = pois;
      this.city = pois[0].city ?? '';
      // A first place without a point leaves the camera where it is.
      const first = pois[0].location;
      if ((this.keywordSearch || this.currentPosition === undefined) && first !== undefined) this.mapCenter(first);
      this.finishRefresh();
    } else {
      TencentLog.warn(`地图搜索错误码：${code}`);
      ToastUtil.showToast(`没有获取搜索结果。错误码：${code}`);
    }
    this.keywordSearch = false;
    this.redraw();
  }

  // ---- the map

  mapCenter(point: MapPoint, zoom = false): void {
    this.lastUpdate = { point, zoom: zoom ? CLOSE_ZOOM : undefined };
    const controller = this.mapController;
    if (controller !== undefined) {
      controller.moveCamera(point, this.lastUpdate.zoom);
      return;
    }
    this.later(CAMERA_RETRY_MS, () => {
      const update = this.lastUpdate;
      if (update !== undefined) this.mapController?.moveCamera(update.point, update.zoom);
    });
  }

  onMapCreated(controller: TrackMapController): void {
    this.mapController = controller;
  }

  onTouchDown(): void {
    this.mapTouched = true;
  }

  /** A camera move ended: a drag searches around the new centre, the program's moves do not. */
  onCameraMoveEnd(target: MapPoint): void {
    if (this.mapTouched) this.onMapClickCallback(new NLatLng(target.latitude, target.longitude), false);
    this.mapTouched = false;
  }

  /** A tap on the map stands for a tapped place: centre on it and search there. */
  onMapTap(point: MapPoint): void {
    // The tap's own camera move must not search a second time.
    this.mapTouched = false;
    this.onMapClickCallback(new NLatLng(point.latitude, point.longitude), true);
  }

  onMapClickCallback(point: NLatLng, center = true): void {
    if (center) this.mapCenter(point);
    this.onPoiSearchGeo(point);
    this.redraw();
  }

  // ---- the list

  onItemPress(index: number): void {
    this.mapTouched = false;
    this.selectedIndex = this.selectedIndex === index ? -1 : index;
    const at = this.pois[index]?.location;
    if (at !== undefined) this.mapCenter(at);
    this.redraw();
  }

  onEditPress(context: BuildContext, index: number): void {
    const poi = this.pois[index];
    if (poi === undefined) return;
    const point = poi.location;
    if (point === undefined) {
      ToastUtil.showToast(NO_POINT);
      return;
    }
    this.services.inputDialog(context, placeAddress(poi), (text) => this.onSaveAddress(context, point, text));
  }

  // ---- saving

  onSavePress(context: BuildContext): void {
    const typed = this.searchController.text.trim();
    if (this.pois.length > 0 && this.selectedIndex >= 0) {
      const poi = this.pois[this.selectedIndex] ?? this.pois[0];
      if (poi.location === undefined) {
        ToastUtil.showToast(NO_POINT);
        return;
      }
      this.onSaveAddress(context, poi.location, placeAddress(poi));
      return;
    }
    if (this.currentPosition !== undefined && typed !== '') {
      this.onSaveAddress(context, this.currentPosition, typed);
      return;
    }
    ToastUtil.showToast(this.pois.length === 0 && this.currentPosition === undefined ? NO_POSITION : CHOOSE_OR_TYPE);
  }

  private onSaveAddress(context: BuildContext, point: MapPoint, address: string): void {
    // Closed first: an opener that saves at once puts its loading mask on top, which a later
    // close would take down instead of this screen.
    context.navigator.pop(true);
    this.args.onChanged(locationValue(point, address));
  }
}
