// The style of a text as the kit's views take it: colour, size, weight and line height.
import type { CSSProperties } from 'react';
import { cssColor, type Color } from './color';
import type { FontWeight } from './qy_text';

export interface TextStyle {
  color?: Color;
  /** CSS pixels. */
  fontSize?: number;
  fontWeight?: FontWeight;
  /** Line height as a multiple of the font size. */
  height?: number;
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  return { color: cssColor(style.color), fontSize: style.fontSize, fontWeight: style.fontWeight, lineHeight: style.height };
}
