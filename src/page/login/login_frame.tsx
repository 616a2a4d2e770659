// The frame of the sign-in flow's pages: the background picture and an optional back arrow.
import type { ReactNode } from 'react';
import { mipmap } from '../../app_config';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { ArrowBackIosIcon } from '../../common_kit/ui/icons';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import styles from './login_page.module.css';

/** The sign-in pages' own background, or the app's standard one (the result pages). */
const BACKGROUNDS = { signIn: 'ic_background.png', standard: 'ic_background2.png' } as const;

export function LoginFrame({
  children,
  back = true,
  testId,
  background = 'signIn',
  fill = false,
}: {
  children?: ReactNode;
  back?: boolean;
  testId?: string;
  background?: keyof typeof BACKGROUNDS;
  /** The content takes the whole height, so that a spacer can push its last rows to the bottom. */
  fill?: boolean;
}) {
  const context = useBuildContext();
  return (
    <div className={styles.frame} data-testid={testId} style={{ backgroundImage: `url("${mipmap(BACKGROUNDS[background])}")` }}>
      {back && (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => ContextExtension.pop(context)}>
          <ArrowBackIosIcon size={20} />
        </button>
      )}
      <div className={fill ? `${styles.content} ${styles.fill}` : styles.content}>{children}</div>
    </div>
  );
}

/** The eye button of a hidden field. */
export function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button type="button" className={styles.eye} aria-label={hidden ? '显示密码' : '隐藏密码'} aria-pressed={!hidden} onClick={onToggle}>
      <img src={mipmap(hidden ? 'ic_hidden_pwd.png' : 'ic_show_pwd.png')} alt="" width={20} height={20} />
    </button>
  );
}
