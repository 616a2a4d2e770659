import type { CSSProperties } from 'react';

export interface HorizontalLineProps {
  left?: number;
  right?: number;
}

/** The kit's horizontal divider: 0.51 high in 0xFFE0E0E0, with side margins only. */
export function HorizontalLine({ left = 0, right = 0 }: HorizontalLineProps) {
  return <div role="separator" style={{ height: 0.51, background: '#e0e0e0', marginLeft: left, marginRight: right, flex: 'none' }} />;
}

/** The kit's vertical divider: 0.51 wide in 0xFFE0E0E0, as high as its place (or `height`). */
export function VerticalLine({ height }: { height?: number }) {
  return <div role="separator" aria-orientation="vertical" style={{ width: 0.51, height, alignSelf: height === undefined ? 'stretch' : undefined, background: '#e0e0e0', flex: 'none' }} />;
}

/** A full-width divider, 0.5 high in 0xFFE9E9E9, with an outer margin (none unless given). */
export function Line({ margin }: { margin?: CSSProperties['margin'] }) {
  return <div role="separator" style={{ height: 0.5, background: '#e9e9e9', margin: margin ?? 0, flex: 'none' }} />;
}
