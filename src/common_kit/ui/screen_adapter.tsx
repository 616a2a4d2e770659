// The app's column and its design units: one unit is the column width / 750, as the CSS custom
// property --qy-unit; the column is re-laid out whenever the screen size changes. The column also
// shows the global tap gate as `data-tap-gate` ("open" / "closed"), so browser tests wait on it.
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { DESIGN_WIDTH, ScreenUtil, type ScreenSize } from '../util/screen_util';
import { tapGate } from '../util/throttle';
import styles from './screen_adapter.module.css';

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(ScreenUtil.subscribe, () => ScreenUtil.size, () => ScreenUtil.size);
}

/** The phone-width column of the app; `builder` runs again on every change of the screen size. */
export function ScreenAdapter({ builder }: { builder: () => ReactNode }) {
  const size = useScreenSize();
  const column = useRef<HTMLDivElement>(null);
  // Set on the element directly: a re-render here would rebuild the whole app on every tap.
  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return undefined;
    const show = (open: boolean) => element.setAttribute('data-tap-gate', open ? 'open' : 'closed');
    show(tapGate.isOpen);
    return tapGate.subscribe(show);
  }, []);
  const style = {
    '--qy-unit': `${size.width / DESIGN_WIDTH}px`,
    '--qy-screen-width': `${size.width}px`,
    '--qy-screen-height': `${size.height}px`,
  } as CSSProperties;
  return (
    <div ref={column} className={styles.app} style={style} data-testid="qy-app">
      {builder()}
    </div>
  );
}
