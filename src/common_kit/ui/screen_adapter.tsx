// The app's column and its design units: one unit is the column width / 750, as the CSS custom
// property --qy-unit; the column is re-laid out whenever the screen size changes.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { DESIGN_WIDTH, ScreenUtil, type ScreenSize } from '../util/screen_util';
import styles from './screen_adapter.module.css';

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(ScreenUtil.subscribe, () => ScreenUtil.size, () => ScreenUtil.size);
}

/** The phone-width column of the app; `builder` runs again on every change of the screen size. */
export function ScreenAdapter({ builder }: { builder: () => ReactNode }) {
  const size = useScreenSize();
  const style = {
    '--qy-unit': `${size.width / DESIGN_WIDTH}px`,
    '--qy-screen-width': `${size.width}px`,
    '--qy-screen-height': `${size.height}px`,
  } as CSSProperties;
  return (
    <div className={styles.app} style={style} data-testid="qy-app">
      {builder()}
    </div>
  );
}
