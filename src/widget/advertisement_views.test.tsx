/*
 * Renders the advertisement views and checks when they show, report a display, open their page and
 * close. The overlay suite mounts its own host and uses fake timers, because showFullAd places its
 * view in the single overlay entry and may remove it by time; the other views are rendered through
 * renderApp. The user and the side advertisement live on the shared Constant, so the suites that
 * set them clear them afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../common_kit/ui/navigator';
import { renderApp } from '../common_kit/ui/kit_test_utils';
import { Constant } from '../app_config';
import { AdvertisementBean } from '../bean/statistics_bean';
import { UserBean } from '../bean/user_bean';
import { BuildSettings } from '../build_settings';
import { UserPresenter } from '../presenter/user_presenter';
import { OverlayEntryHost, OverlayEntryUtils } from './overlay_entry_utils';
import { AdBannerWidget, bannerCacheKey, HomeFloatSideAd, showFullAd, SingleBannerItem } from './advertisement_views';
import { BannerBean } from '../bean/statistics_bean';
import { preloadScreen } from '../page/routes';

/**
 * The id '9' is what the display reports are expected to carry. Without an argument the duration
 * stays undefined.
 */
function ad(exposureDuration?: number): AdvertisementBean {
  return AdvertisementBean.fromJson({ id: '9', coverUrl: 'https://img.example.com/a.png', webUrl: 'https://a.example.com', exposureDuration });
}

// Loaded screens open at once, as in the running app after their first use.
beforeAll(() => Promise.all([preloadScreen('QYWebViewPage')]));

describe('showFullAd', () => {
  // An empty navigator is enough where the advertisement is not opened; the tap test brings its
  // own push.
  const context = { navigator: {} } as unknown as BuildContext;
  let report: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    // The views chain a catch onto the result, so the mock has to return a promise.
    report = vi.spyOn(UserPresenter.instance, 'reportValidTask').mockResolvedValue(true);
    render(<OverlayEntryHost />);
  });
  afterEach(() => {
    // The overlay entry is shared between tests, so it is removed here while the fake timers are
    // still in place; act lets the mounted host update.
    act(() => OverlayEntryUtils.dismiss());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // showFullAd turns a missing duration into 0, so both rows mean no time limit. After 60 seconds
  // the lookup of "关闭" would throw if the overlay had gone.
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
    // The duration counts in seconds: 5 is over after 5,000 ms. A timed removal does not go
    // through the button, hence no onClose.
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.queryByTestId('full-ad')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the banner view: a display report, and a tap opens the advertisement and removes the overlay without onClose', () => {
    const onClose = vi.fn();
    const pushed: unknown[] = [];
    // Records the route and returns a promise that never settles, like a page that stays open. The
    // overlay must therefore go without waiting for that page to return.
    const opener = { navigator: { push: (route: unknown) => (pushed.push(route), new Promise(() => undefined)) } } as unknown as BuildContext;
    act(() => showFullAd(opener, ad(), onClose));
    expect(report).toHaveBeenCalledWith('9', '1');
    const picture = screen.getByTestId('ad-picture');
    // The picture carries the hidden class until its load event, so the event is fired by hand
    // before the tap.
    fireEvent.load(picture);
    fireEvent.click(picture);
    expect(pushed).toHaveLength(1);
    expect(screen.queryByTestId('full-ad')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('replaces a shown advertisement', () => {
    act(() => showFullAd(context, ad(), () => undefined));
    act(() => showFullAd(context, ad(), () => undefined));
    // Would find two elements if a second call stacked its entry on the first.
    expect(screen.getAllByTestId('full-ad')).toHaveLength(1);
  });
});

describe('AdBannerWidget', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Constant.instance.user = undefined;
  });

  // The rows differ only in the user's mobile number, so that number alone decides between one
  // report and none.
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
    // The display effect has no dependency list and runs after each render, so a count of 1 also
    // means that the banner was rendered once.
    expect(report).toHaveBeenCalledTimes(reports);
    app.rerender(<></>);
    expect(screen.queryAllByTestId('ad-picture')).toHaveLength(0);
  });
});

describe('bannerCacheKey', () => {
  // The key is origin plus path, so "?t=1" falls away and addresses differing only in their query
  // share a key. Text that does not parse is its own key.
  it.each([
    ['https://img.example.com/b.png?t=1', 'https://img.example.com/b.png'],
    ['not a url', 'not a url'],
  ])('%s → %s', (url, key) => {
    expect(bannerCacheKey(url)).toBe(key);
  });
});

describe('HomeFloatSideAd', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Constant.instance.user = undefined;
    Constant.instance.homeSideAd = undefined;
  });

  it('reports a display, and its close icon clears the advertisement and tells the host', () => {
    const report = vi.spyOn(UserPresenter.instance, 'reportValidTask').mockResolvedValue(true);
    // Has to be set before rendering: the view reads it from Constant while it renders and is not
    // told of later changes.
    Constant.instance.homeSideAd = ad();
    const onClosed = vi.fn();
    renderApp(<HomeFloatSideAd onClosed={onClosed} />);
    expect(report).toHaveBeenCalledWith('9', '1');
    const close = screen.getByRole('button', { name: '关闭' });
    expect(close.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/ic_close_red\.png$/);
    fireEvent.click(close);
    // Clearing the field does not render anything by itself, which is why the host must also be
    // called.
    expect(Constant.instance.homeSideAd).toBeUndefined();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('builds nothing and reports nothing for the store-review account', () => {
    const report = vi.spyOn(UserPresenter.instance, 'reportValidTask').mockResolvedValue(true);
    Constant.instance.user = UserBean.fromJson({ userId: 'u1', userMobile: BuildSettings.reviewMobile });
    Constant.instance.homeSideAd = ad();
    renderApp(<HomeFloatSideAd onClosed={() => undefined} />);
    expect(screen.queryByTestId('side-ad')).toBeNull();
    // Checked besides the missing view because the effect runs even when the component returns
    // null; the same condition has to guard both.
    expect(report).not.toHaveBeenCalled();
  });
});

describe('SingleBannerItem', () => {
  it('shows the error picture over "加载中" while loading and over "加载失败" after an error', () => {
    const banner = BannerBean.fromJson({ content: 'https://img.example.com/b.png?t=1' });
    renderApp(<SingleBannerItem banner={banner} />);
    const placeholder = screen.getByTestId('banner-placeholder');
    expect(placeholder.textContent).toBe('加载中');
    expect(placeholder.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/ic_pic_error_white\.png$/);
    const picture = screen.getByTestId('banner-item').querySelector('img[src^="https://"]');
    fireEvent.error(picture!);
    // The error removes the picture but leaves the placeholder, whose text alone tells a failure
    // from loading.
    expect(screen.getByTestId('banner-placeholder').textContent).toBe('加载失败');
  });
});
