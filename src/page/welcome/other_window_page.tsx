// What a copy of the app shows when another copy (a tab or a frame) already owns the storage: it
// starts nothing and touches no storage. Once the other copy has gone, a reload takes over.
import { mipmap } from '../../app_config';
import styles from './other_window_page.module.css';

export const OTHER_WINDOW_TEXT = '应用已在其他窗口打开';

export function OtherWindowPage({ onReload }: { onReload: () => void }) {
  return (
    <div className={styles.page} data-testid="other-window-page">
      <div className={styles.card}>
        <img className={styles.logo} src={mipmap('ic_litter_logo.png')} alt="" />
        <h1 className={styles.title}>{OTHER_WINDOW_TEXT}</h1>
        <p className={styles.hint}>请在已打开的窗口中继续使用；关闭该窗口后，点击下方按钮在此处使用。</p>
        <button type="button" className={styles.button} onClick={onReload}>
          重新加载
        </button>
      </div>
    </div>
  );
}
