// Small shared views: the page frame over the app's background picture, the empty state with an
// optional retry, the white empty page, a picture-over-label tile and a loading indicator bound to
// an observable flag.
import type { CSSProperties, ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import emptyPicture from '../common_kit/ui/assets/smart_refresh_empty.png';
import { mipmap } from '../app_config';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { QyElevatedButton } from '../common_kit/ui/qy_button';
import { QyClick } from '../common_kit/ui/qy_click';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { cssColor } from '../common_kit/ui/color';
import type { ValueListenable } from '../common_kit/util/change_notifier';
import { fontSize24, fontSize28 } from '../common_kit/util/navigator_util';
import styles from './page_background.module.css';

/**
 * The picture's address is computed by a call, so it is set as an inline style while the rest of
 * the look stays in the stylesheet.
 */
export function PageBackground({ children }: { children?: ReactNode; resizeToAvoidBottomInset?: boolean }) {
  return (
    <div className={styles.background} style={{ backgroundImage: `url("${mipmap('ic_background2.png')}")` }}>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

export interface EmptyWidgetProps {
  text?: string;
  compact?: boolean;
  fontSize?: number | string;
  fontWeight?: number;
  /**
   * Its presence alone decides whether the retry button is drawn.
   */
  onTap?: () => void;
}

/**
 * The font size applies to the text and the retry button alike, while the weight reaches only the
 * text.
 */
export function EmptyWidget({ text = '暂无数据', compact = false, fontSize = fontSize28, fontWeight, onTap }: EmptyWidgetProps) {
  return (
    <div className={compact ? `${styles.empty} ${styles.compact}` : styles.empty} data-testid="empty-widget">
      <img className={styles.emptyPicture} src={emptyPicture} alt="" />
      <span className={styles.emptyText} style={{ fontSize, fontWeight }}>
        {text}
      </span>
      {onTap !== undefined && (
        <QyElevatedButton height={35} margin={{ top: 10 }} fontSize={fontSize} onPressed={onTap}>
          重试
        </QyElevatedButton>
      )}
    </div>
  );
}

/**
 * The box grows from 105 to 150 when a retry is offered: the extra 45 is the button's height of 35
 * plus its top margin of 10. Changing either in the empty view means changing the height here too.
 */
export function getWhiteEmpty(text: string, options: { onTap?: () => void } = {}) {
  return (
    <div className={styles.white}>
      <div className={styles.whiteBox} style={{ height: options.onTap !== undefined ? 150 : 105 }}>
        <EmptyWidget text={text} compact fontSize={fontSize24} fontWeight={500} onTap={options.onTap} />
      </div>
    </div>
  );
}

/**
 * Icon and label are ready-made nodes, so callers style them; only the gap of 10 between them is
 * fixed here.
 */
export function IconText({ icon, label, onTap }: { icon: ReactNode; label: ReactNode; onTap?: () => void }) {
  return (
    <QyClick onTap={onTap}>
      <div className={styles.iconText}>
        {icon}
        <div style={{ height: 10 }} />
        {label}
      </div>
    </QyClick>
  );
}

/**
 * Subscribing here means a change of the flag redraws just the indicator, not the screen that
 * holds it.
 */
function LoadingIndicator({ flag }: { flag: ValueListenable<boolean> }) {
  const shown = useValueListenable(flag);
  if (!shown) return null;
  return (
    <div className={styles.loading}>
      <SpinLoading style={{ '--size': '30px', '--color': cssColor(QyTheme.instance.primaryColor) } as CSSProperties} />
    </div>
  );
}

/**
 * Calls no hook itself, so it may be used inside conditions or loops; the subscription belongs to
 * the component it returns.
 */
export function getLoadingWidget(flag: ValueListenable<boolean>) {
  return <LoadingIndicator flag={flag} />;
}
