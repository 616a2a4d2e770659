// A label in a coloured shape, optionally tappable (through the global tap gate).
import type { CSSProperties } from 'react';
import { throttle } from '../util/throttle';
import { cssColor, type Color } from './color';
import { dataAttributes, type DataAttributes } from './data_attributes';
import { insetsCss, type EdgeInsets } from './edge_insets';
import type { FontWeight } from './qy_text';
import clickStyles from './qy_click.module.css';
import styles from './shape_text.module.css';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Reads the two axes from the name: a prefix of top or bottom sets the vertical one, a suffix of
 * Left or Right the horizontal one, and whatever is left counts as centre. So 'bottomRight' gives
 * flex-end on both axes with right-aligned text, and 'centerLeft' gives center and flex-start.
 * Without an alignment no keys are returned, so the stylesheet's own values stay in force.
 */
function alignmentCss(alignment: Alignment | undefined): CSSProperties {
  if (!alignment) return {};
  const vertical = alignment.startsWith('top') ? 'flex-start' : alignment.startsWith('bottom') ? 'flex-end' : 'center';
  const horizontal = /Left$/.test(alignment) ? 'flex-start' : /Right$/.test(alignment) ? 'flex-end' : 'center';
  return { alignItems: vertical, justifyContent: horizontal, textAlign: horizontal === 'center' ? 'center' : horizontal === 'flex-end' ? 'right' : 'left' };
}

export interface ShapeTextProps extends DataAttributes {
  text: string;
  /**
   * Space outside the shape; with `onTap` it is not part of the tap area.
   */
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  /** Corners of the shape and of the tap highlight. */
  borderRadius?: CSSProperties['borderRadius'];
  backgroundColor?: Color;
  /** A border line round the shape; none when absent. */
  borderColor?: Color;
  /** Width of the border line (1). */
  borderWidth?: number;
  fontSize?: number | string;
  fontWeight?: FontWeight;
  textColor?: Color;
  /** Line limit; one line ends with an ellipsis. */
  maxLines?: number;
  /** Makes the shape a tap area; runs through the global tap gate. */
  onTap?: () => unknown;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** Alignment of the label inside the shape; none when absent. */
  alignment?: Alignment;
}

export function ShapeText(props: ShapeTextProps) {
  const { text, margin, padding, borderRadius, backgroundColor, borderColor, borderWidth = 1, fontSize, fontWeight, textColor, maxLines, onTap, width, height, alignment } = props;
  // Compared with undefined, not by truthiness, so colour 0 still counts as given. A
  // `borderRadius` alone does not decorate a plain label.
  const decorated = backgroundColor !== undefined || borderColor !== undefined;
  const decoration: CSSProperties = decorated
    ? {
        background: cssColor(backgroundColor),
        border: borderColor !== undefined ? `${borderWidth}px solid ${cssColor(borderColor)}` : undefined,
        borderRadius,
      }
    : {};
  // The ellipsis of a single line comes from a class of its own; a limit above one needs both the
  // clamped class and the line count set on the label below.
  const lineClass = maxLines === 1 ? styles.oneLine : maxLines !== undefined ? styles.clamped : '';
  const label = (
    <span
      className={`${styles.label} ${lineClass}`}
      style={{ color: cssColor(textColor), fontSize, fontWeight, WebkitLineClamp: maxLines !== undefined && maxLines > 1 ? maxLines : undefined }}
    >
      {text}
    </span>
  );
  const box: CSSProperties = { ...decoration, width, height, ...alignmentCss(alignment) };
  if (!onTap) {
    return (
      <div className={styles.shape} style={{ ...box, padding: insetsCss(padding), margin: insetsCss(margin) }} {...dataAttributes(props)}>
        {label}
      </div>
    );
  }
  // Padding sits on the tappable element, so taps beside the text count too. The radius is
  // repeated here because `decoration` is empty when no colour is given, and the tap highlight
  // still needs its corners.
  const ink = (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.ink} ${clickStyles.ink}`}
      style={{ ...box, borderRadius, padding: insetsCss(padding) }}
      onClick={() => throttle(onTap)}
      onKeyDown={(e) => {
        // A div does not turn key presses into clicks as a real button does, so both keys are
        // handled here; preventDefault also keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          throttle(onTap);
        }
      }}
      {...(margin === undefined ? dataAttributes(props) : {})}
    >
      {label}
    </div>
  );
  // The data attributes belong on the outermost element, exactly once: on the ink when it stands
  // alone, else on the wrapper that carries the margin.
  if (margin === undefined) return ink;
  return (
    <div className={styles.shape} style={{ margin: insetsCss(margin) }} {...dataAttributes(props)}>
      {ink}
    </div>
  );
}
