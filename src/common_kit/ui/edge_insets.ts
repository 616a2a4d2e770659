import type { CSSProperties } from 'react';

/** Spacing around or inside a view: a CSS value, or sides in CSS pixels (`{ horizontal: 5, vertical: 3 }`). */
export type EdgeInsets =
  | number
  | string
  | { all?: number; horizontal?: number; vertical?: number; left?: number; top?: number; right?: number; bottom?: number };

export function insetsCss(insets: EdgeInsets | undefined): CSSProperties['padding'] {
  if (insets === undefined || typeof insets === 'number' || typeof insets === 'string') return insets;
  const top = insets.top ?? insets.vertical ?? insets.all ?? 0;
  const bottom = insets.bottom ?? insets.vertical ?? insets.all ?? 0;
  const left = insets.left ?? insets.horizontal ?? insets.all ?? 0;
  const right = insets.right ?? insets.horizontal ?? insets.all ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
