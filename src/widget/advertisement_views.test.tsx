import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../common_kit/ui/navigator';
import { renderApp } from '../common_kit/ui/kit_test_utils';
import { Constant } from '../app_config';
import { AdvertisementBean } from '../bean/statistics_bean';
import { UserBean } from '../bean/user_bean';
import { BuildSettings } from '../build_settings';
import { UserPresenter } from '../presenter/user_presenter';
import { OverlayEntryHost, OverlayEntryUtils } from './overlay_entry_utils';
import { AdBannerWidget, bannerCacheKey, showFullAd } from './advertisement_views';

function ad(exposureDuration?: number): AdvertisementBean {
  return AdvertisementBean.fromJson({ id: '9', coverUrl: 'https://img.example.com/a.png', webUrl: 'https://a.example.com', exposureDuration });
}

describe('showFullAd', () => {
  const context = { navigator: {} } as unknown as BuildContext;
  beforeEach(() => {
    vi.useFakeTimers();
    render(<OverlayEntryHost />);
  });
  afterEach(() => {
    act(() => OverlayEntryUtils.dismiss());
    vi.useRealTimers();
  });

  it.each([undefined, 0])('with duration %s stays until "关闭", which calls onClose', (duration) => {
    const onClose = vi.fn();
    act(() => showFullAd(context, ad(duration), onClose));
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByText('关闭'));
    expect(screen.queryByTestId('full-ad')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('removes itself after its seconds without onClose', () => {
    const onClose = vi.fn();
    act(() => showFullAd(context, ad(5), onClose));
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.queryByTestId('full-ad')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('replaces a shown advertisement', () => {
    act(() => showFullAd(context, ad(), () => undefined));
    act(() => showFullAd(context, ad(), () => undefined));
    expect(screen.getAllByTestId('full-ad')).toHaveLength(1);
  });
});

describe('AdBannerWidget', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Constant.instance.user = undefined;
  });

  it.each([
    ['an ordinary user', '13800000000', 1],
    ['the store-review account', BuildSettings.reviewMobile, 0],
  ])('reports one display per build for %s', (_name, mobile, reports) => {
    Constant.instance.user = UserBean.fromJson({ userId: 'u1', userMobile: mobile });
    const report = vi.spyOn(UserPresenter.instance, 'reportValidTask').mockResolvedValue(true);
    function Home() {
      return <AdBannerWidget ad={ad()} />;
    }
    const app = renderApp(<Home />);
    expect(report).toHaveBeenCalledTimes(reports);
    app.rerender(<></>);
    expect(screen.queryAllByTestId('ad-picture')).toHaveLength(0);
  });
});

describe('bannerCacheKey', () => {
  it.each([
    ['https://img.example.com/b.png?t=1', 'https://img.example.com/b.png'],
    ['not a url', 'not a url'],
  ])('%s → %s', (url, key) => {
    expect(bannerCacheKey(url)).toBe(key);
  });
});
