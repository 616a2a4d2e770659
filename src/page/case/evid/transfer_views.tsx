// Views the transfer screens share: the three-state round check and an evidence thumbnail with
// its kind's label in a band at its foot.
import type { EvidBean } from '@/bean/evid_bean';
import { EvidThumbWidget } from '@/widget/evid_thumb_widget';
import styles from './transfer_views.module.css';

const BLUE = '#2A81FF';

/** Empty circle unchecked; ticked circle when `checked` and `isAllSelect`; a dotted (on radio) circle when only `checked`. */
export function TransferCheck({ checked, isAllSelect = true, onTap, label }: { checked: boolean; isAllSelect?: boolean; onTap: () => void; label: string }) {
  const state = !checked ? 'empty' : isAllSelect ? 'full' : 'partial';
  return (
    <button
      type="button"
      className={styles.check}
      role="checkbox"
      aria-checked={state === 'full' ? true : state === 'partial' ? 'mixed' : false}
      aria-label={label}
      data-testid="transfer-check"
      data-mark={state}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        {state === 'empty' && <circle cx="12" cy="12" r="9.5" fill="none" stroke="#C8C8C8" strokeWidth="1.8" />}
        {state === 'full' && (
          <>
            <circle cx="12" cy="12" r="10.5" fill={BLUE} />
            <path d="M7 12.5 10.5 16 17 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </>
        )}
        {state === 'partial' && (
          <>
            <circle cx="12" cy="12" r="9.5" fill="none" stroke={BLUE} strokeWidth="1.8" />
            <circle cx="12" cy="12" r="4.5" fill={BLUE} />
          </>
        )}
      </svg>
    </button>
  );
}

/** The thumbnail with the kind's label in white on half-transparent black at its foot. */
export function LabelledThumb({ evid, list, size }: { evid: EvidBean; list?: readonly EvidBean[]; size: number }) {
  return (
    <span className={styles.thumb} style={{ width: size, height: size }}>
      <EvidThumbWidget evid={evid} list={list} size={size} />
      <span className={styles.band}>{evid.evidType.label}</span>
    </span>
  );
}
