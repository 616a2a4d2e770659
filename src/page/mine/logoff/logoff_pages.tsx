// Deletion of the signed-in account: the conditions and consent, the server's check, the
// confirmation with the account's mobile number and an SMS code, the reasons a deletion is
// refused with their details, and the success page that signs the user out.
import { InformationCircleOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { Constant, mipmap } from '@/app_config';
import { LogOffBean, type LogoffItem } from '@/bean/user_bean';
import { QyConfirmDialog, showAlertDialog, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { ArrowBackIosIcon, KeyboardArrowRightIcon } from '@/common_kit/ui/icons';
import { LeftRightTextItem } from '@/common_kit/ui/list_items';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBackInterceptor, useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { showDialog, SlidePageRoute } from '@/common_kit/ui/routes';
import { QyTextFormField } from '@/common_kit/ui/text_field';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { identityApi } from '@/http/api';
import { LauncherBridge } from '@/native/launcher_bridge';
import { UserPresenter } from '@/presenter/user_presenter';
import { AppUtils } from '@/util/app_utils';
import { PKey, PreferenceUtils } from '@/util/preference_utils';
import { CodeButton } from '@/widget/code_button';
import { UserProtocolWidget } from '@/widget/user_protocol_widget';
import { goLogin } from '../../login/go_login';
import { Screens } from '../../screens';
import type { ScreenArgs } from '../../screen_args';
import styles from './logoff.module.css';

/** The check's refusal that carries the reasons. */
export const LOGOFF_REFUSED_CODE = 101;

function InfoIcon() {
  return <InformationCircleOutline fontSize={80} color="rgba(247, 47, 47, 0.7)" />;
}

function BackArrow() {
  const context = useBuildContext();
  return (
    <QyClick className={styles.back} onTap={() => ContextExtension.pop(context)} data-testid="logoff-back">
      <ArrowBackIosIcon size={22} color="#333" />
    </QyClick>
  );
}

export function LogoffPage() {
  const context = useBuildContext();
  const [consent, setConsent] = useState(false);
  const [controllers] = useState(() => ({ mobile: new TextEditingController(), code: new TextEditingController() }));

  const checkLogOff = async () => {
    let refusal: { code: number; msg: string; data: unknown } | undefined;
    const passed = await identityApi.deleteCheck.call(undefined, {
      onMsg: (envelope) => {
        refusal = { code: envelope.code, msg: envelope.msg, data: envelope.data };
        return true;
      },
    });
    if (passed === true) {
      controllers.mobile.clear();
      controllers.code.clear();
      void showDialog(context, () => <LogOffConfirmDialog mobile={controllers.mobile} code={controllers.code} />, { name: 'dialog', barrierDismissible: true });
      return;
    }
    if (refusal === undefined) return;
    if (refusal.code === LOGOFF_REFUSED_CODE) {
      void Screens.pushReplacement(context, 'LogoffFailPage', { bean: LogOffBean.fromJson(refusal.data) });
      return;
    }
    void showAlertDialog(context, `${refusal.code}${refusal.msg}`, { title: '注销确认失败' });
  };

  return (
    <QyScaffold.Center title="注销账号" data-testid="logoff-page">
      <div className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.head}>
          <InfoIcon />
          <div className={styles.heading}>申请注销Vellora账号</div>
        </div>
        {!Constant.instance.isExamineAccount && (
          <div className={styles.card} data-testid="logoff-conditions">
            <p>您提交的注销申请生效前，Vellora团队将对该账号的以下各项情况进行验证，验证通过后将注销成功。</p>
            <p className={styles.bold}>1.账号各项费用是否结清</p>
            <p className={styles.grey}>账号没有未结清的费用（取证费、存证费、保管费、公证费）。</p>
            <p className={styles.bold}>2.账号是否有申办中的证据</p>
            <p className={styles.grey}>账号没有出证中的证据（待审核、受理中）。</p>
          </div>
        )}
      </div>
      <div className={styles.consent}>
        <UserProtocolWidget unsubscribe value={consent} onChanged={setConsent} />
      </div>
      <div className={styles.apply}>
        <QyElevatedButton full borderRadius={5} disabled={!consent} onPressed={() => void checkLogOff()} data-testid="logoff-apply">
          申请注销
        </QyElevatedButton>
      </div>
    </div>
    </QyScaffold.Center>
  );
}

/** The deletion's confirmation: the account's mobile number and the SMS code sent to it. */
export function LogOffConfirmDialog({ mobile, code }: { mobile: TextEditingController; code: TextEditingController }) {
  const context = useBuildContext();

  const onCodePress = async (): Promise<boolean> => {
    const number = mobile.text;
    if (number === '') {
      ToastUtil.showToast('请输入手机号码');
      return false;
    }
    if (!AppUtils.isPhone(number)) {
      ToastUtil.showToast('手机号码格式不正确');
      return false;
    }
    if ((await identityApi.sendDeleteSms.call({ mobile: number })) !== true) return false;
    ToastUtil.showToast('验证码已发送，请注意查收');
    return true;
  };

  const logoffAccount = async () => {
    if (mobile.text === '' || code.text === '') {
      ToastUtil.showToast('手机和验证码不能为空');
      return;
    }
    let message = '';
    const done = await identityApi.deleteUser.call(
      { mobile: mobile.text, code: code.text },
      {
        onMsg: (envelope) => {
          message = envelope.msg;
          // The client's toast shows the message as well.
          return false;
        },
      },
    );
    if (done === true) {
      void Screens.pushReplacement(context, 'LogoffSuccessPage');
      return;
    }
    if (message !== '') void showConfirmDialog(context, message, { title: '注销提醒', okText: '我知道了' });
  };

  const content = (
    <div className={styles.dialogContent} data-testid="logoff-confirm-dialog">
      <div className={styles.dialogLabel}>手机号</div>
      <div className={styles.mobileField}>
        <QyTextFormField
          controller={mobile}
          hintText="请输入账号关联的手机号"
          maxLength={11}
          keyboardType="phone"
          // The button follows the text directly: no padding of the field's own between them.
          contentPadding={{ left: 15, right: 0, vertical: 10 }}
          suffixIcon={<CodeButton onPress={onCodePress} width={90} height={45} textColor={0xff1b6bf0} />}
          data-testid="logoff-mobile"
        />
      </div>
      <div className={styles.gap} />
      <QyTextFormField controller={code} hintText="请输入手机验证码" maxLength={6} keyboardType="number" data-testid="logoff-code" />
    </div>
  );

  return (
    <QyConfirmDialog
      title="注销验证"
      okText="注销"
      cancelText="取消"
      // The fields take the dialog's whole width, 15 from each side, in place of the text's own inset.
      buildContent={() => content}
      contentMarginBottom={30}
      onButtonPressed={(result, action, _self, base) => {
        if (result === 1) void logoffAccount();
        else base.onButtonPressed(result, action);
      }}
    />
  );
}

function ReasonItem({ title, text, onTap }: { title: string; text: string; onTap: () => void }) {
  return (
    <QyClick className={styles.reason} onTap={onTap} data-testid="logoff-reason">
      <div className={styles.reasonText}>
        <div className={styles.bold}>{title}</div>
        <div className={styles.grey}>{text}</div>
      </div>
      <KeyboardArrowRightIcon size={20} color="#999" />
    </QyClick>
  );
}

function openDetail(context: BuildContext, instruction: string, extra: { arrears?: string; items?: readonly LogoffItem[] }): void {
  void context.navigator.push(new SlidePageRoute(<LogoffDetailPage instruction={instruction} {...extra} />, { pageName: 'LogoffDetailPage' }));
}

export function LogoffFailPage({ bean }: ScreenArgs<'LogoffFailPage'>) {
  const context = useBuildContext();
  const reasons: ReactNode[] = [];
  const arrears = bean.arrears ?? '';
  if (arrears.trim() !== '')
    reasons.push(<ReasonItem key="arrears" title="账号存在欠费" text="请先缴交欠费，再申请注销Vellora账号" onTap={() => openDetail(context, '请前往在PC端缴交欠费后再申请注销', { arrears })} />);
  if (bean.valetList.length > 0)
    reasons.push(<ReasonItem key="orders" title="账号存在费用未结清" text="请先结清账号中未支付的费用，再申请注销Vellora账号" onTap={() => openDetail(context, '请前往在PC端结清以下订单费用', { items: bean.valetList })} />);
  if (bean.evidList.length > 0)
    reasons.push(<ReasonItem key="evid" title="账号存在申办中的证据" text="请先撤回账号中已申办的公证申请，再申请注销Vellora账号" onTap={() => openDetail(context, '请前往在PC端撤销以下公证申请', { items: bean.evidList })} />);
  return (
    <div className={styles.plain} data-testid="logoff-fail-page">
      <BackArrow />
      <div className={styles.scroll}>
        <div className={styles.head}>
          <InfoIcon />
          <div className={styles.heading}>注销失败</div>
        </div>
        <div className={styles.reasons}>{reasons}</div>
      </div>
      <div className={styles.ok}>
        <QyElevatedButton width={280} onPressed={() => ContextExtension.pop(context)} data-testid="logoff-fail-ok">
          确定
        </QyElevatedButton>
      </div>
    </div>
  );
}

function LogoffDetailPage({ instruction, arrears, items }: { instruction: string; arrears?: string; items?: readonly LogoffItem[] }) {
  const portal = Constant.instance.webHost;
  const copy = () =>
    void LauncherBridge.setClipboard(portal).then(
      () => ToastUtil.showToast('网址已复制'),
      () => undefined,
    );
  return (
    <div className={styles.plain} data-testid="logoff-detail-page">
      <BackArrow />
      <div className={styles.scroll}>
        <div className={styles.detailHead}>
          <div className={styles.heading}>注销账号</div>
          <div className={styles.grey}>{instruction}</div>
          <div className={styles.grey}>pc网址：{portal}</div>
          {arrears !== undefined && arrears.trim() !== '' && (
            <div>
              欠费金额：<span className={styles.amount}>{arrears} 币</span>
            </div>
          )}
          <QyClick className={styles.chip} onTap={copy} data-testid="logoff-copy">
            复制链接
          </QyClick>
        </div>
        {(items ?? []).map((item, i) => (
          <div key={i} className={styles.itemPair}>
            <LeftRightTextItem left={item.isEvid ? '证据名称' : '订单名称'} right={item.name ?? ''} backgroundColor={0xffffffff} />
            <LeftRightTextItem left={item.isEvid ? '证据编号' : '订单编号'} right={item.number ?? ''} backgroundColor={0xffffffff} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function LogoffSuccessPage() {
  const context = useBuildContext();
  // Only "确定" leaves: the account no longer exists.
  useBackInterceptor(() => false);
  const finish = () => {
    UserPresenter.instance.clearUserInfo();
    void PreferenceUtils.clear(PKey.login_account);
    goLogin(context);
  };
  return (
    <div className={styles.plain} data-testid="logoff-success-page">
      <div className={styles.successColumn}>
        <img className={styles.successIcon} src={mipmap('ic_success.png')} alt="" />
        <div className={styles.heading}>Vellora账号注销成功</div>
        <div className={styles.grey}>此账号已被主动注销，如需使用Vellora平台，</div>
        <div className={styles.grey}>请重新注册Vellora账号</div>
      </div>
      <div className={styles.ok}>
        <QyElevatedButton width={280} onPressed={finish} data-testid="logoff-success-ok">
          确定
        </QyElevatedButton>
      </div>
    </div>
  );
}
