// The two binding flows, mobile number and e-mail address, built alike: the code to an address,
// the check of the old address's code (its token proves the old address), and the binding of the
// new one. The pages hold the fields; this holds the rules, texts and requests of each flow.
import { Constant } from '@/app_config';
import { sessionStore } from '@/session_store';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { userApi } from '@/http/api/user';
import { AppUtils } from '@/util/app_utils';
import { eventBus, UserInfoChange } from '@/util/event_bus';
import type { BindKind } from '../mine_args';

export const CODE_SENT_TEXT = '验证码已发送，请注意查收';

export interface BindFlow {
  readonly kind: BindKind;
  /** Title of the start page of a change. */
  readonly changeTitle: string;
  /** Title of the old address's code page. */
  readonly codeTitle: string;
  readonly bindTitle: string;
  readonly currentLabel: string;
  readonly newHint: string;
  readonly newMaxLength: number;
  readonly keyboard: 'tel' | 'email';
  /** The signed-in user's bound address, "" when none. */
  current(): string;
  /** The address as the pages show it (an e-mail address masked). */
  shown(address: string): string;
  /** Sends a code to the address; true when it was sent (the countdown starts). */
  sendCode(address: string): Promise<boolean>;
  /** Checks the old address's code; the token (maybe "") on success, nothing on a refusal. */
  checkCode(code: string): Promise<string | undefined>;
  /** Binds the new address; true on success, when the user is updated and told. */
  bind(oldToken: string | undefined, address: string, code: string): Promise<boolean>;
}

interface FlowTexts {
  empty: string;
  malformed: string;
  valid: (text: string) => boolean;
  send: (address: string) => Promise<true | undefined>;
  check: (old: string, code: string) => Promise<string | undefined>;
  update: (input: { oldToken?: string; value: string; code: string }) => Promise<true | undefined>;
  field: 'userMobile' | 'userEmail';
  successToast?: string;
}

function flow(base: Omit<BindFlow, 'current' | 'sendCode' | 'checkCode' | 'bind'>, t: FlowTexts): BindFlow {
  return {
    ...base,
    current: () => Constant.instance.user?.[t.field] ?? '',
    async sendCode(address) {
      if (address === '') {
        ToastUtil.showToast(t.empty);
        return false;
      }
      if (!t.valid(address)) {
        ToastUtil.showToast(t.malformed);
        return false;
      }
      if ((await t.send(address)) !== true) return false;
      ToastUtil.showToast(CODE_SENT_TEXT);
      return true;
    },
    async checkCode(code) {
      return t.check(Constant.instance.user?.[t.field] ?? '', code);
    },
    async bind(oldToken, address, code) {
      const done = await t.update({ oldToken, value: address, code });
      if (done !== true) return false;
      const user = sessionStore.update((u) => (u[t.field] = address));
      if (user !== undefined) {
        // The user service loads with the flow's first binding, not with the account area.
        const { UserPresenter } = await import('@/presenter/user_presenter');
        await UserPresenter.instance.save(user);
      }
      if (t.successToast !== undefined) ToastUtil.showToast(t.successToast);
      eventBus.fire(new UserInfoChange());
      return true;
    },
  };
}

export const PHONE_FLOW: BindFlow = flow(
  {
    kind: 'phone',
    changeTitle: '修改绑定手机号',
    codeTitle: '输入手机验证码',
    bindTitle: '绑定手机号',
    currentLabel: '当前手机号',
    newHint: '请输入手机号',
    newMaxLength: 11,
    keyboard: 'tel',
    shown: (address) => address,
  },
  {
    empty: '手机号码不能为空',
    malformed: '手机号码格式不正确',
    valid: (text) => AppUtils.isPhone(text),
    send: (mobile) => userApi.sendUpdateMobileCode.call({ mobile }),
    check: (mobile, verifyCode) => userApi.checkMobileCode.call({ mobile, verifyCode }),
    update: (input) => userApi.updateMobile.call(input),
    field: 'userMobile',
  },
);

export const EMAIL_FLOW: BindFlow = flow(
  {
    kind: 'email',
    changeTitle: '修改绑定邮箱',
    codeTitle: '修改绑定邮箱',
    bindTitle: '绑定邮箱',
    currentLabel: '当前邮箱',
    newHint: '请输入新邮箱',
    newMaxLength: 30,
    keyboard: 'email',
    shown: (address) => AppUtils.getPrivacyStr(address),
  },
  {
    empty: '邮箱不能为空',
    malformed: '邮箱格式不正确',
    valid: (text) => AppUtils.isEmail(text),
    send: (email) => userApi.sendUpdateEmailCode.call({ email }),
    check: (email, verifyCode) => userApi.checkEmailCode.call({ email, verifyCode }),
    update: (input) => userApi.updateEmail.call(input),
    field: 'userEmail',
    successToast: '邮箱绑定成功',
  },
);

export function bindFlow(kind: BindFlow['kind']): BindFlow {
  return kind === 'phone' ? PHONE_FLOW : EMAIL_FLOW;
}
