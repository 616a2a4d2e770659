// The home tab's scene table and location text.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecommendCase } from '../../bean/statistics_bean';
import { renderApp } from '../../common_kit/ui/kit_test_utils';
import { LocationInfo } from '../../util/location_service';
import { locationText, SceneTable } from './main_home_view';

/**
 * Ids and names count from 1, as the cells do, so scenes(2) gives 场景1 and 场景2 and a scene's number
 * tells which cell it belongs in.
 */
const scenes = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new RecommendCase(), { id: String(i + 1), sceneName: `场景${i + 1}` }));
/**
 * The query returns [] when nothing matches, which the case of no scenes needs. Its pattern would
 * also match recommend-case-6, so the case of six scenes proves that the sixth is left out.
 */
const shown = () => screen.queryAllByTestId(/^recommend-case-\d$/).map((e) => [e.dataset.testid, e.textContent?.replace(/\s/g, '')]);

describe('SceneTable', () => {
  it.each([
    [6, [1, 2, 3, 4, 5]],
    [1, [1]],
    [0, []],
  ])('with %i scenes fills the cells %j', (count, positions) => {
    renderApp(<SceneTable scenes={scenes(count)} />);
    expect(shown()).toEqual(positions.map((p) => [`recommend-case-${p}`, `场景${p}`]));
  });
});

// Both fixes have the same latitude, so the address alone decides between the last two texts.
describe('locationText', () => {
  it.each([
    [undefined, '获取定位信息中...'],
    [Object.assign(new LocationInfo(), { latitude: 1, address: '' }), '暂无定位信息'],
    [Object.assign(new LocationInfo(), { latitude: 1, address: '北京市东城区东长安街1号' }), '北京市东城区东长安街1号'],
  ])('reads %o as %j', (location, text) => {
    expect(locationText(location)).toBe(text);
  });
});
