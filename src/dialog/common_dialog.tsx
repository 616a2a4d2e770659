// The common sheet of the invoice screens: a titled white panel around any content, rising from
// below; "×" or a tap beside it closes it without a value.
import type { ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import { DIALOG_BARRIER_COLOR, ModalRoute } from '../common_kit/ui/routes';
import styles from './common_dialog.module.css';

export interface CommonDialogProps {
  title: string;
  content: ReactNode;
  /** The content's maximum height in points. */
  maxHeight: number;
  /**
   * `CommonDialog.show` does not pass this on, so a sheet opened through it has its title on the
   * left; centring needs the component to be used directly.
   */
  titleAlign?: 'left' | 'center';
}

/**
 * The area beside the panel and the "×" both pop without a value, so the promise from `show` gives
 * undefined for them. Content that should return a `T` has to pop the navigator with it.
 */
export function CommonDialog({ title, content, maxHeight, titleAlign = 'left' }: CommonDialogProps) {
  const context = useBuildContext();
  return (
    <div className={styles.page} data-testid="common-dialog">
      <div className={styles.outside} onClick={() => context.navigator.pop()} />
      <div className={styles.panel}>
        <div className={styles.header}>
          <span className={styles.title} style={{ textAlign: titleAlign }}>
            {title}
          </span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => context.navigator.pop()}>
            <CloseOutline fontSize={20} />
          </button>
        </div>
        <div className={styles.content} style={{ maxHeight }}>
          {content}
        </div>
      </div>
    </div>
  );
}

// The route's own barrier does not dismiss, because the page fills the whole route and its
// `outside` area takes the taps instead. Changing `alignment` away from `fill` would affect where
// such a tap closes the sheet. The comma in `<T,>` keeps the TSX parser from reading the type
// parameter as a tag.
CommonDialog.show = <T,>(context: BuildContext, title: string, content: ReactNode, maxHeight: number): Promise<T | undefined> =>
  context.navigator.push(
    new ModalRoute<T>(() => <CommonDialog title={title} content={content} maxHeight={maxHeight} />, {
      kind: 'dialog',
      settings: { name: 'dialog' },
      transition: { kind: 'bottom', duration: 250, reverseDuration: 200 },
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: false,
      alignment: 'fill',
    }),
  );
