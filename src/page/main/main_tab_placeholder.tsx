// The frame a tab of the main page shows until its own screen is built: the tab's title bar and
// an empty body.
import { QyAppBar } from '../../common_kit/ui/qy_scaffold';
import styles from './main_tab_placeholder.module.css';

export function MainTabPlaceholder({ title, testId }: { title: string; testId: string }) {
  return (
    <div className={styles.tab} data-testid={testId}>
      <QyAppBar title={title} showBack={false} centerTitle />
      <div className={styles.body} />
    </div>
  );
}
