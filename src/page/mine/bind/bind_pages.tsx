// Binding or changing the mobile number and the e-mail address: the start page of a change shows
// the bound address, the code page proves it (its token goes on to the binding page), and the
// binding page binds the new address with the code sent to it. A first binding opens the binding
// page directly, without a token.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Constant } from '@/app_config';
import { EditableText } from '@/common_kit/ui/editable_text';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { useMountedState } from '@/common_kit/ui/qy_state';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { eventBus, UserInfoChange } from '@/util/event_bus';
import { openWeb } from '@/util/open_web';
import { checkPermissionAndRequest, Permission } from '@/util/permission_utils';
import { CodeButton, type CodeButtonState } from '@/widget/code_button';
import { InputCodeView } from '@/widget/input_code_view';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { Screens } from '../../screens';
import { bindFlow, type BindFlow } from './bind_flow';
import type { ScreenArgs } from '../../screen_args';
import styles from './bind_pages.module.css';

/** Delay before a code page sends its first code by itself. */
export const FIRST_CODE_DELAY_MS = 100;

/**
 * The lazy initializer makes one controller per mounted component, and later renders return the
 * same one. Building it in the component body would give a fresh, empty controller on each render
 * and lose the typed text.
 */
function useText(): TextEditingController {
  const [controller] = useState(() => new TextEditingController());
  return controller;
}

function BottomButton({ onPressed, testId }: { onPressed: () => unknown; testId: string }) {
  return (
    <div className={styles.bottom}>
      <QyElevatedButton full height={45} onPressed={onPressed} data-testid={testId}>
        完成
      </QyElevatedButton>
    </div>
  );
}

/** An address that may wrap only before its "@" (a break opportunity, no character a copy picks up). */
function Address({ text }: { text: string }) {
  const at = text.indexOf('@');
  if (at <= 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <wbr />
      {text.slice(at)}
    </>
  );
}

/**
 * Shared body of both start pages. Its button replaces this page with the code page instead of
 * pushing over it, so the start page is no longer on the stack when the flow ends.
 */
function ChangeStartPage({ flow, children }: { flow: BindFlow; children?: ReactNode }) {
  const context = useBuildContext();
  // Read from the session user on each render. Nothing here listens for changes, so a new address
  // appears only when the parent renders again, as ChangePhonePage does on UserInfoChange.
  const current = flow.current();
  return (
    <QyScaffold title={flow.changeTitle} backgroundColor={0xffffffff} data-testid={`change-${flow.kind}-page`}>
      <div className={styles.page}>
        <div className={styles.label}>{flow.currentLabel}</div>
        <div className={styles.current} data-testid="current-address">
          <Address text={flow.shown(current)} />
        </div>
        {children}
        <div className={styles.spacer} />
        <div className={styles.bottom}>
          <QyElevatedButton full height={45} onPressed={() => void Screens.pushReplacement(context, 'BindCodePage', { kind: flow.kind })} data-testid="change-get-code">
            获取验证码
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}

export function ChangePhonePage() {
  const context = useBuildContext();
  const rebuild = useMountedState();
  const owner = useAutoDispose();
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because the cleanup lowers the flag and the ref
    // outlives it. Without this line a second run would leave the flag false and cannotReceive
    // would never open the web page.
    live.current = true;
    // The rebuild renders ChangeStartPage again, which rereads the number from the session user.
    // The subscription is handed to the owner, so the cleanup below only has to lower the flag.
    autoDispose(eventBus.on(UserInfoChange, () => rebuild()), owner);
    return () => {
      live.current = false;
    };
  }, [owner, rebuild]);

  // The number can no longer take codes: the platform's change page (it takes a face photo).
  const cannotReceive = () => {
    // The permission request starts in the next frame, outside the click handler.
    requestAnimationFrame(() => {
      void checkPermissionAndRequest(context, [Permission.camera]).then((granted) => {
        // The answer can arrive after the user has left the page, so the flag is tested again
        // here. A refused camera permission ends the action and leaves this page as it is.
        if (granted && live.current) void openWeb(context, Constant.instance.modifyPhone_H5);
      });
    });
  };
  return (
    <ChangeStartPage flow={bindFlow('phone')}>
      <button type="button" className={styles.link} onClick={cannotReceive} data-testid="phone-unreachable">
        该手机号已无法收取验证码 →
      </button>
    </ChangeStartPage>
  );
}

export function ChangeEmailPage() {
  return <ChangeStartPage flow={bindFlow('email')} />;
}

/** The old address's code; on success the binding page takes its place with the token. */
export function BindCodePage({ kind }: ScreenArgs<'BindCodePage'>) {
  const flow = bindFlow(kind);
  const context = useBuildContext();
  const code = useText();
  const button = useRef<CodeButtonState>(null);
  const opened = useRef(false);
  // Used for the label and for each code sent from this page, while flow.checkCode reads the bound
  // address from the session user itself. The code is therefore checked against the address it
  // went to as long as the binding does not change while the page is open.
  const old = flow.current();

  useEffect(() => {
    // The ref survives a repeated run of the effect, as in React's strict mode, so the page sends
    // its first code by itself only once. Further codes come from the button.
    if (opened.current) return;
    opened.current = true;
    // The code goes through the button's own send, the same route as a press. The timer is not
    // cancelled on unmount: the ref is null by then and the optional call does nothing. Cancelling
    // it in a cleanup would clash with the guard above, since a repeated effect would not start
    // another one.
    setTimeout(() => void button.current?.send(), FIRST_CODE_DELAY_MS);
  }, []);

  // An empty field ends here without a request. Otherwise the code is checked behind the loading
  // dialog, and only an accepted code moves on to the binding page.
  const done = async () => {
    if (code.text === '') return;
    const token = await showLoadingDialog(context, { future: flow.checkCode(code.text), outsideCancel: false });
    // Only undefined means that the code was not accepted, and the page then stays open for
    // another try. An empty token is a success, so a plain falsy test would wrongly stop here.
    if (token === undefined) return;
    const next = kind === 'phone' ? 'BindPhonePage' : 'BindEmailPage';
    // The binding page knows a missing token only as undefined, so "" is turned into that, while a
    // token such as "abc" is passed unchanged. Replacing the page keeps the used code page off the
    // stack.
    void Screens.pushReplacement(context, next, { oldToken: token === '' ? undefined : token });
  };

  return (
    <QyScaffold title={flow.codeTitle} backgroundColor={0xffffffff} data-testid={`bind-code-page-${kind}`}>
      <div className={styles.page}>
        <div className={styles.sentTo} data-testid="code-sent-to">
          验证码已发送至 <Address text={flow.shown(old)} />
        </div>
        <InputCodeView controller={code} onComplete={() => undefined} keyboardType={kind === 'phone' ? 'number' : 'text'} />
        <div className={styles.codeRow}>
          <CodeButton ref={button} onPress={() => flow.sendCode(old)} />
        </div>
        <div className={styles.spacer} />
        <BottomButton onPressed={() => void done()} testId="bind-code-done" />
      </div>
    </QyScaffold>
  );
}

/**
 * Serves a first binding and the last step of a change alike. The two differ only in oldToken,
 * which is handed to flow.bind untouched.
 */
function BindPage({ flow, oldToken }: { flow: BindFlow; oldToken?: string }) {
  const context = useBuildContext();
  const address = useText();
  const code = useText();

  const done = async () => {
    // Both fields are needed; with either one empty the press does nothing and sends no request.
    if (address.text === '' || code.text === '') return;
    const bound = await showLoadingDialog(context, { future: flow.bind(oldToken, address.text, code.text), outsideCancel: false });
    // By now flow.bind has updated the session user and fired UserInfoChange, so the page
    // underneath can already read the new address. Because the start and code pages replaced each
    // other, one pop leaves the whole flow. Any result but true keeps the page and the typed text.
    if (bound === true) ContextExtension.pop(context);
  };

  return (
    <QyScaffold title={flow.bindTitle} backgroundColor={0xffffffff} data-testid={`bind-${flow.kind}-page`}>
      <div className={styles.page}>
        <div className={styles.field}>
          <EditableText
            controller={address}
            maxLength={flow.newMaxLength}
            keyboardType={flow.kind === 'phone' ? 'phone' : 'emailAddress'}
            hintText={flow.newHint}
            ariaLabel={flow.newHint}
            className={styles.input}
          />
        </div>
        <div className={styles.field}>
          <EditableText controller={code} maxLength={6} keyboardType={flow.kind === 'phone' ? 'number' : 'text'} hintText="请输入验证码" ariaLabel="请输入验证码" className={styles.input} />
          <CodeButton onPress={() => flow.sendCode(address.text)} />
        </div>
        <div className={styles.spacer} />
        <BottomButton onPressed={() => void done()} testId="bind-done" />
      </div>
    </QyScaffold>
  );
}

/** `oldToken`: the proof of the old number; none for a first binding. */
export function BindPhonePage({ oldToken }: ScreenArgs<'BindPhonePage'>) {
  return <BindPage flow={bindFlow('phone')} oldToken={oldToken} />;
}

/**
 * The e-mail counterpart of BindPhonePage, with the same meaning of oldToken.
 */
export function BindEmailPage({ oldToken }: ScreenArgs<'BindEmailPage'>) {
  return <BindPage flow={bindFlow('email')} oldToken={oldToken} />;
}

/** The profile's entry for the number: a change when one is bound, else a first binding. */
export function openPhoneBinding(context: BuildContext): Promise<unknown> {
  // A missing user and a missing number both count as "", which leads to the first binding. The
  // choice is made at the moment of the call, so a number bound earlier in the session is
  // respected.
  return (Constant.instance.user?.userMobile ?? '') !== '' ? Screens.push(context, 'ChangePhonePage') : Screens.push(context, 'BindPhonePage');
}

/**
 * Decides as openPhoneBinding does, but by the e-mail address alone; a bound number has no
 * influence here.
 */
export function openEmailBinding(context: BuildContext): Promise<unknown> {
  return (Constant.instance.user?.userEmail ?? '') !== '' ? Screens.push(context, 'ChangeEmailPage') : Screens.push(context, 'BindEmailPage');
}
