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

export function InputInfoPage({ mode = 2, text = '', maxLength, caseId = '', hint, evids = [], extraParams = {} }: InputInfoPageProps) {
  const title = titleOf(mode);
  const max = maxLength ?? (mode === 1 ? CASE_NAME_MAX_LENGTH : REMARK_MAX_LENGTH);
  const context = useBuildContext();
  const [value, setValue] = useState(() => clip(text, max));

  const saveRemark = async () => {
    const done = await underMask(context, () => EvidPresenter.instance.evidenceComment(evids, value));
    if (!done) return;
    ToastUtil.showToast('备注设置成功');
    if (context.mounted !== false) context.navigator.pop(value);
  };

  const saveName = async () => {
    if (value === '') {
      ToastUtil.showToast('案件名称不能为空');
      return;
    }
    const unsafe = AppUtils.nameRefusal(value);
    if (unsafe !== undefined) {
      ToastUtil.showToast(unsafe);
      return;
    }
    // Every extra entry goes along (the description, so a rename keeps it) and wins over a key of
    // the same name.
    const params: Record<string, unknown> = { caseId, caseName: value, ...extraParams };
    const request = caseApi.updateCase.call(params);
    if ((await showLoadingDialog(context, { future: request, outsideCancel: false })) !== true) return;
    ToastUtil.showToast('修改成功');
    eventBus.fire(new CaseListUpdate(CaseEnum.Name, params));
    if (context.mounted !== false) context.navigator.pop(value);
  };

  const save = () => {
    // Compared and sent as typed: spaces are the user's to keep.
    if (value === text) {
      ToastUtil.showToast('未修改');
      return;
    }
    void (mode === 1 ? saveName() : saveRemark());
  };

  return (
    <QyScaffold title={title} data-testid="input-info-page" data-mode={String(mode)}>
      <div className={styles.body}>
        <textarea
          className={styles.input}
          value={value}
          placeholder={hint}
          rows={3}
          // The keyboard opens with the screen.
          autoFocus
          enterKeyHint="done"
          onChange={(e) => setValue(clip(e.target.value, max))}
          data-testid="input-info-text"
        />
        <div className={styles.button}>
          <QyElevatedButton width={200} height={45} borderRadius={4} onPressed={save} data-testid="input-info-save">
            确定修改
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
