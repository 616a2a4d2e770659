// A new applicant's form, or an existing applicant's detail (shown only, locked once real-named).
import { useState } from 'react';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { TextInputItem, TextSelectItem } from '@/common_kit/ui/list_items';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { AppUtils } from '@/util/app_utils';
import { CheckCircleItemWidget, CheckItem } from '@/widget/check_marks';
import { hideKeyboard } from '../real_name/real_name_form';
import { ApplicantEditViewModel } from './applicant_edit_view_model';
import type { ScreenArgs } from '../../screen_args';
import styles from './applicant.module.css';

const pad = (label: string) => AppUtils.stringExpand(label);
const Line = () => <QyTheme.Line left={15} />;

/**
 * Draws one form for two uses: without `applicant` it creates, with one it shows the details. The
 * text and choices live in the model, whose notifiers feed the rows; each tap or keystroke goes
 * back to the model, which then recomputes whether saving is enabled. The page itself holds no
 * field values.
 */
export function ApplicantEditPage({ applicant }: ScreenArgs<'ApplicantEditPage'>) {
  const context = useBuildContext();
  // The initialiser function runs once per mounted page. The model's constructor starts requests,
  // so building it directly in the body would load again on every render. An `applicant` changed
  // later does not rebuild the model.
  const [model] = useState(() => new ApplicantEditViewModel(applicant));
  // Redraws whenever the model notifies, which covers plain getters such as `isCompany` and
  // `readOnly` that have no notifier of their own.
  useListenable(model);
  const locked = useValueListenable(model.realNamed);
  const saveDisabled = useValueListenable(model.saveDisabled);
  const longTerm = useValueListenable(model.longTerm);
  const isDefault = useValueListenable(model.isDefault);
  // The value is not used, only the subscription: `isCompany` is derived from this label, and the
  // redraw swaps the person rows for the company rows.
  useValueListenable(model.typeLabel);
  // Passed to the text inputs because `saveDisabled` is not recomputed by typing alone; an input
  // without it could leave the save button in an outdated state.
  const changed = () => model.onValueChange();
  // Locking hides the arrows, but the rows keep their tap handlers. The model turns such a tap
  // away with a toast, so that check must stay there.
  const arrow = !locked;
  // A detail has no save: its inputs keep their rows but do not ask for input.
  const ask = (hint: string) => (model.readOnly ? '' : hint);

  const save = async () => {
    hideKeyboard();
    // `onSavePress` starts at once and the dialog receives its promise. `outsideCancel: false`
    // keeps a tap beside the dialog from dismissing it while the request is running.
    const saved = await showLoadingDialog(context, { future: model.onSavePress(), outsideCancel: false });
    // Leaves with true so that the opener can tell something was created. False for a refused
    // phone number and undefined for a failed creation both keep the page and its input.
    if (saved === true) ContextExtension.pop(context, true);
  };

  // The part of the form for a person. The start date is required, and the end date too unless
  // long-term validity is ticked, as `checkDisable` decides in the model.
  const person = (
    <>
      <TextSelectItem title="证件有效期起" required hint="请选择" valueNotifier={model.validStart} arrow={arrow} onTap={() => model.onValidateStartPress(context)} data-testid="applicant-valid-start" />
      <Line />
      <TextSelectItem title="证件有效期止" required hint="请选择" valueNotifier={model.validEnd} arrow={arrow} onTap={() => model.onValidateEndPress(context)} data-testid="applicant-valid-end" />
      <div className={styles.checkRow}>
        <CheckItem checked={longTerm} onTap={() => model.onValidateForeverSwitch()} />
      </div>
      <Line />
    </>
  );

  // The part for an organisation, shown instead of the person rows. The contact name has no
  // `required` mark and `checkDisable` does not ask for it. Switching the type unmounts these
  // rows, but their text stays in the model's controllers unless the model clears it.
  const company = (
    <>
      <TextSelectItem title={pad('负责人类型')} required hint="请选择" valueNotifier={model.legalPersonType} arrow={arrow} onTap={() => model.onCompanyPersonType(context)} data-testid="applicant-legal-type" />
      <Line />
      <TextInputItem title={pad('姓名')} required hint="法定代表人或负责人的姓名" controller={model.legalName} onChanged={changed} disabled={locked} data-testid="applicant-legal-name" />
      <Line />
      <TextInputItem title={pad('机构住所')} required hint={ask('请输入')} controller={model.address} onChanged={changed} disabled={locked} maxLines={3} crossAxisAlignment="start" data-testid="applicant-address" />
      <Line />
      <TextInputItem title={pad('机构联系人')} hint={ask('请输入')} controller={model.contactName} onChanged={changed} maxLength={100} data-testid="applicant-contact-name" />
      <Line />
    </>
  );

  // The title depends on whether an applicant was passed, while the save bar depends on
  // `readOnly`, which looks at the applicant's id.
  return (
    <QyScaffold title={applicant === undefined ? '添加申请人' : '申请人详情'} data-testid="applicant-edit-page" data-locked={locked ? '1' : '0'}>
      <div className={styles.page}>
        <div className={`${styles.body} ${styles.form}`}>
          <TextSelectItem title="申请人类型" required hint="请选择" valueNotifier={model.typeLabel} arrow={arrow} onTap={() => model.onApplicantTypePress(context)} data-testid="applicant-type" />
          <Line />
          <TextInputItem title={pad('申请人名称')} required hint={ask('请输入')} controller={model.name} onChanged={changed} maxLength={100} disabled={locked} data-testid="applicant-form-name" />
          <Line />
          <TextSelectItem title={pad('证件类型')} required hint="请选择" valueNotifier={model.cardTypeLabel} arrow={arrow} onTap={() => model.onCardTypePress(context)} data-testid="applicant-card-type" />
          <Line />
          <TextSelectItem title="证件照片" required hint="请上传" valueNotifier={model.photoStatus} arrow={arrow} onTap={() => model.onCardPhotoPress(context)} data-testid="applicant-card-photo" />
          <Line />
          <TextInputItem title={pad('证件号码')} required hint={ask('请输入')} controller={model.cardNo} onChanged={changed} maxLength={50} disabled={locked} data-testid="applicant-card-no" />
          <Line />
          {model.isCompany ? company : person}
          <TextInputItem title={pad('联系手机号')} hint={ask('请输入')} controller={model.contactPhone} onChanged={changed} maxLength={11} keyboardType="phone" data-testid="applicant-phone" />
          <Line />
          <TextInputItem title={pad('备注')} hint={ask('请输入')} controller={model.remark} onChanged={changed} maxLength={500} maxLines={4} crossAxisAlignment="start" data-testid="applicant-remark" />
          <Line />
          <div className={styles.checkRow}>
            <CheckCircleItemWidget checked={isDefault} onTap={() => model.onDefaultApplicantSwitch()} />
          </div>
        </div>
        {!model.readOnly && (
          <div className={styles.bottom}>
            <QyElevatedButton full borderRadius={4} disabled={saveDisabled} onPressed={() => void save()} data-testid="applicant-save">
              保存
            </QyElevatedButton>
          </div>
        )}
      </div>
    </QyScaffold>
  );
}
