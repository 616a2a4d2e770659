// One sub-account: its delete right and enable status, and, while it is not yet activated, the
// member's name and number. The activation sheet shows again for an account not yet activated.
import { useEffect, useState } from 'react';
import type { SubAccountBean } from '@/bean/user_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { LeftRightTextItem, TextInputItem } from '@/common_kit/ui/list_items';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { showAccountActiveDialog } from '@/dialog/account_active_dialog';
import { identityApi } from '@/http/api';
import { ToggleChoice, ToggleChoiceText } from '@/widget/check_marks';
import type { ScreenArgs } from '../../screen_args';
import styles from './sub_account.module.css';

/** Not yet activated: the member's name and number may still change. */
const NOT_ACTIVATED = 2;

/**
 * Holds the page's form state. Text edits are announced by the two controllers themselves; the
 * delete right and the status are plain fields, so their changes reach the page only through
 * notifyListeners.
 */
class _AddModel extends ChangeNotifier {
  readonly name: TextEditingController;
  readonly mobile: TextEditingController;
  readonly sonUserId: string;
  canDelete: boolean;
  status: number;
  /**
   * Mirrors status as the on/off value the enable switch listens to. toggleStatus changes both
   * together; changing one alone would show one state and send the other.
   */
  readonly enabled: ValueNotifier<boolean>;

  constructor(bean: SubAccountBean) {
    super();
    this.name = new TextEditingController(bean.contact);
    this.mobile = new TextEditingController(bean.contactPhone);
    this.sonUserId = bean.sonUserId;
    this.canDelete = bean.canDeleteEvid;
    this.status = bean.isDisable;
    // Only status 0 starts as on. An account with status 3 starts as off, yet keeps 3 in status
    // until the switch is tapped.
    this.enabled = new ValueNotifier(bean.isDisable === 0);
  }

  toggleDelete(): void {
    this.canDelete = !this.canDelete;
    this.notifyListeners();
  }

  /** Switched on is status 0, off is 1. */
  toggleStatus(): void {
    // The flip comes first because status is derived from the new value. From status 3 the switch
    // goes off to on and status becomes 0; the next tap gives 1, so 3 is not reached again by
    // tapping.
    this.enabled.value = !this.enabled.value;
    this.status = this.enabled.value ? 0 : 1;
    this.notifyListeners();
  }
}

export function EditAccountPage({ bean }: ScreenArgs<'EditAccountPage'>) {
  const context = useBuildContext();
  // The initialiser function runs once per mount, so typed text and toggles survive re-renders. A
  // different bean passed later would not replace this model.
  const [model] = useState(() => new _AddModel(bean));
  // Three subscriptions are needed: the model does not announce text edits, so without the
  // controllers' own ones saveDisabled would not be worked out again while the user types.
  useListenable(model);
  useListenable(model.name);
  useListenable(model.mobile);
  // The switch that changes status is rendered only when this is false, so an account opened with
  // status 2 keeps 2 for as long as the page is open.
  const editable = model.status === NOT_ACTIVATED;
  const saveDisabled = model.name.text === '' || model.mobile.text === '';

  // Decides by the status the page was opened with, not by the model. The cleanup cancels the
  // timer, so leaving within 200 ms opens no sheet over the next page.
  useEffect(() => {
    if (bean.isDisable !== NOT_ACTIVATED) return;
    const id = setTimeout(() => void showAccountActiveDialog(bean.accountName, { context }), 200);
    return () => clearTimeout(id);
  }, [bean, context]);

  const onStatusPressed = () => model.toggleStatus();

  const saveAccount = async () => {
    // Asks whenever the status about to be sent is 1, also when the account was already off at
    // opening. Answer 1 confirms; any other answer ends here with nothing sent.
    if (model.status === 1 && (await showConfirmDialog(context, '停用的账号将不能使用，确认要停用？', { okText: '停用' })) !== 1) return;
    // delEvid is the inverse of the switch: '0' when deleting is allowed, '1' when not. Name and
    // number are added only for status 2, so for other accounts the request leaves both keys out.
    const done = await identityApi.modifySubAccount.call({
      sonUserId: model.sonUserId,
      delEvid: model.canDelete ? '0' : '1',
      isDisable: model.status,
      ...(model.status === NOT_ACTIVATED ? { contact: model.name.text, contactPhone: model.mobile.text } : {}),
    });
    // Anything but true leaves the page open with the entries intact, so the user can press save
    // again.
    if (done !== true) return;
    ToastUtil.successToast('账号编辑完成');
    // The value true is what the list page waits for before it reloads. The back button pops
    // without a value, so leaving that way causes no request.
    ContextExtension.pop(context, true);
  };

  return (
    <QyScaffold.Center title="编辑子账号" data-testid="edit-account-page">
      <div className={styles.page}>
      <div className={styles.form}>
        <LeftRightTextItem left="用户名" right={bean.accountName} backgroundColor={0xffffffff} />
        <TextInputItem title="姓名" hint="输入子账号使用人姓名" controller={model.name} disabled={!editable} showLine data-testid="edit-account-name" />
        <TextInputItem title="手机号" hint="输入手机号" controller={model.mobile} disabled={!editable} maxLength={11} keyboardType="phone" showLine data-testid="edit-account-mobile" />
        <div className={styles.block}>
          <div className={styles.blockText}>
            <div className={styles.blockTitle}>删除证据权限</div>
            <div className={styles.blockNote}>子账号是否可以删除已经上传的证据</div>
          </div>
          <ToggleChoice
            on={model.canDelete}
            label="删除证据权限"
            onTap={() => model.toggleDelete()}
          />
        </div>
        {!editable && (
          <div className={styles.block} data-testid="edit-account-status">
            <div className={styles.blockText}>
              <ToggleChoiceText label="账号启用状态" on={model.enabled} onTap={onStatusPressed} />
            </div>
          </div>
        )}
      </div>
      <div className={styles.buttons}>
        <QyOutlinedButton onPressed={() => ContextExtension.pop(context)}>返回</QyOutlinedButton>
        <QyElevatedButton disabled={saveDisabled} onPressed={() => void saveAccount()} data-testid="edit-account-save">
          保存
        </QyElevatedButton>
      </div>
    </div>
    </QyScaffold.Center>
  );
}
