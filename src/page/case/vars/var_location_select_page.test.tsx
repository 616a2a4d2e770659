/*
 * Renders the address page against a fake map and fake platform services, and checks what the user
 * sees and which searches, camera moves and JSON result follow. The page's real model runs in
 * between: a test acts on the screen or on the map's captured props, lets the promises settle,
 * then reads the rows, the toasts and the recorded calls. The fake services answer their callbacks
 * at once, so only the model's own delays need the fake clock. The map double is shared by the
 * tests and is reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarSubmitInfo } from '@/bean/case_flow_bean';
import { renderApp, settle, elapse } from '@/common_kit/ui/kit_test_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { NLatLng, PoiResult, Pois, ReGeocodingResult, RegeocodeAddress } from '@/native/amap_search';
import { LocationInfo } from '@/util/location_service';
import type { TrackMapController, TrackMapProps } from '@/widget/track_map';
import { VarLocationSelectPage } from './var_location_select_page';
import type { LocationSelectServices } from './var_location_select_view_model';

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory would otherwise reach for a
 * variable that does not exist yet.
 */
const map = vi.hoisted(() => ({ controller: { moveCamera: vi.fn() } as { moveCamera: ReturnType<typeof vi.fn> }, props: undefined as TrackMapProps | undefined }));
vi.mock('@/widget/track_map', () => ({
  TrackMap: (props: TrackMapProps) => {
    // Keeping the latest props lets a test call onTouchDown and onMoveEnd as the real map would.
    map.props = props;
    // The ref runs once the div is attached, so the controller arrives only after the map is on
    // screen. Being a new function on each render, it runs again on redraws, which does no harm:
    // the model just stores the same controller.
    return <div data-testid="track-map" data-center={`${props.center.latitude},${props.center.longitude}`} data-zoom={props.zoom} ref={() => props.onCreated?.(map.controller as TrackMapController)} />;
  },
}));

function place(name: string, latitude: number, longitude: number, address = `${name}路1号`, city = '北京市'): Pois {
  const p = new Pois();
  p.name = name;
  p.address = address;
  p.city = city;
  p.location = new NLatLng(latitude, longitude);
  return p;
}

function result(pois: Pois[]): PoiResult {
  const r = new PoiResult();
  r.pois = pois;
  return r;
}

/**
 * Each service is both a mock and the real signature, so a test can read its calls and still pass
 * the object to the page.
 */
interface Fake extends LocationSelectServices {
  boundSearch: ReturnType<typeof vi.fn> & LocationSelectServices['boundSearch'];
  keywordsSearch: ReturnType<typeof vi.fn> & LocationSelectServices['keywordsSearch'];
  reGeocoding: ReturnType<typeof vi.fn> & LocationSelectServices['reGeocoding'];
  checkPermission: ReturnType<typeof vi.fn> & LocationSelectServices['checkPermission'];
  startLocation: ReturnType<typeof vi.fn> & LocationSelectServices['startLocation'];
}

/**
 * The first address lacks the city and the second contains it, the two cases placeAddress tells
 * apart.
 */
const AROUND = [place('故宫博物院', 39.916345, 116.397155, '景山前街4号'), place('天安门广场', 39.903182, 116.397755, '北京市东长安街1号')];

function services(options: { granted?: boolean; around?: Pois[]; code?: number } = {}): Fake {
  // The phone's position differs from both places in AROUND, so an assertion on a point shows
  // whether it came from the phone or from a search result.
  const fix = LocationInfo.fromMap({ latitude: 39.9, longitude: 116.4, city: '北京市' });
  return {
    boundSearch: vi.fn(async (callback) => callback(options.code ?? 1000, result(options.around ?? AROUND))),
    keywordsSearch: vi.fn(async (callback) => callback(1000, result([place('北京西站', 39.894955, 116.321535)]))),
    reGeocoding: vi.fn(async (callback) => {
      const r = new ReGeocodingResult();
      r.regeocodeAddress = new RegeocodeAddress();
      r.regeocodeAddress.formattedAddress = '北京市东城区';
      callback(1000, r);
    }),
    checkPermission: vi.fn(async () => options.granted ?? true),
    startLocation: vi.fn(async (callback) => callback(fix)),
    inputDialog: vi.fn(),
  } as Fake;
}

async function open(fake: Fake, saved: { address?: string; latitude?: number; longitude?: number } = {}) {
  const onChanged = vi.fn();
  const app = renderApp(<VarLocationSelectPage submitInfo={new VarSubmitInfo()} {...saved} onChanged={onChanged} services={fake} />);
  // The permission answer, the position and the searches follow one another through promises, so a
  // single turn may not reach the final list.
  for (let i = 0; i < 4; i++) await settle();
  return { app, onChanged };
}

/**
 * Queried anew at each call, since the rows change with the model; gives an empty array when there
 * is no list.
 */
const rows = () => screen.queryAllByTestId('poi-row');

beforeEach(() => {
  // Must come before the page is rendered, so that the model's 500 ms and 2000 ms delays are set
  // on the fake clock.
  vi.useFakeTimers();
  map.controller.moveCamera.mockReset();
  map.props = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VarLocationSelectPage', () => {
  it.each([
    ['without a saved point: the capital at zoom 10, then the phone’s position at zoom 19', {}, '39.909187,116.397451', '10'],
    ['a saved point opens close in, at zoom 19', { address: '故宫', latitude: 39.916345, longitude: 116.397155 }, '39.916345,116.397155', '19'],
  ])('%s', async (_name, saved, center, zoom) => {
    const fake = services();
    await open(fake, saved);
    const view = screen.getByTestId('track-map');
    expect(view.getAttribute('data-center')).toBe(center);
    expect(view.getAttribute('data-zoom')).toBe(zoom);
    if ('latitude' in saved) {
      // The saved point is searched around; the phone's position is never asked for.
      expect(fake.startLocation).not.toHaveBeenCalled();
      // Argument 0 is the callback, so the point searched is argument 1.
      expect(fake.boundSearch.mock.calls[0][1]).toEqual(new NLatLng(39.916345, 116.397155));
      expect(screen.getByTestId('location-label').textContent).toBe('故宫');
    } else {
      // The position came before the map was made: the move is made once the map is there.
      expect(map.controller.moveCamera).not.toHaveBeenCalled();
      // With no controller yet, mapCenter queued a retry after 500 ms that reads the last
      // requested move. That is still the phone's point at zoom 19, because the position was
      // stored before the search and its results therefore do not recentre the map.
      elapse(500);
      expect(map.controller.moveCamera).toHaveBeenCalledWith(new NLatLng(39.9, 116.4), 19);
      expect(fake.boundSearch.mock.calls[0][1]).toEqual(new NLatLng(39.9, 116.4));
    }
  });

  it('saves the preselected first place around a saved point, its coordinates as texts of 6 decimals', async () => {
    const { onChanged, app } = await open(services(), { address: '旧地址', latitude: 39.9, longitude: 116.4 });
    expect(rows().map((r) => r.getAttribute('data-selected'))).toEqual(['true', 'false']);
    expect(rows()[0].textContent).toContain('北京市景山前街4号');
    fireEvent.click(screen.getByTestId('location-save'));
    await settle();
    // The first place has city 北京市 and address 景山前街4号, which does not contain the city, so the
    // city is put in front. The old address passed in plays no part.
    expect(onChanged).toHaveBeenCalledWith('{"address":"北京市景山前街4号","latitude":"39.916345","longitude":"116.397155"}');
    expect(app.navigator.canPop()).toBe(false);
  });

  it('with no row selected and no phone position refuses to save', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const { onChanged } = await open(services(), { latitude: 39.9, longitude: 116.4 });
    // The first row is preselected, so tapping it toggles selectedIndex from 0 to -1.
    fireEvent.click(rows()[0]);
    await settle();
    expect(rows().map((r) => r.getAttribute('data-selected'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByTestId('location-save'));
    // Places are listed, so the toast asks for a choice; the message about a missing position is
    // kept for an empty list.
    expect(toast).toHaveBeenLastCalledWith('请选择地址或编辑地址，或输入地址保存');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('refuses an empty keyword without a request, and searches a keyword around the position', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const fake = services();
    await open(fake);
    // Both searches are counted, because the model picks one or the other depending on whether it
    // has a position.
    const searches = fake.boundSearch.mock.calls.length + fake.keywordsSearch.mock.calls.length;
    const field = screen.getByRole('searchbox');
    for (const text of ['', '   ']) {
      fireEvent.change(field, { target: { value: text } });
      fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
      await settle();
      expect(toast).toHaveBeenLastCalledWith('关键字不能为空');
    }
    expect(fake.boundSearch.mock.calls.length + fake.keywordsSearch.mock.calls.length).toBe(searches);
    fireEvent.change(field, { target: { value: '故宫' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await settle();
    // The position is known, so the keyword goes to boundSearch around it and not to the search by
    // city.
    expect(fake.boundSearch).toHaveBeenLastCalledWith(expect.any(Function), new NLatLng(39.9, 116.4), { keyWord: '故宫' });
  });

  it('a refused permission leaves only the list area with its message; a tap asks again', async () => {
    const fake = services({ granted: false });
    await open(fake);
    expect(screen.queryByTestId('track-map')).toBeNull();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByTestId('var-location-page').getAttribute('data-message')).toBe('定位权限未通过');
    expect(screen.getByTestId('empty-widget').textContent).toContain('定位权限未通过');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    for (let i = 0; i < 3; i++) await settle();
    // No position was stored after the refusal, so the retry goes through the permission check
    // again.
    expect(fake.checkPermission).toHaveBeenCalledTimes(2);
    expect(fake.boundSearch).not.toHaveBeenCalled();
  });

  it('a failed search keeps the list and tells the code; an empty answer names the point by its address', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const fake = services({ around: [] });
    await open(fake);
    // An empty answer with code 1000 leads to reGeocoding, whose formatted address becomes the
    // single row.
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('北京市东城区')]);
    fake.boundSearch.mockImplementation(async (callback: (code: number, r: PoiResult) => void) => callback(1802, result([])));
    // The touch marks the next camera move as a drag; without it onMoveEnd would search nothing.
    map.props?.onTouchDown?.();
    await settle(() => map.props?.onMoveEnd?.({ latitude: 39.91, longitude: 116.39 }));
    expect(fake.boundSearch).toHaveBeenLastCalledWith(expect.any(Function), new NLatLng(39.91, 116.39));
    expect(toast).toHaveBeenCalledWith('没有获取搜索结果。错误码：1802');
    expect(rows()).toHaveLength(1);
    // A camera move of the program's own searches nothing.
    const calls = fake.boundSearch.mock.calls.length;
    // The previous move end cleared the touch mark, so this one counts as the program's own.
    await settle(() => map.props?.onMoveEnd?.({ latitude: 39.92, longitude: 116.38 }));
    expect(fake.boundSearch.mock.calls.length).toBe(calls);
    // Lets the 2000 ms wait for a position run out while the page is still mounted and the clock
    // is still fake.
    elapse(2000);
  });
});
