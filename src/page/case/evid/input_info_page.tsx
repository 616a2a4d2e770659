// The remark editor of evidence: one text of at most `maxLength` characters, saved for every
// evidence given through the evidence service; the page closes with the saved text.
import { useState } from 'react';
import type { EvidBean } from '@/bean/evid_bean';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { underMask } from '@/presenter/screen_steps';
import styles from './input_info_page.module.css';

export const REMARK_MAX_LENGTH = 120;

export interface InputInfoPageProps {
  text?: string;
  maxLength?: number;
  /** The evidence the remark is saved for. */
  evids: EvidBean[];
}

export function InputInfoPage({ text = '', maxLength = REMARK_MAX_LENGTH, evids }: InputInfoPageProps) {
  const context = useBuildContext();
  const [value, setValue] = useState(() => [...text].slice(0, maxLength).join(''));
  const save = async () => {
    const done = await underMask(context, () => EvidPresenter.instance.evidenceComment(evids, value));
    if (done && context.mounted !== false) context.navigator.pop(value);
  };
  return (
    <QyScaffold title="备注" data-testid="input-info-page">
      <div className={styles.body}>
        <div className={styles.box}>
          <textarea
            className={styles.input}
            value={value}
            placeholder="请输入"
            onChange={(e) => setValue([...e.target.value].slice(0, maxLength).join(''))}
            data-testid="input-info-text"
          />
          <div className={styles.count}>{`${[...value].length}/${maxLength}`}</div>
        </div>
        <QyElevatedButton full height={45} borderRadius={4} onPressed={() => void save()} data-testid="input-info-save">
          保存
        </QyElevatedButton>
      </div>
    </QyScaffold>
  );
}
