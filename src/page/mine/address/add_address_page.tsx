// The form of a new or an edited delivery address. The region comes from the region picker (loaded
// with this form) and is sent by name.
import { EnvironmentOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { AddressBean, RegionResult } from '@/bean/address_bean';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { TextCheckBox, TextInputItem, TextSelectItem } from '@/common_kit/ui/list_items';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { SimpleTextFiled } from '@/common_kit/ui/text_field';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { addressApi } from '@/http/api/address';
import type { ScreenArgs } from '../../screen_args';
import styles from './address.module.css';

/**
 * A dynamic import keeps the picker out of this form's own chunk. The module is cached once
 * loaded, so the call on opening and the later one on a tap share a single load.
 */
const loadRegionPicker = () => import('@/widget/region_picker');

/** What the form holds; kept across a failed save, so nothing typed is lost. */
export class AddressFormModel extends ChangeNotifier {
  readonly name: TextEditingController;
  readonly mobile: TextEditingController;
  readonly address: TextEditingController;
  /**
   * Display text only. The request takes its names from `region`, so changing `pca` alone would
   * alter what the user sees but not what is saved.
   */
  readonly pca: ValueNotifier<string>;
  /**
   * Bound to the save button. `evaluate` works it out from the three texts and the region, so
   * nothing else should write to it.
   */
  readonly disabled = new ValueNotifier(true);
  /**
   * A plain field that tells nobody of a change; go through `toggleDefault`, or the checkbox keeps
   * its old look.
   */
  isDefault: boolean;
  /**
   * Undefined until a region is known, and while it is undefined saving is blocked twice: by
   * `disabled` and again in `save`.
   */
  region: RegionResult | undefined;

  /**
   * Without a bean the form starts empty; with one it is prefilled. `region` is taken from the
   * bean's `result` and not parsed out of `pca`, so the shown text and the names to be sent have
   * separate sources.
   */
  constructor(readonly addressBean?: AddressBean) {
    super();
    this.name = new TextEditingController(addressBean?.addressee ?? '');
    this.mobile = new TextEditingController(addressBean?.contact ?? '');
    this.address = new TextEditingController(addressBean?.address ?? '');
    this.pca = new ValueNotifier(addressBean?.pca ?? '');
    this.isDefault = addressBean?.isDefault ?? false;
    this.region = addressBean?.result;
    // Has to come last, since it reads the fields assigned above. A complete address opened for
    // editing can thus be saved at once, while a new one starts disabled.
    this.evaluate();
  }

  /** Filled means not empty: spaces count, and are sent as typed. */
  evaluate(): void {
    // Nothing calls this by itself when a text changes, so each text field's `onChanged` has to.
    // Typing a name, a phone number and an address still leaves the button disabled until a region
    // is chosen too.
    this.disabled.value = !(this.name.text !== '' && this.mobile.text !== '' && this.address.text !== '' && this.region !== undefined);
  }

  /** A chosen region replaces the old; a cancelled picker changes nothing. */
  setRegion(region: RegionResult | undefined): void {
    if (region === undefined) return;
    this.region = region;
    // Names "A", "B" and "C" show as "A B C". Assigning the notifier's value is what updates the
    // region row, as this method does not notify the model's own listeners.
    this.pca.value = `${region.provinceName} ${region.cityName} ${region.areaName}`;
    // A choice in the picker passes through no text field, so the button state must be worked out
    // again here.
    this.evaluate();
  }

  toggleDefault(): void {
    this.isDefault = !this.isDefault;
    this.notifyListeners();
  }

  /** True when the platform saved it. */
  async save(): Promise<boolean> {
    // The local constant lets the compiler treat the region as defined after the check. The texts
    // are read when the request is built, so edits made while it runs are not part of it.
    const region = this.region;
    if (region === undefined) return false;
    const saved = await addressApi.save.call({
      id: this.addressBean?.id ?? '',
      addressee: this.name.text,
      contact: this.mobile.text,
      province: region.provinceName,
      city: region.cityName,
      area: region.areaName,
      detail: this.address.text,
      isDefault: this.isDefault,
    });
    // Only a literal true counts as saved; an undefined answer becomes false, and the page then
    // stays open.
    return saved === true;
  }
}

export function AddAddressPage({ addressBean }: ScreenArgs<'AddAddressPage'>) {
  const context = useBuildContext();
  // The initialiser runs once per page, so redraws keep the same model and what was typed. An
  // `addressBean` passed later to the same page would not be picked up.
  const [model] = useState(() => new AddressFormModel(addressBean));
  // Subscribes for redraws only; `toggleDefault` relies on it to show the new tick.
  useListenable(model);
  // Needs its own subscription because `evaluate` changes this notifier without notifying the
  // model's listeners.
  const disabled = useValueListenable(model.disabled);
  // The picker's code and data load while the form is filled in.
  useEffect(() => {
    void loadRegionPicker();
  }, []);

  const pickRegion = async () => {
    // Takes the focus off the text field, which closes an on-screen keyboard before the picker
    // opens.
    (document.activeElement as HTMLElement | null)?.blur();
    const { showRegionPicker } = await loadRegionPicker();
    // The current region is passed in, and the result goes to `setRegion` unchecked because that
    // method already ignores the undefined of a cancelled picker.
    model.setRegion(await showRegionPicker(context, model.region));
  };

  const save = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    // `model.save()` starts as the argument is evaluated, and the dialog is given its promise.
    // `outsideCancel: false` keeps a tap beside the dialog from ending the wait.
    const saved = await showLoadingDialog(context, { future: model.save(), outsideCancel: false });
    // On any other result the page stays with its model untouched, so the user can correct the
    // form and try again.
    if (saved !== true) return;
    ToastUtil.showToast('地址更新成功');
    // Closes the form and hands true to the screen that opened it, which can tell a save from a
    // plain return.
    ContextExtension.pop(context, true);
  };

  const changed = () => model.evaluate();
  return (
    <QyScaffold title={addressBean === undefined ? '新增地址' : '修改地址'} backgroundColor={0xffffffff} data-testid="add-address-page">
      <div className={styles.page}>
        <div className={styles.form}>
          <TextInputItem title="送达人" required hint="请输入" maxLength={20} controller={model.name} onChanged={changed} showLine lineLeft={15} data-testid="address-name" />
          <TextInputItem title="联系电话" required hint="请输入手机号或者电话号码" maxLength={15} keyboardType="phone" controller={model.mobile} onChanged={changed} showLine lineLeft={15} data-testid="address-mobile" />
          <TextSelectItem
            title="送达地区"
            required
            hint="请选择"
            valueNotifier={model.pca}
            onTap={pickRegion}
            showLine
            arrowWidget={
              <span className={styles.location}>
                <EnvironmentOutline fontSize={18} color="#1B6BF0" />
              </span>
            }
            data-testid="address-region"
          />
          <div className={styles.detailLabel}>
            <span>*</span>详细地址
          </div>
          <div className={styles.detailField}>
            <SimpleTextFiled maxLength={100} minLines={2} maxLines={5} hintText="请输入详细地址" controller={model.address} onChanged={changed} data-testid="address-detail" />
          </div>
          <QyTheme.Line />
          <TextCheckBox text="设为默认送达地址" value={model.isDefault} onTap={() => model.toggleDefault()} onChanged={() => model.toggleDefault()} data-testid="address-default" />
        </div>
        <div className={styles.bottom}>
          <QyElevatedButton full height={50} borderRadius={0} backgroundColor={0xff1b6bf0} disabled={disabled} onPressed={save} data-testid="address-save">
            保存
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
