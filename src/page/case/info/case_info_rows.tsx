// The rows of the information tab: a name and its value; a text entry edited in place while its
// card is in edit mode, any other kind opened in its editor by a tap.
import { useState } from 'react';
import type { VarsBean } from '@/bean/case_flow_bean';
import type { VarBean } from '@/bean/case_var_bean';
import styles from './case_info_view.module.css';

/** The variable is the caller's: the typed text is its unsaved input. */
function storeInput(variable: VarBean, text: string): void {
  variable.inputValue = text;
}

export interface InfoRowProps {
  entry: VarsBean;
  edit: boolean;
  /** 1: base and general rows, 2: a flow's rows. */
  showType: 1 | 2;
  onTap?: () => void;
  /** Told after the value's input changed. */
  onChanged?: () => void;
}

export function InfoVarRow({ entry, edit, showType, onTap, onChanged }: InfoRowProps) {
  const [, redraw] = useState(0);
  const first = entry.list[0];
  const kind = entry.getVarType();
  const text = entry.getVarValue({ fromInput: true });
  const inPlace = edit && first !== undefined && kind !== undefined && entry.onlyEdit();
  const name = entry.varName ?? '';
  if (inPlace) {
    const max = first.getMaxLength();
    const change = (value: string) => {
      storeInput(first, value);
      redraw((n) => n + 1);
      onChanged?.();
    };
    const common = {
      className: styles.field,
      value: first.getVarValue({ fromInput: true }),
      placeholder: entry.getHint(),
      maxLength: max > 0 ? max : undefined,
      'data-testid': `info-field-${name}`,
    };
    return (
      <div className={styles.row} data-testid="info-row" data-name={name} data-edit="true">
        <span className={styles.rowName}>{name}</span>
        {name === '案件说明' || kind?.value === 'textarea' ? (
          <textarea {...common} rows={3} onChange={(e) => change(e.target.value)} />
        ) : (
          <input {...common} onChange={(e) => change(e.target.value)} />
        )}
      </div>
    );
  }
  const tappable = edit && onTap !== undefined && kind !== undefined;
  return (
    <div
      className={tappable ? `${styles.row} ${styles.rowTap}` : styles.row}
      data-testid="info-row"
      data-name={name}
      data-show-type={showType}
      onClick={tappable ? onTap : undefined}
    >
      <span className={styles.rowName}>{name}</span>
      {text !== '' ? <span className={styles.rowValue}>{text}</span> : <span className={`${styles.rowValue} ${styles.rowHint}`}>{edit && kind !== undefined ? entry.getHint() : ''}</span>}
    </div>
  );
}
