// A small menu of icon-and-text entries anchored at a tapped view (a "more" menu), on antd-mobile's
// popover. It opens as a popup route, not a dialog route: the current dialog name stays as it is.
import { Popover } from 'antd-mobile';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from './color';
import type { BuildContext } from './navigator_core';
import { useBuildContext } from './navigator_view';
import { QyTheme } from './qy_theme';
import { ModalRoute } from './routes';
import styles from './popup_menu.module.css';

/** One entry of a popup menu, returning `value` when chosen. */
export interface QyPopupItem<T> {
  /** An image asset shown at 15 × 15. */
  picture?: string;
  icon?: ReactNode;
  text: string;
  value: T;
}

/** The context of the view the menu is anchored at: its navigator and its element. */
export interface AnchorContext extends BuildContext {
  readonly anchor: Element;
}

/** The context of the tapped view (`anchorContext(context, event.currentTarget)`). */
export function anchorContext(context: BuildContext, anchor: Element): AnchorContext {
  return {
    navigator: context.navigator,
    route: context.route,
    anchor,
    get mounted() {
      return context.mounted !== false && anchor.isConnected;
    },
  };
}

export interface Offset {
  dx: number;
  dy: number;
}

/** A menu row, 36 high and as wide as its content; always enabled. */
export function QyPopupMenuItem<T>({ item, onTap }: { item: QyPopupItem<T>; onTap: (value: T) => void }) {
  return (
    <button type="button" className={styles.item} onClick={() => onTap(item.value)}>
      {item.picture !== undefined && <img src={item.picture} width={15} height={15} alt="" />}
      {item.icon}
      <span className={styles.gap} />
      <span style={{ color: cssColor(QyTheme.instance.textColor) }}>{item.text}</span>
    </button>
  );
}

interface Anchor {
  left: number;
  top: number;
  width: number;
  /** The anchor lies in the right half: the menu lines up with its right edge. */
  alignEnd: boolean;
}

function PopupMenuLayer<T>({ anchorRect, offset, items }: { anchorRect: DOMRect; offset: Offset; items: QyPopupItem<T>[] }) {
  const context = useBuildContext();
  const layer = useRef<HTMLDivElement>(null);
  const [anchor, setAnchor] = useState<Anchor>();
  useLayoutEffect(() => {
    const overlay = layer.current!.getBoundingClientRect();
    const left = anchorRect.left - overlay.left + offset.dx;
    setAnchor({
      left,
      top: anchorRect.top - overlay.top + offset.dy,
      width: anchorRect.width,
      alignEnd: left + anchorRect.width / 2 > overlay.width / 2,
    });
  }, [anchorRect, offset]);
  const close = (value?: T) => {
    if (context.route?.isCurrent) context.navigator.pop(value);
  };
  return (
    <div ref={layer} className={styles.layer} onClick={() => close()} data-testid="qy-popup-menu">
      {anchor && (
        <Popover
          visible
          getContainer={null}
          placement={anchor.alignEnd ? 'bottom-end' : 'bottom-start'}
          className={styles.popover}
          content={
            <div role="menu">
              {items.map((item, i) => (
                <QyPopupMenuItem key={i} item={item} onTap={(value) => close(value)} />
              ))}
            </div>
          }
        >
          {/* The anchored view's top edge, moved by the offset: the menu opens from there. */}
          <div className={styles.anchor} style={{ left: anchor.left, top: anchor.top, width: anchor.width }} />
        </Popover>
      )}
    </div>
  );
}

/**
 * Shows the entries that `itemBuilder` gives, anchored at the context's view moved by `offset`.
 * A chosen entry's value goes to `onSelected` (while the view is still on screen) and is the
 * result; a menu closed otherwise, or without entries, gives nothing.
 */
export function showPopupMenu<T>(
  context: AnchorContext,
  itemBuilder: (context: BuildContext) => QyPopupItem<T>[],
  offset: Offset,
  onSelected: (value: T) => void,
): Promise<T | undefined> {
  const items = itemBuilder(context);
  if (items.length === 0) return Promise.resolve(undefined);
  const anchorRect = context.anchor.getBoundingClientRect();
  const route = new ModalRoute<T>(() => <PopupMenuLayer anchorRect={anchorRect} offset={offset} items={items} />, {
    kind: 'popup',
    transition: { kind: 'fade', duration: 150, reverseDuration: 150 },
    alignment: 'fill',
  });
  return context.navigator.push(route).then((value) => {
    if (value !== undefined && context.mounted !== false) onSelected(value);
    return value;
  });
}
