// The case list of the evidence tab's case segment; a titled placeholder until the case list is built.
import styles from './case_list_view.module.css';

export function CaseListView() {
  return (
    <div className={styles.view} data-testid="case-list-view">
      <div className={styles.title}>案件</div>
    </div>
  );
}
