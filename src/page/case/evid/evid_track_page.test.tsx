/*
 * Renders the page with a spied position request and a stubbed map, then reads the result back
 * from the DOM. The map stub writes its props into data attributes, which is how center, zoom and
 * markers can be checked without a real map. Each test goes through `open`, and a test that needs
 * another permission answer must replace the shared promise before calling it, because the page
 * asks as soon as it mounts.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { positionApi } from '@/http/api/position';
import { AmapSearchBridge } from '@/native/amap_search';
import type { TrackMapProps } from '@/widget/track_map';
import { EvidTrackPage } from './evid_track_page';

/**
 * Hoisted because `vi.mock` factories run ahead of the module's ordinary statements. The mock
 * reads `answer` at call time, so replacing the promise later still takes effect.
 */
const permission = vi.hoisted(() => ({ answer: Promise.resolve(true) }));
vi.mock('@/util/permission_utils', () => ({
  Permission: { location: 'location' },
  checkPermissionAndRequest: vi.fn(() => permission.answer),
}));
vi.mock('@/widget/track_map', () => ({
  TrackMap: ({ center, zoom, markers, markerIcon }: TrackMapProps) => (
    <div data-testid="track-map" data-center={`${center.latitude},${center.longitude}`} data-zoom={zoom} data-markers={JSON.stringify(markers.map((m) => [m.latitude, m.longitude]))} data-icon={markerIcon.url} />
  ),
}));
/**
 * The mocked function, so that its arguments can be checked.
 */
const { checkPermissionAndRequest } = await import('@/util/permission_utils');

afterEach(() => {
  vi.restoreAllMocks();
  permission.answer = Promise.resolve(true);
});

async function open(position: { latitude: string; longitude: string }[], address = '北京市东城区景山前街4号') {
  vi.spyOn(positionApi.positionMsg, 'call').mockResolvedValue({ mapType: '0', position });
  const geocode = vi.spyOn(AmapSearchBridge, 'reGeocoding').mockResolvedValue();
  renderApp(<EvidTrackPage evidId="900000000000000001" address={address} />);
  // The reply, the model's notification and the following render pass through promises one after
  // another, so one round may not be enough.
  for (let i = 0; i < 3; i++) await settle();
  return { geocode };
}

describe('EvidTrackPage', () => {
  it('asks for the location permission, closing on refusal, and shows the map at the position with its texts', async () => {
    await open([{ latitude: '39.915085', longitude: '116.403963' }]);
    expect(checkPermissionAndRequest).toHaveBeenCalledWith(expect.anything(), ['location'], { closePage: true });
    const map = screen.getByTestId('track-map');
    // The stub writes latitude first, while the page's text below puts longitude first.
    expect(map.getAttribute('data-center')).toBe('39.915085,116.403963');
    expect(map.getAttribute('data-zoom')).toBe('13');
    expect(map.getAttribute('data-markers')).toBe('[[39.915085,116.403963]]');
    expect(map.getAttribute('data-icon')).toMatch(/assets\/images\/icon_gcoding\.png$/);
    const page = screen.getByTestId('evid-track-page');
    expect(page.textContent).toContain('定位信息');
    expect(page.textContent).toContain('经纬度信息精度取决于取证网络环境，仅供参考');
    expect(page.textContent).toContain('参考位置');
    expect(screen.getByTestId('track-position').textContent).toBe('116.403963, 39.915085');
    expect(screen.getByTestId('track-address').textContent).toBe('北京市东城区景山前街4号');
  });

  it('without a position shows no map, "无" and the given address, and asks no address', async () => {
    const { geocode } = await open([], '');
    expect(screen.queryByTestId('track-map')).toBeNull();
    expect(screen.getByTestId('track-position').textContent).toBe('无');
    expect(screen.getByTestId('track-address').textContent).toBe('');
    expect(geocode).not.toHaveBeenCalled();
  });

  it('hides the map again when the permission is refused after the position came', async () => {
    let refuse: (granted: boolean) => void = () => {};
    // Left pending, so the position arrives first and shows the map before any answer.
    permission.answer = new Promise<boolean>((resolve) => (refuse = resolve));
    await open([{ latitude: '39.915085', longitude: '116.403963' }]);
    expect(screen.getByTestId('track-map')).toBeTruthy();
    // Resolving with false makes the model set `showMap` back, although the position is known.
    await settle(() => refuse(false));
    await settle();
    expect(screen.queryByTestId('track-map')).toBeNull();
  });
});
