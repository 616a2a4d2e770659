// One seal as the platform knows it: status, codes, and its history as a timeline. It only reads.
import { useRef, useState } from 'react';
import { mipmap } from '@/app_config';
import { ElectronicSealDetail, type SealRecord } from '@/bean/seal_bean';
import { cssColor } from '@/common_kit/ui/color';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { caseSealApi } from '@/http/api/case_seal';
import type { ScreenArgs } from '../../screen_args';
import styles from './electronic_seal.module.css';

/**
 * Fetches a seal's detail whenever the refresher asks and draws it inside the refresher's body.
 * The parsed answer goes into a ref and into state: the ref serves the load callback and the body
 * builder, while setting the state causes the render. Until a first answer has arrived the body is
 * empty, and an answer that is no JSON map leaves the earlier detail on screen.
 */
const BLUE = 0xff2f86f6;

/**
 * Matches the exact status text; a status not listed here, an empty one included, gets the same
 * blue as the codes.
 */
function statusColour(status: string): number {
  if (status === '已验证') return 0xff44b76f;
  if (status === '已作废') return 0xffcccccc;
  return BLUE;
}

/**
 * A lone record is both first and last: it has the blue dot, and its rail line carries the hidden
 * class.
 */
export function SealRecordWidget({ record, isFirst, isLast }: { record: SealRecord; isFirst: boolean; isLast: boolean }) {
  return (
    <div className={styles.record} data-testid="seal-record">
      <div className={styles.rail}>
        <img className={styles.dot} src={mipmap(isFirst ? 'ic_dot_blue.png' : 'ic_dot_gray.png')} alt="" data-first={String(isFirst)} />
        <div className={isLast ? `${styles.railLine} ${styles.hidden}` : styles.railLine} />
      </div>
      <div className={styles.recordBody}>
        <div className={styles.recordContent}>{record.content}</div>
        <div className={styles.recordTime}>{record.datetime}</div>
      </div>
    </div>
  );
}

function Field({ label, value, colour }: { label: string; value: string; colour: number }) {
  return (
    <div className={styles.field} data-testid="seal-detail-field" data-label={label}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={{ color: cssColor(colour) }}>
        {value}
      </span>
    </div>
  );
}

export function ElectronicSealDetailPage({ seal }: ScreenArgs<'ElectronicSealDetailPage'>) {
  const [detail, setDetail] = useState<ElectronicSealDetail>();
  // State set during a load shows up only in the next render, so the load reads the ref to know at
  // once whether there is a detail.
  const detailRef = useRef(detail);
  const load = async () => {
    const data = await caseSealApi.nfcCaseSignDetail.call({ caseSignId: seal.id });
    if (isJsonMap(data)) {
      detailRef.current = ElectronicSealDetail.fromJson(data);
      setDetail(detailRef.current);
    }
    // True only while nothing has ever loaded; a failed reload after a good one passes false,
    // since the old detail is still there to show.
    refresher.finishRefresh(detailRef.current === undefined);
  };
  // The load uses this constant although it is declared above it, which works because it runs only
  // when called back later.
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    onRefreshCallback: load,
    buildSmartRefresherBody: () => {
      // Read from the ref at build time, so the body has the newest detail even if this function
      // came from an earlier render.
      const d = detailRef.current;
      if (d === undefined) return null;
      return (
        <div data-testid="seal-detail">
          <div className={styles.detail}>
            <Field label="状态" value={d.status} colour={statusColour(d.status)} />
            <Field label="外码" value={d.outerCode} colour={BLUE} />
            <Field label="内码" value={d.innerCode} colour={BLUE} />
            <Field label="唯一码" value={d.uniqueCode} colour={BLUE} />
          </div>
          <div className={styles.heading}>封签历史记录</div>
          <div className={styles.records}>
            {d.recordList.map((r, i) => (
              <SealRecordWidget key={i} record={r} isFirst={i === 0} isLast={i === d.recordList.length - 1} />
            ))}
          </div>
        </div>
      );
    },
  });
  return (
    <QyScaffold title="封签详情" data-testid="electronic-seal-detail-page" data-loaded={String(detail !== undefined)}>
      {refresher.build()}
    </QyScaffold>
  );
}
