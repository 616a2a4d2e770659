// The frame of the app's rising sheets: the whole screen, whose upper area closes the sheet when
// tapped, and a white panel at the bottom holding the content.
import type { ReactNode } from 'react';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import { ModalRoute } from '../common_kit/ui/routes';
import styles from './bottom_sheet_background.module.css';

export interface BottomSheetBackgroundProps {
  children?: ReactNode;
  /** Top corner radius of the panel (20). */
  radius?: number;
  /** Runs instead of closing the route when the upper area is tapped. */
  onOutside?: () => void;
  'data-testid'?: string;
}

export function BottomSheetBackground({ children, radius = 20, onOutside, 'data-testid': testId }: BottomSheetBackgroundProps) {
  const context = useBuildContext();
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.outside} data-testid="sheet-outside" onClick={onOutside ?? (() => context.navigator.pop())} />
      <div className={styles.panel} style={{ borderRadius: `${radius}px ${radius}px 0 0` }}>
        {children}
      </div>
    </div>
  );
}

/** Shows a sheet in the common frame over the screen; completes with the value it is closed with. */
export function showFramedSheet<T>(context: BuildContext, name: string, builder: (sheet: BuildContext) => ReactNode): Promise<T | undefined> {
  return context.navigator.push(
    new ModalRoute<T>(builder, {
      kind: 'modalBottomSheet',
      settings: { name },
      transition: { kind: 'bottom', duration: 250, reverseDuration: 200 },
      barrierColor: 0x00000000,
      barrierDismissible: false,
      alignment: 'fill',
    }),
  );
}
