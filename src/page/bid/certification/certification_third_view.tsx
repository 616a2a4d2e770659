// Step 3 of the certificate application ("公证文书"): the certificate's form, the paper copies,
// how a paper certificate is received (collected at the office, or by express to an address) and
// the e-mail of an electronic one. Everything goes into the model, whose rule enables the button.
import { useEffect, useReducer, useState } from 'react';
import { Constant } from '@/app_config';
import { AddressBean } from '@/bean/address_bean';
import { NotaryType, ReceiveMode } from '@/bean/bid_order_bean';
import { OrgInfoBean } from '@/bean/evid_bean';
import { showSelectBottomSheet } from '@/common_kit/ui/dialog/select_bottom_sheet';
import { TextInputItem, TextSelectItem, LeftRightTextItem } from '@/common_kit/ui/list_items';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { StringUtils } from '@/common_kit/util/string_utils';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { addressApi } from '@/http/api/address';
import { certificationApi } from '@/http/api/certification';
import { UserPresenter } from '@/presenter/user_presenter';
import { IncreaseDecreaseItem } from '@/widget/increase_decrease_view';
import { Screens } from '../../screens';
import type { CertificationModel } from './certification_main_view_model';
import styles from './certification_delivery.module.css';

/**
 * An em space is as wide as one full-width Chinese character, so padded labels of different
 * lengths line up in a column.
 */
const EM = '\u2003';
/** A label padded to five characters with em spaces. */
export function pad5(label: string): string {
  // '费用' has two characters and gets three em spaces. Longer texts are returned as they are, which
  // also keeps a negative count away from repeat, where it would throw.
  return label.length >= 5 ? label : label + EM.repeat(5 - label.length);
}

export const FEE_TEXT = '申请公证书，公证处将需要另行收取出具公证书的费用。具体费用由公证处依据当地收费标准与您协商确定。';
export const COIN_NOTE = '温馨提示：平台的公证币仅适用于支付电子数据证据存证费用，不可用于抵扣出具公证书的费用。';
export const COPIES_MIN_TEXT = '纸质公证书分数最少为 1 份';

/**
 * The type for both forms counts as paper here and as electronic in the function below, so it
 * shows both groups of fields. Undefined, before a type is chosen, counts as neither.
 */
function paper(type: NotaryType | undefined): boolean {
  return type === NotaryType.Pager || type === NotaryType.All;
}

function email(type: NotaryType | undefined): boolean {
  return type === NotaryType.Elec || type === NotaryType.All;
}

/** The step's state, alive as long as the main page. */
export class CertificationThirdState {
  /**
   * The notifiers carry the texts on display and update the items listening to them by themselves.
   * Plain fields such as chosen, orgInfo and orgName have no listeners, so a change to them shows
   * after a rebuild.
   */
  readonly modeController = new ValueNotifier('');
  readonly addressController = new ValueNotifier('');
  readonly notaryTypeController = new ValueNotifier('');
  readonly copies = new TextEditingController();
  /**
   * Whether the minus button works: on from two copies upwards, so that pressing it cannot take
   * the count below one.
   */
  readonly decrease = new ValueNotifier(true);
  readonly emailController = new TextEditingController();
  /**
   * An empty office name marks the details as not loaded yet; _getOrgInfo relies on that.
   */
  orgInfo = new OrgInfoBean();
  options: NotaryType[] = [];
  chosen: NotaryType | undefined = undefined;
  orgName = '';
  orgNotice = '';

  constructor(
    readonly model: CertificationModel,
    private readonly rebuild: () => void,
  ) {}

  /**
   * The type is checked as well as the mode because the model keeps its receive mode when the user
   * switches to an electronic certificate. The mode alone would leave the reception block on show.
   */
  get isSelfReceive(): boolean {
    return paper(this.chosen) && this.model.receiveMode === ReceiveMode.GetSelf;
  }

  get hasAddress(): boolean {
    return paper(this.chosen) && this.model.receiveMode === ReceiveMode.Express;
  }

  /**
   * The model's values are copied into the controls first, then the certificate type is preset,
   * both before the first await, so the form is filled while the address and the office notice
   * still load side by side.
   */
  async _init(): Promise<void> {
    const model = this.model;
    this.modeController.value = model.receiveMode.label;
    this.addressController.value = model.address;
    this.copies.text = String(model.copiesNum);
    this.emailController.text = model.email;
    this.decrease.value = model.copiesNum >= 2;
    this._getNotaryList();
    await Promise.all([this._getFirstAddress(), this.loadRemind()]);
  }

  /**
   * The filled list doubles as a sign that the preset was made. A second call returns it without
   * choosing the paper form again, which would overwrite the user's choice.
   */
  _getNotaryList(): NotaryType[] {
    if (this.options.length > 0) return this.options;
    this.options = [NotaryType.Pager, NotaryType.Elec, NotaryType.All];
    this.choose(NotaryType.Pager);
    return this.options;
  }

  private choose(type: NotaryType): void {
    this.chosen = type;
    this.model.notaryType = type;
    this.notaryTypeController.value = type.label;
    // An electronic certificate blanks the text but leaves the mode in the model. After collecting
    // in person is chosen, switching to electronic and back to paper shows the same mode again.
    this.modeController.value = paper(type) ? this.model.receiveMode.label : '';
    this.rebuild();
  }

  async _getFirstAddress(): Promise<void> {
    // One row is asked for, so a default address is found when the list starts with it. A failed
    // request gives undefined and leaves the address as it was.
    const answer = await addressApi.list.call({ pageNo: 1, pageNum: 1, pageSize: 1 });
    const first = answer === undefined ? undefined : AddressBean.fromListJson(answer)[0];
    // Only the default address is preselected, and never over one the user chose meanwhile.
    if (first === undefined || !first.isDefault || this.model.addressBean !== undefined) return;
    this.addressController.value = first.allAdrress;
    this.model.addressBean = first;
  }

  private async loadRemind(): Promise<void> {
    const remind = await UserPresenter.instance.getRemindInfo({ orgId: this.model.orgId });
    if (remind === undefined) return;
    // The answer is a pair of office name and notice, both plain fields, hence the rebuild.
    // Without an answer the name stays empty and the notice is not drawn.
    [this.orgName, this.orgNotice] = remind;
    this.rebuild();
  }

  async _getOrgInfo(): Promise<OrgInfoBean> {
    // Details once loaded are reused. An answer that is not a JSON map leaves the name empty, so
    // the next call asks again.
    if (this.orgInfo.orgName !== '') return this.orgInfo;
    // The application's own office comes first; the user's office is the fallback when the model
    // has none.
    const orgId = this.model.orgId !== '' ? this.model.orgId : (Constant.instance.user?.orgId ?? '');
    const data = await certificationApi.orgInfo.call({ orgId });
    if (isJsonMap(data)) this.orgInfo = OrgInfoBean.fromJson(data);
    return this.orgInfo;
  }

  async onNotaryTypePress(context: BuildContext): Promise<void> {
    unFocus();
    const picked = await showSelectBottomSheet<NotaryType>(context, {
      list: this.options,
      selectList: this.chosen === undefined ? [] : [this.chosen],
      optionMapper: (t) => t.label,
      multi: false,
    });
    // A dismissed sheet gives no type and the earlier choice stays, unlike the sheets of step 2,
    // where dismissing clears it.
    const type = picked?.[0];
    if (type !== undefined) this.choose(type);
  }

  async onReceiveModePress(context: BuildContext): Promise<void> {
    unFocus();
    const modes = [ReceiveMode.Express, ReceiveMode.GetSelf];
    // The current mode is found by the text on display, so a blank text opens the sheet with
    // nothing selected.
    const current = modes.find((m) => m.label === this.modeController.value);
    const picked = await showSelectBottomSheet<ReceiveMode>(context, { list: modes, selectList: current === undefined ? [] : [current], optionMapper: (m) => m.label, multi: false });
    const mode = picked?.[0];
    if (mode === undefined) return;
    // The office details are awaited before the mode changes, so the reception block does not
    // first appear with empty rows. They are fetched for express too, and an answer that is not a
    // JSON map does not stop the mode from being set.
    await this._getOrgInfo();
    this.modeController.value = mode.label;
    this.model.receiveMode = mode;
    this.rebuild();
  }

  /**
   * Runs on the typed text and leaves the field's own content alone, so typing is not disturbed.
   * '3' turns the minus button on, '1' turns it off, and '0' also brings the toast.
   */
  onCopiesChange(text: string): void {
    const count = StringUtils.parseInt(text);
    this.model.copiesNum = count;
    this.decrease.value = count >= 2;
    if (count < 1) ToastUtil.showToast(COPIES_MIN_TEXT);
  }

  onCopiesPress(increase = true): void {
    unFocus();
    // From 2 copies a minus press gives 1 and switches the minus button off; a plus press gives 3.
    // The field is written here because the number changed outside it.
    const count = this.model.copiesNum + (increase ? 1 : -1);
    this.model.copiesNum = count;
    this.model._checkThirdStepButtonDisabled();
    this.copies.text = String(count);
    this.decrease.value = count >= 2;
  }

  async onAddressPress(context: BuildContext): Promise<void> {
    unFocus();
    const picked = await Screens.push(context, 'AddressManagerPage', { selectMode: true });
    // Leaving the address page without a choice does not return an address bean, so the earlier
    // address stays in place.
    if (!(picked instanceof AddressBean)) return;
    this.addressController.value = picked.allAdrress;
    this.model.addressBean = picked;
    this.rebuild();
  }

  _onEmailChanged(text: string): void {
    this.model.email = text;
  }
}

/** Drops the keyboard before a choice. */
function unFocus(): void {
  // The active element can be null or something other than an HTML element, which has no
  // guaranteed blur; the check covers both.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function CertificationThirdView({ model }: { model: CertificationModel }) {
  const context = useBuildContext();
  // The step's state is one object changed in place, which React does not notice. Raising this
  // counter is what makes the view render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs for the first render alone, so the state and what the user
  // entered survive later renders. The state keeps the model and the rebuild function it was given
  // then.
  const [state] = useState(() => new CertificationThirdState(model, rebuild));
  useEffect(() => {
    void state._init();
    // The loads run once: the step's state lives as long as the main page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Worked out anew on each render from the chosen type. Both are false on the first render,
  // before the effect has preset the paper form.
  const needPaper = paper(state.chosen);
  const needEmail = email(state.chosen);
  // Read on each render because loading replaces the whole object; a reference kept from an
  // earlier render would still show the empty details.
  const info = state.orgInfo;
  return (
    <div className={styles.list} data-testid="certification-third-view">
      <div className={styles.card}>
        <LeftRightTextItem left="服务公证处" right={state.orgName} showLine={false} data-testid="third-office" />
        {state.orgNotice !== '' && <div className={styles.notice}>{state.orgNotice}</div>}
        <QyTheme.Line />
        <TextSelectItem title="公证书类型" hint="请选择" required showLine valueNotifier={state.notaryTypeController} onTap={() => void state.onNotaryTypePress(context)} data-testid="third-notary-type" />
        {needPaper && (
          <IncreaseDecreaseItem
            controller={state.copies}
            decreaseEnabled={state.decrease}
            onIncrease={() => state.onCopiesPress()}
            onDecrease={() => state.onCopiesPress(false)}
            onChanged={(text) => state.onCopiesChange(text)}
          />
        )}
        <TextSelectItem title={pad5('费用')} value={FEE_TEXT} arrow={false} showLine={false} crossAxisAlignment="start" valueAlign="start" data-testid="third-fee" />
        <div className={styles.redNote}>{COIN_NOTE}</div>
        <QyTheme.Line />
        {needPaper && <TextSelectItem title="领取方式" hint="请选择" required showLine valueNotifier={state.modeController} onTap={() => void state.onReceiveModePress(context)} data-testid="third-receive-mode" />}
        {state.isSelfReceive && (
          <div className={styles.reception} data-testid="third-reception">
            {[
              ['公证处', info.orgName],
              ['地址', info.orgAddress],
              ['接待时间', info.orgBusinessHours],
              ['联系方式', info.orgPhone],
            ].map(([label, value]) => (
              <div key={label} className={styles.receptionRow}>
                <span className={styles.receptionLabel}>{pad5(label)}</span>
                <span className={styles.receptionValue}>{pad5(value)}</span>
              </div>
            ))}
          </div>
        )}
        {state.hasAddress && (
          <TextSelectItem title={pad5('送达地址')} hint="请选择" required showLine={needEmail} valueNotifier={state.addressController} onTap={() => void state.onAddressPress(context)} data-testid="third-address" />
        )}
        {needEmail && (
          <TextInputItem title={pad5('送达邮箱')} hint="请输入" required controller={state.emailController} onChanged={(text) => state._onEmailChanged(text)} maxLines={1} keyboardType="emailAddress" data-testid="third-email" />
        )}
      </div>
    </div>
  );
}
