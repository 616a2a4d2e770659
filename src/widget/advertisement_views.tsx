// The advertisement views of the home tab and the recharge screen (banner picture, full-screen
// overlay, floating side advertisement) and the home banner item. Each build of a banner or side
// advertisement reports one display; the store-review account sees none of them.
import { useEffect, useState } from 'react';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext, useMaybeBuildContext } from '../common_kit/ui/navigator';
import { Constant } from '../app_config';
import type { AdvertisementBean, BannerBean } from '../bean/statistics_bean';
import { UserPresenter } from '../presenter/user_presenter';
import { openWebPage } from '../presenter/content_actions';
import { OverlayEntryUtils } from './overlay_entry_utils';
import { AssetIcon } from './asset_icon';
import styles from './advertisement_views.module.css';

function reportDisplay(ad: AdvertisementBean): void {
  void UserPresenter.instance.reportValidTask(ad.taskId ?? '', '1').catch(() => false);
}

/** Shown only once loaded; nothing while loading or after an error. */
function AdPicture({ src, className, onClick }: { src: string; className: string; onClick?: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  if (state === 'error') return null;
  return (
    <img
      src={src}
      alt=""
      className={state === 'loaded' ? className : styles.hidden}
      onLoad={() => setState('loaded')}
      onError={() => setState('error')}
      onClick={onClick}
      data-testid="ad-picture"
    />
  );
}

/**
 * The banner advertisement: its picture, tappable when it has a link. `context` is for views outside the
 * navigator (the full-screen overlay), which hand in their opener's.
 */
export function AdBannerWidget({ ad, onTap, context }: { ad: AdvertisementBean | undefined; onTap?: () => void; context?: BuildContext }) {
  const own = useMaybeBuildContext();
  const shown = ad !== undefined && !Constant.instance.isExamineAccount;
  useEffect(() => {
    if (shown) reportDisplay(ad);
  });
  if (!shown) return null;
  const tappable = (ad.webUrl ?? '') !== '';
  const opener = context ?? own;
  return (
    <AdPicture
      key={ad.coverUrl}
      src={ad.coverUrl}
      className={styles.picture}
      onClick={
        tappable && opener !== undefined
          ? () => {
              openWebPage(ad, opener);
              onTap?.();
            }
          : undefined
      }
    />
  );
}

/**
 * The full-screen advertisement as the single overlay entry; only "关闭" calls `onClose`. False when
 * nothing was shown (no advertisement, or the store-review account), so `onClose` never comes.
 */
export function showFullAd(context: BuildContext, ad: AdvertisementBean | undefined, onClose: () => void): boolean {
  if (ad === undefined || Constant.instance.isExamineAccount) return false;
  OverlayEntryUtils.show(context, <FullAdView ad={ad} context={context} onClose={onClose} />, { duration: ad.exposureDuration ?? 0 });
  return true;
}

function FullAdView({ ad, context, onClose }: { ad: AdvertisementBean; context: BuildContext; onClose: () => void }) {
  // The overlay sits outside the navigator, so the opener's context is handed in. The picture is
  // the advertisement's banner view: it reports a display, and its tap opens the advertisement and
  // then removes the overlay (without `onClose`).
  return (
    <div className={styles.backdrop} data-testid="full-ad">
      <AdBannerWidget ad={ad} context={context} onTap={() => OverlayEntryUtils.dismiss()} />
      <button
        type="button"
        className={styles.close}
        onClick={() => {
          OverlayEntryUtils.dismiss();
          onClose();
        }}
      >
        关闭
      </button>
    </div>
  );
}

/** The floating side advertisement; its close clears `Constant.homeSideAd` and tells the host to rebuild. */
export function HomeFloatSideAd({ onClosed }: { onClosed: () => void }) {
  const context = useBuildContext();
  const ad = Constant.instance.homeSideAd;
  const shown = ad !== undefined && !Constant.instance.isExamineAccount;
  useEffect(() => {
    if (shown) reportDisplay(ad);
  });
  if (!shown) return null;
  const tappable = (ad.webUrl ?? '') !== '';
  return (
    <div className={styles.side} data-testid="side-ad">
      <AdPicture key={ad.coverUrl} src={ad.coverUrl} className={styles.sidePicture} onClick={tappable ? () => openWebPage(ad, context) : undefined} />
      <button
        type="button"
        className={styles.sideClose}
        aria-label="关闭"
        onClick={() => {
          Constant.instance.homeSideAd = undefined;
          onClosed();
        }}
      >
        <AssetIcon name="ic_close_red.png" className={styles.sideCloseIcon} fallback={<span className={styles.iconFallback}>×</span>} />
      </button>
    </div>
  );
}

/** The cache key of a banner picture: its address without the query, or the whole text when it does not parse. */
export function bannerCacheKey(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return url;
  }
}

export function SingleBannerItem({ banner }: { banner: BannerBean }) {
  const context = useBuildContext();
  const key = bannerCacheKey(banner.imageUrl);
  // The load state belongs to the picture's cache key: another picture starts loading afresh.
  const [load, setLoad] = useState<{ key: string; state: 'loading' | 'loaded' | 'error' }>({ key, state: 'loading' });
  const state = load.key === key ? load.state : 'loading';
  return (
    <div className={styles.banner} onClick={() => openWebPage(banner, context)} data-testid="banner-item">
      {state !== 'error' && (
        <img
          key={key}
          src={banner.imageUrl}
          alt=""
          className={styles.bannerImage}
          onLoad={() => setLoad({ key, state: 'loaded' })}
          onError={() => setLoad({ key, state: 'error' })}
        />
      )}
      {state !== 'loaded' && (
        <div className={styles.placeholder} data-testid="banner-placeholder">
          <AssetIcon name="ic_pic_error_white.png" className={styles.placeholderIcon} />
          <span>{state === 'loading' ? '加载中' : '加载失败'}</span>
        </div>
      )}
    </div>
  );
}
