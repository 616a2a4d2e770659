// The advertisement views of the home tab and the recharge screen (banner picture, full-screen
// overlay, floating side advertisement) and the home banner item. Each build of a banner or side
// advertisement reports one display; the store-review account sees none of them.
import { useEffect, useState } from 'react';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import { Constant } from '../app_config';
import type { AdvertisementBean, BannerBean } from '../bean/statistics_bean';
import { UserPresenter } from '../presenter/user_presenter';
import { openWebPage } from '../util/content_actions';
import { OverlayEntryUtils } from './overlay_entry_utils';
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

export function AdBannerWidget({ ad, onTap }: { ad: AdvertisementBean | undefined; onTap?: () => void }) {
  const context = useBuildContext();
  const shown = ad !== undefined && !Constant.instance.isExamineAccount;
  useEffect(() => {
    if (shown) reportDisplay(ad);
  });
  if (!shown) return null;
  const tappable = (ad.webUrl ?? '') !== '';
  return (
    <AdPicture
      src={ad.coverUrl}
      className={styles.picture}
      onClick={
        tappable
          ? () => {
              openWebPage(ad, context);
              onTap?.();
            }
          : undefined
      }
    />
  );
}

/** The full-screen advertisement as the single overlay entry; only "关闭" calls `onClose`. */
export function showFullAd(context: BuildContext, ad: AdvertisementBean | undefined, onClose: () => void): void {
  if (ad === undefined || Constant.instance.isExamineAccount) return;
  OverlayEntryUtils.show(context, <FullAdView ad={ad} context={context} onClose={onClose} />, { duration: ad.exposureDuration ?? 0 });
}

function FullAdView({ ad, context, onClose }: { ad: AdvertisementBean; context: BuildContext; onClose: () => void }) {
  // The overlay sits outside the navigator, so the opener's context is handed in.
  const tappable = (ad.webUrl ?? '') !== '';
  return (
    <div className={styles.backdrop} data-testid="full-ad">
      <AdPicture
        src={ad.coverUrl}
        className={styles.picture}
        onClick={
          tappable
            ? () => {
                openWebPage(ad, context);
                OverlayEntryUtils.dismiss();
              }
            : undefined
        }
      />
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
      <AdPicture src={ad.coverUrl} className={styles.sidePicture} onClick={tappable ? () => openWebPage(ad, context) : undefined} />
      <button
        type="button"
        className={styles.sideClose}
        aria-label="关闭"
        onClick={() => {
          Constant.instance.homeSideAd = undefined;
          onClosed();
        }}
      >
        ×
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
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  return (
    <div className={styles.banner} onClick={() => openWebPage(banner, context)} data-testid="banner-item">
      {state !== 'error' && (
        <img key={bannerCacheKey(banner.imageUrl)} src={banner.imageUrl} alt="" className={styles.bannerImage} onLoad={() => setState('loaded')} onError={() => setState('error')} />
      )}
      {state !== 'loaded' && <div className={styles.placeholder}>{state === 'loading' ? '加载中' : '加载失败'}</div>}
    </div>
  );
}
