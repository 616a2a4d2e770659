// The selectable evidence row of the picker, recycle-bin and overdue lists, and the storage-term
// line of evidence rows.
import { Fragment, type ReactNode } from 'react';
import type { EvidBean } from '../bean/evid_bean';
import { evidKind } from '../bean/evid_kind';
import { cssColor, type Color } from '../common_kit/ui/color';
import { useBuildContext } from '../common_kit/ui/navigator';
import { QyCheckBox } from '../common_kit/ui/qy_check_box';
import { fontSize20, fontSize24, fontSize28 } from '../common_kit/util/navigator_util';
import { ScreenUtil } from '../common_kit/util/screen_util';
import type { EvidType } from '../enum_file';
import { EvidThumbWidget } from './evid_thumb_widget';
import { showEvidStorageTimeDialog } from './recharge_dialogs';
import styles from './evid_select_item_widget.module.css';

const DAY_MS = 86_400_000;

/** The two texts of the storage-term line for an expiry (milliseconds since the epoch). */
export function compareTime(expireTime: number | null | undefined, now: number = Date.now()): [string, string] {
  // Has to come before the comparison with `now`: 0 and null would both compare as earlier and
  // read as expired, though they stand for no term at all.
  if (expireTime === null || expireTime === undefined || expireTime === 0) return ['暂无保管期限', ''];
  if (expireTime < now) return ['已过期', ''];
  // Whole days only: 84 hours left is 3.5 and gives 3. An expiry equal to `now` is not expired
  // yet; it gives 0 and falls through to the last text.
  const days = Math.trunc((expireTime - now) / DAY_MS);
  if (days >= 1) return ['未存证，保管剩余', `${days}天`];
  // Reached with less than 24 hours left, so the fixed "1天" is an upper limit and not a count.
  return ['未存证，保管剩余不足', '1天'];
}

export interface ExpireTimeViewProps {
  textColor?: Color;
  expireTime?: number;
  evidType: EvidType;
  accentColor?: Color;
}

/** "未存证，保管剩余 n天" in one line; a tap explains the storage term. */
export function ExpireTimeView({ textColor = 0xff333333, expireTime, evidType, accentColor = 0xff1b6bf0 }: ExpireTimeViewProps) {
  const context = useBuildContext();
  // The clock is read on each render and no timer runs here, so the text moves on only when
  // something renders the view again.
  const [first, second] = compareTime(expireTime);
  return (
    <button
      type="button"
      className={styles.expire}
      style={{ fontSize: fontSize24 }}
      onClick={(e) => {
        // The line can sit inside a row with a tap action of its own; without this, asking about
        // the term would also trigger that action.
        e.stopPropagation();
        // The kind's `takenByPlatform` flag selects which retention period the dialog explains, so
        // web evidence and a phone picture can show different terms.
        void showEvidStorageTimeDialog(context, evidKind(evidType).takenByPlatform);
      }}
      data-testid="expire-time"
    >
      <span style={{ color: cssColor(textColor) }}>{first}</span>
      <span style={{ color: cssColor(accentColor) }}>{second}</span>
    </button>
  );
}

/**
 * Kept free of text and hidden from assistive technology, so the information line reads as its
 * facts alone.
 */
function SplitLine() {
  return <span className={styles.split} aria-hidden="true" data-testid="split-line" />;
}

/** The grey information line: type, creator, storage time and obtain time, as the mode has them. */
function EvidInfo({ evid, recycle, overdue }: { evid: EvidBean; recycle: boolean; overdue: boolean }) {
  // Built in display order. Normal gives type, separator, creator, separator, obtain time; recycle
  // bin gives type, separator, obtain time; overdue gives creator, separator, storage time, obtain
  // time.
  const pieces: ReactNode[] = [];
  if (!overdue) pieces.push(evid.evidType.label);
  // Left out in the recycle bin because the creator is missing there, and this separator would
  // stand directly beside the next one.
  if (!overdue && !recycle) pieces.push(<SplitLine />);
  if (!recycle) pieces.push(evid.createUserName ?? '');
  pieces.push(<SplitLine />);
  // Added after the separator with none following it, so the storage time and the obtain time stay
  // neighbours.
  if (overdue) pieces.push(evid.storageTime);
  pieces.push(evid.getObtainTime());
  return (
    <div className={styles.info} data-testid="evid-info">
      {pieces.map((p, i) => (
        <Fragment key={i}>{p}</Fragment>
      ))}
    </div>
  );
}

/**
 * The two flags choose the form of the row and default to off, the normal form. `list` is not read
 * by the row; it is passed on to the thumbnail.
 */
export interface EvidSelectItemWidgetProps {
  evid: EvidBean;
  onTap?: () => void;
  recycleFlag?: boolean;
  list?: readonly EvidBean[];
  overdueFlag?: boolean;
}

/**
 * Keeps no state: the choice is read from `evid.selected` on each render, so the owner has to
 * change the bean in `onTap` and render again for the box to follow. The overdue form adds the
 * term badge, the type over the picture and the destroy tip, the last only when it has text; the
 * recycle form adds the case name under the same condition.
 */
export function EvidSelectItemWidget({ evid, onTap, recycleFlag = false, list, overdueFlag = false }: EvidSelectItemWidgetProps) {
  // One scaled side serves both the thumbnail's frame and the thumbnail itself, so the picture
  // fills the frame and the type label stays on its corner.
  const side = ScreenUtil.sp(100);
  // A missing term becomes an empty text, which hides the badge. "已过期" gets red and other
  // non-empty terms get orange.
  const term = evid.evidTermStatusDesc ?? '';
  return (
    <div role="listitem" className={styles.row} onClick={onTap} data-testid="evid-select-item" data-selected={evid.selected}>
      {/* The box only shows the row's choice: a tap on it is the row's. */}
      <span className={styles.checkCell}>
        <QyCheckBox value={evid.selected} />
      </span>
      {/* In the expiry form the kind's label lies over the picture's bottom-left corner. */}
      <div className={styles.thumb} style={{ width: side, height: side }} data-testid="select-thumb">
        <EvidThumbWidget evid={evid} list={list} size={side} recycleFlag={recycleFlag} overdueFlag={overdueFlag} />
        {overdueFlag && (
          <span className={styles.typeLabel} style={{ fontSize: fontSize20 }} data-testid="type-label">
            {evid.evidType.label}
          </span>
        )}
      </div>
      <div className={styles.column}>
        <div className={styles.nameLine}>
          {overdueFlag && term !== '' && (
            <span className={styles.badge} style={{ background: term === '已过期' ? '#f72f2f' : '#ff8c14' }} data-testid="term-badge">
              {term}
            </span>
          )}
          <span className={styles.name} style={{ fontSize: fontSize28 }}>
            {evid.evidName ?? ''}
          </span>
        </div>
        <EvidInfo evid={evid} recycle={recycleFlag} overdue={overdueFlag} />
        {recycleFlag && (evid.caseName ?? '') !== '' && <div className={styles.caseName}>{evid.caseName}</div>}
        {overdueFlag && (evid.destroyTip ?? '') !== '' && (
          <div className={styles.tip} data-testid="destroy-tip">
            <span style={{ color: '#ff8c14' }}>{evid.destroyTipPrefix ?? ''}</span>
            <span style={{ color: '#333333' }}>{evid.destroyTip}</span>
          </div>
        )}
      </div>
    </div>
  );
}
