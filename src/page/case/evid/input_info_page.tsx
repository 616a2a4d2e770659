// The one-text editor: the name of a case (mode 1, from a tap on the case hub's title) or the
// remark of evidence (mode 2). It saves the text itself and closes with the saved text.
import { useState } from 'react';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CaseEnum } from '@/enum_file';
import { caseApi } from '@/http/api/case';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { underMask } from '@/presenter/screen_steps';
import { AppUtils } from '@/util/app_utils';
import { CaseListUpdate, eventBus } from '@/util/event_bus';
import type { ScreenArgs } from '../../screen_args';
import styles from './input_info_page.module.css';

export const REMARK_MAX_LENGTH = 120;
export const CASE_NAME_MAX_LENGTH = 200;

export type InputInfoPageProps = ScreenArgs<'InputInfoPage'>;

function clip(text: string, max: number): string {
  return [...text].slice(0, max).join('');
}

function titleOf(mode: number): string {
  if (mode === 1) return '案件名称修改';
  if (mode === 2) return '备注';
  throw new Error(`unsupported mode ${mode}`);
}

export function InputInfoPage(props: InputInfoPageProps) {
  const mode = props.mode ?? 2;
  const title = titleOf(mode);
  return mode === 1 ? <CaseNameEditor {...props} title={title} /> : <RemarkEditor {...props} title={title} />;
}

function RemarkEditor({ text = '', maxLength = REMARK_MAX_LENGTH, evids = [], title }: InputInfoPageProps & { title: string }) {
  const context = useBuildContext();
  const [value, setValue] = useState(() => clip(text, maxLength));
  const save = async () => {
    const done = await underMask(context, () => EvidPresenter.instance.evidenceComment(evids, value));
    if (done && context.mounted !== false) context.navigator.pop(value);
  };
  return (
    <QyScaffold title={title} data-testid="input-info-page">
      <div className={styles.body}>
        <div className={styles.box}>
          <textarea
            className={styles.input}
            value={value}
            placeholder="请输入"
            onChange={(e) => setValue(clip(e.target.value, maxLength))}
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

function CaseNameEditor({ text = '', maxLength = CASE_NAME_MAX_LENGTH, caseId = '', hint, extraParams = {}, title }: InputInfoPageProps & { title: string }) {
  const context = useBuildContext();
  const [value, setValue] = useState(() => clip(text, maxLength));
  const save = async () => {
    // Sent as typed: spaces are the user's to keep.
    if (value === text) {
      ToastUtil.showToast('未修改');
      return;
    }
    if (value === '') {
      ToastUtil.showToast('案件名称不能为空');
      return;
    }
    const unsafe = AppUtils.nameRefusal(value);
    if (unsafe !== undefined) {
      ToastUtil.showToast(unsafe);
      return;
    }
    const params: Record<string, unknown> = { caseId, caseName: value, ...extraParams };
    const request = caseApi.updateCase.call({ caseId: String(params.caseId ?? ''), caseName: String(params.caseName ?? ''), caseDesc: String(params.caseDesc ?? '') });
    if ((await showLoadingDialog(context, { future: request, outsideCancel: false })) !== true) return;
    ToastUtil.showToast('修改成功');
    eventBus.fire(new CaseListUpdate(CaseEnum.Name, params));
    if (context.mounted !== false) context.navigator.pop(value);
  };
  return (
    <QyScaffold title={title} data-testid="input-info-page" data-mode="1">
      <div className={styles.nameBody}>
        <textarea
          className={styles.nameInput}
          value={value}
          placeholder={hint}
          rows={3}
          // The keyboard opens with the screen.
          autoFocus
          enterKeyHint="done"
          onChange={(e) => setValue(clip(e.target.value, maxLength))}
          data-testid="input-info-text"
        />
        <div className={styles.nameButton}>
          <QyElevatedButton width={200} height={45} borderRadius={4} onPressed={() => void save()} data-testid="input-info-save">
            确定修改
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
