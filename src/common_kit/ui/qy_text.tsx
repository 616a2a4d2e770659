// Text views and spans with the kit's scaled default size and platform-dependent bold.
import type { CSSProperties, ReactNode } from 'react';
import { boldWeight } from '../util/safe_platform';
import { fontSize24 } from '../util/navigator_util';
import { cssColor, type Color } from './color';
import { dataAttributes, type DataAttributes } from './data_attributes';

export type FontWeight = CSSProperties['fontWeight'];

export interface QyTextProps extends DataAttributes {
  children?: ReactNode;
  /** Inherited when absent. */
  color?: Color;
  /** The scaled `fontSize24` when absent. */
  fontSize?: number | string;
  fontWeight?: FontWeight;
  className?: string;
  style?: CSSProperties;
}

export function QyText(props: QyTextProps) {
  const { children, color, fontSize, fontWeight, className, style } = props;
  return (
    <span className={className} style={{ color: cssColor(color), fontSize: fontSize ?? fontSize24, fontWeight, ...style }} {...dataAttributes(props)}>
      {children}
    </span>
  );
}

/** A `QyText` in semi-bold (w600) on Android and bold (w700) elsewhere. */
export function BoldText(props: Omit<QyTextProps, 'fontWeight'>) {
  return <QyText {...props} fontWeight={boldWeight()} />;
}

export interface QyTextSpanProps {
  children?: ReactNode;
  /** Black when absent. */
  color?: Color;
  fontSize?: number | string;
  fontWeight?: FontWeight;
}

/** An inline run of a rich text. */
export function QyTextSpan({ children, color = 0xff000000, fontSize, fontWeight }: QyTextSpanProps) {
  return <span style={{ color: cssColor(color), fontSize: fontSize ?? fontSize24, fontWeight }}>{children}</span>;
}

export function BoldTextSpan(props: Omit<QyTextSpanProps, 'fontWeight'>) {
  return <QyTextSpan {...props} fontWeight={boldWeight()} />;
}
