// The first page of every sign-in: the kind of account, the account itself and the consent; then
// the password or code page. Service-side staff switch to their own mode.
import { useEffect, useRef, useState } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import { Constant, mipmap } from '../../app_config';
import { LoginBean, LoginType } from '../../bean/login_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { PAGE_OPEN_MS } from '../../common_kit/ui/routes';
import { QyElevatedButton, QyOutlinedButton } from '../../common_kit/ui/qy_button';
import { QyTextFormField } from '../../common_kit/ui/text_field';
import { ValueNotifier } from '../../common_kit/util/change_notifier';
import { TextEditingController } from '../../common_kit/util/text_input';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { showProtocolDialog } from '../../dialog/protocol_dialog';
import { UserProtocolWidget } from '../../widget/user_protocol_widget';
import { LoginFrame } from './login_frame';
import { accountCheckMessage, loginHint } from './login_rules';
import { Screens, prepareScreen } from '../screens';
import { DEVELOP_HOLD_MS, enterDevelop } from '../mine/enter_develop';
import styles from './login_page.module.css';

const USER_TABS = ['手机号', '邮箱', '用户名'];

// The start-up opens this page alone: the presenter (with the HTTP client) and the other sign-in
// screens load once it is open, not while the start-up waits on the page thread.
const userPresenter = () => import('../../presenter/user_presenter').then((m) => m.UserPresenter.instance);

/**
 * Holds what the page edits outside React: the controller and notifiers redraw the page through
 * useValueListenable, while form is a plain object whose changes redraw nothing. The same form
 * object is handed on to the password page, so changes made there are still present after coming
 * back.
 */
export class LoginViewModel {
  readonly account = new TextEditingController();
  readonly hint = new ValueNotifier('请输入手机号');
  readonly consent = new ValueNotifier(false);
  form = new LoginBean();

  /**
   * Replaces the whole form and the field's text with the stored values. The hint is left alone;
   * the page sets it, with the tab, once this has finished.
   */
  async getLoginInfo(): Promise<void> {
    this.form = await LoginBean.getLoginBean();
    this.account.text = this.form.account;
  }

  setConsent(value: boolean): void {
    this.consent.value = value;
  }

  /**
   * Takes a LoginType index, not a position in the visible tabs; the two agree only for the user
   * tabs. The typed account stays as it is.
   */
  changeLoginType(index: number): void {
    this.form.loginType = LoginType.findIndex(index);
    this.hint.value = loginHint(this.form.loginType);
  }

  /** "下一步": checks the account, asks for consent, then opens the password page. */
  async loginClick(context: BuildContext): Promise<void> {
    // Takes the focus off the field before a toast, dialog or page appears; the optional calls
    // cover the case of no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const text = this.account.text;
    const failed = accountCheckMessage(this.form.loginType, text);
    if (failed !== undefined) {
      ToastUtil.showToast(failed);
      return;
    }
    // The stored password, tick and code preference belong to the stored account. If 'notary_sun'
    // was loaded and 'notary_li' is typed, all three are dropped; an unchanged name keeps them.
    if (text !== this.form.account) {
      this.form.password = '';
      this.form.rememberPassword = false;
      this.form.useMsg = false;
    }
    // Must come after the comparison above: written earlier, the two texts would always be equal
    // and the old password would stay with a new account.
    this.form.account = text;
    if (!this.consent.value) {
      // Anything but an explicit true, such as a dismissed dialog, stops here. The form already
      // has the new account by then, so a second try continues from it.
      if ((await showProtocolDialog(context)) !== true) return;
      this.consent.value = true;
    }
    await this.checkAccountRegister(context);
  }

  /**
   * Only mobile numbers are looked up before the next page opens; the other kinds go straight to
   * the password.
   */
  async checkAccountRegister(context: BuildContext): Promise<void> {
    const form = this.form;
    if (form.loginType === LoginType.Phone) {
      const registered = await (await userPresenter()).checkAccountRegister(form.account);
      // Undefined means that the lookup gave no answer, which must not be taken for "not
      // registered": the page stays open and nothing is pushed.
      if (registered === undefined) return;
      // An unregistered number has no password yet, so it always starts with the code. A
      // registered one follows the form's useMsg: true opens the code view, false the password
      // view.
      const codeMode = registered ? form.useMsg : true;
      void Screens.push(context, 'LoginPasswordPage', { form, codeMode });
      return;
    }
    void Screens.push(context, 'LoginPasswordPage', { form, codeMode: false });
  }
}

export function LoginPage() {
  const context = useBuildContext();
  // The lazy initializer creates one model for the life of the page, so controllers and form
  // survive every redraw.
  const [model] = useState(() => new LoginViewModel());
  const [employMode, setEmployMode] = useState(false);
  const [tab, setTab] = useState(0);
  const hint = useValueListenable(model.hint);
  const consent = useValueListenable(model.consent);
  const account = useValueListenable(model.account);
  const opened = useRef(false);
  // Infinity stands for "not pressed". A release without a press gives Date.now() - Infinity,
  // which is -Infinity and never exceeds the hold time.
  const logoDown = useRef(Number.POSITIVE_INFINITY);

  useEffect(() => {
    // Lets the stored form load once per page, even if React runs the effect again; a second load
    // would overwrite what the user has typed since.
    if (opened.current) return;
    opened.current = true;
    void model.getLoginInfo().then(() => {
      const type = model.form.loginType;
      // Staff have a mode of their own with a single tab, so its position is 0 whatever the type's
      // index. For the other kinds the index is also the position in USER_TABS.
      if (type === LoginType.Employ) {
        setEmployMode(true);
        setTab(0);
      } else {
        setTab(type.index);
      }
      model.hint.value = loginHint(type);
    });
  }, [model]);

  // Once open, so that "下一步" finds its presenter and the next screen loaded.
  useEffect(() => {
    const timer = setTimeout(() => {
      // This only warms things up, so a failed load is swallowed here instead of surfacing as an
      // unhandled rejection; loginClick asks for the presenter again when it needs it.
      void userPresenter().catch(() => undefined);
      void prepareScreen('LoginPasswordPage').catch(() => undefined);
    }, PAGE_OPEN_MS);
    // Leaving before the time is up cancels the loading.
    return () => clearTimeout(timer);
  }, []);

  const switchMode = () => {
    // setEmployMode shows its effect only at the next render, so the new mode is worked out once
    // and used for both the form and the state.
    const next = !employMode;
    // Form type, mode and tab have to change together. Going back to user mode always lands on the
    // mobile number, whichever tab was open before.
    model.changeLoginType(next ? LoginType.Employ.index : LoginType.Phone.index);
    setEmployMode(next);
    setTab(0);
  };

  const tabs = employMode ? ['用户名'] : USER_TABS;
  return (
    <LoginFrame back={false} testId="login-page">
      <div className={styles.header}>
        <img
          className={styles.logo}
          src={mipmap('ic_litter_logo.png')}
          alt=""
          draggable={false}
          data-testid="login-logo"
          // Held for more than 8 seconds, the logo asks for the developer access code.
          onPointerDown={() => (logoDown.current = Date.now())}
          onPointerUp={() => {
            const held = Date.now() - logoDown.current;
            // Forgets the press before acting, so each hold is measured from its own start.
            logoDown.current = Number.POSITIVE_INFINITY;
            if (held > DEVELOP_HOLD_MS) void enterDevelop(context);
          }}
          onContextMenu={(e) => e.preventDefault()}
        />
        <h1 className={styles.title}>欢迎使用{Constant.instance.appName}</h1>
      </div>
      <div className={styles.tabs} role="tablist">
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => {
              setTab(i);
              // In staff mode the only tab has position 0, which is the mobile number's index in
              // user mode, so the staff index is passed instead of i.
              model.changeLoginType(employMode ? LoginType.Employ.index : i);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <QyTextFormField
        controller={model.account}
        hintText={hint}
        maxLength={64}
        data-testid="account-field"
        onEditingComplete={() => void model.loginClick(context)}
        suffixIcon={
          account !== '' ? (
            <button type="button" className={styles.clear} aria-label="清除" onClick={() => model.account.clear()}>
              <CloseCircleFill fontSize={18} color="#C8C8C8" aria-hidden="true" />
            </button>
          ) : undefined
        }
      />
      <QyElevatedButton full onPressed={() => model.loginClick(context)}>
        下一步
      </QyElevatedButton>
      <UserProtocolWidget value={consent} onChanged={(v) => model.setConsent(v)} />
      {!employMode && (
        <div className={styles.center}>
          还没账号？
          <button type="button" className={styles.link} onClick={() => void Screens.push(context, 'RegisterPage')}>
            立即注册
          </button>
        </div>
      )}
      <QyOutlinedButton full onPressed={switchMode}>
        {employMode ? '用户登录' : '服务方登录'}
      </QyOutlinedButton>
    </LoginFrame>
  );
}

