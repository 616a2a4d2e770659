// The frame of the sign-in flow's pages: the background picture and an optional back arrow.
import type { ReactNode } from 'react';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { ArrowBackIosIcon } from '../../common_kit/ui/icons';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import styles from './login_page.module.css';

export function LoginFrame({ children, back = true, testId }: { children?: ReactNode; back?: boolean; testId?: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.frame} data-testid={testId}>
      {back && (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => ContextExtension.pop(context)}>
          <ArrowBackIosIcon size={20} />
        </button>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** The eye button of a hidden field. */
export function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button type="button" className={styles.eye} aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={onToggle}>
      {hidden ? '◡' : '◉'}
    </button>
  );
}
