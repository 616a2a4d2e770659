// A notary staff member of a case, read only.
import type { PersonBean } from '@/bean/case_bean';
import { LeftRightTextItem } from '@/common_kit/ui/list_items';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import type { ScreenArgs } from '../screen_args';
import styles from './case_notary_detail_page.module.css';

/** Label and value of each row, in order (labels spaced to one width: ASCII or ideographic spaces). */
export function notaryDetailRows(bean: PersonBean): [string, string][] {
  return [
    ['用  户  名:', bean.userAccount],
    ['姓\u3000\u3000名:', bean.userName],
    ['职\u3000\u3000位:', bean.job.label],
    ['手  机  号:', bean.userMobile],
    ['公证机构:', bean.orgName],
    ['加入时间:', bean.createTime],
  ];
}

export function CaseNotaryDetailPage({ bean }: ScreenArgs<'CaseNotaryDetailPage'>) {
  return (
    <QyScaffold title="公证人员详情" data-testid="case-notary-detail-page">
      <div style={{ height: 8 }} />
      {notaryDetailRows(bean).map(([left, right]) => (
        <div key={left} className={styles.row} data-testid="notary-detail-row">
          <LeftRightTextItem left={left} right={right} backgroundColor={0xffffffff} />
        </div>
      ))}
    </QyScaffold>
  );
}
