// The expandable timeline of an order's notices: two at first, five more per tap, then back to two.
import { useState } from 'react';
import { isJsonMap } from '../common_kit/util/json_utils';
import { StringUtils } from '../common_kit/util/string_utils';
import styles from './notice_timeline_widget.module.css';

export interface NoticeDisplay {
  time: string;
  remarksContent: string;
}

/** Each notice as shown: its time on the platform's clock as "yyyy-MM-dd HH:mm" ("" without one) and its text. */
export function convertNotices(notices: readonly unknown[]): NoticeDisplay[] {
  return notices.map((notice) => {
    const map = isJsonMap(notice) ? notice : {};
    const ms = typeof map.time === 'number' ? map.time : Number(map.time ?? NaN);
    let time = '';
    // On the platform's clock, as the order's other times are.
    if (map.time !== undefined && map.time !== null && Number.isFinite(ms)) time = StringUtils.formatTime('yyyy-MM-dd HH:mm', { intTime: ms });
    return { time, remarksContent: typeof map.remarksContent === 'string' ? map.remarksContent : '' };
  });
}

/** The shown count after a tap on the toggle. */
export function expandedCount(shown: number, total: number): number {
  return shown < total ? Math.min(shown + 5, total) : 2;
}

export function NoticeTimelineWidget({ notices }: { notices: readonly unknown[] }) {
  const [count, setCount] = useState(2);
  const items = convertNotices(notices);
  const shown = items.slice(0, count);
  const hidden = items.length > shown.length;
  return (
    <div className={styles.box} data-testid="notice-timeline">
      {shown.map((item, i) => {
        const last = i === shown.length - 1;
        return (
          <div key={i} className={styles.entry} data-testid="notice-entry">
            <div className={styles.rail}>
              <span className={i === 0 ? `${styles.dot} ${styles.first}` : styles.dot} />
              {(!last || hidden) && <span className={styles.line} data-testid="notice-line" />}
            </div>
            <div className={styles.body}>
              <div className={styles.time}>{item.time}</div>
              <div className={styles.text}>{item.remarksContent}</div>
            </div>
          </div>
        );
      })}
      {items.length > 2 && (
        <button type="button" className={styles.toggle} onClick={() => setCount(expandedCount(count, items.length))}>
          {hidden ? '查看更多通知' : '收起'}
          <span className={styles.arrow}>{hidden ? '⌄' : '⌃'}</span>
        </button>
      )}
    </div>
  );
}
