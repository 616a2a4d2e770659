// The models of the calling-number binding pages: the list of bound numbers (unbind, make main)
// and the form that binds a new number after an SMS code. Every change tells the phone-call page.
import { CallBindBean } from '@/bean/call_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { voiceApi } from '@/http/api/voice';
import { AppUtils } from '@/util/app_utils';
import { CallMainNum, eventBus } from '@/util/event_bus';
import { Screens } from '../../screens';
import { boundList } from './call_view_model';

/**
 * A context counts as gone only when `mounted` is exactly false.
 */
const shown = (context: BuildContext) => context.mounted !== false;

export class CallBindViewModel {
  /**
   * Replaced as a whole by `_checkMainPhone`, not edited in place.
   */
  list: CallBindBean[] = [];
  /**
   * Does nothing until a page listens, so `getData` can call it without a check.
   */
  private update: () => void = () => {};

  /** The list page's `update`: ends the refresh and redraws. */
  listen(update: () => void): () => void {
    this.update = update;
    return () => {
      // A clean-up that runs late must not remove a newer listener, so it acts only while its own
      // function is still registered.
      if (this.update === update) this.update = () => {};
    };
  }

  async getData(): Promise<void> {
    let failedData: unknown;
    // Kept apart from `failedData`, which can itself be undefined when the envelope carries no
    // data.
    let failed = false;
    const data = await voiceApi.boundNumberList.call(undefined, {
      onMsg: (envelope) => {
        // Codes 5 and 6 raise no toast. Whatever the code, the envelope's data is then read as the
        // list.
        if (envelope.code !== 5 && envelope.code !== 6) ToastUtil.showToast(envelope.msg);
        failed = true;
        failedData = envelope.data;
        return true;
      },
    });
    this._checkMainPhone(failed ? failedData : data);
    // Called after a failed answer too, since the page's refresh ends only through it.
    this.update();
  }

  /** Refills the list: main numbers at the front (a later one before an earlier one), the others after. */
  _checkMainPhone(data: unknown): void {
    const next: CallBindBean[] = [];
    // If no list can be read from the data, the loop has nothing to do and the list becomes empty.
    for (const entry of boundList(data) ?? []) {
      const bean = CallBindBean.fromJson(entry);
      // For main A, other B, main C the list goes [A], [A, B], [C, A, B].
      if (bean.isMain) next.unshift(bean);
      else next.push(bean);
    }
    this.list = next;
  }

  /**
   * Only the answer 1 confirms, and only a result of exactly `true` counts as done; otherwise the
   * list stays as it was and no event is sent.
   */
  async onUnbindPress(context: BuildContext, entry: CallBindBean): Promise<void> {
    if ((await showConfirmDialog(context, `是否将手机号：${entry.phone}解绑？`, { okText: '确定', cancelText: '取消' })) !== 1) return;
    if (!shown(context)) return;
    const done = await showLoadingDialog(context, { future: voiceApi.unbind.call({ voiceUserId: entry.voiceUserId }), outsideCancel: false });
    if (done !== true) return;
    ToastUtil.showToast('解绑号码成功');
    await this.getData();
    eventBus.fire(new CallMainNum());
  }

  async onSetPress(context: BuildContext, entry: CallBindBean): Promise<void> {
    if ((await showConfirmDialog(context, `设置:${entry.phone}为本机号码？`, { okText: '确定', cancelText: '取消' })) !== 1) return;
    if (!shown(context)) return;
    const done = await showLoadingDialog(context, { future: voiceApi.markMain.call({ phone: entry.phone }), outsideCancel: false });
    if (done !== true) return;
    ToastUtil.showToast('设置主叫号码成功');
    // Sent before the reload, so listeners needn't wait for this page's list.
    eventBus.fire(new CallMainNum());
    await this.getData();
  }
}

export class BindViewModel {
  readonly phone = new TextEditingController();
  readonly code = new TextEditingController();

  /**
   * Guards both the code request and the binding. Trimming serves only to detect a blank field;
   * the format check and the requests use the text as typed.
   */
  _checkPhone(): boolean {
    const phone = this.phone.text;
    if (phone.trim() === '') {
      ToastUtil.errorToast('请输入手机号码');
      return false;
    }
    if (!AppUtils.isPhone(phone)) {
      ToastUtil.errorToast('请输入正确的手机号码');
      return false;
    }
    return true;
  }

  /** True when a code is on its way (the button then counts down). */
  async onCodePress(): Promise<boolean> {
    if (!this._checkPhone()) return false;
    let resent = false;
    const sent = await voiceApi.bindCode.call(
      { phone: this.phone.text },
      {
        onMsg: (envelope) => {
          // Code 6: a code sent a moment ago is still on its way.
          resent = envelope.code === 6;
          // Only code 6 is answered with true here, and it lets the method succeed although the
          // call itself didn't return `true`.
          return resent;
        },
      },
    );
    if (sent !== true && !resent) return false;
    ToastUtil.showToast('验证码已发送，请注意查收');
    return true;
  }

  async onBindPress(context: BuildContext): Promise<void> {
    if (!this._checkPhone()) return;
    if (this.code.text.trim() === '') {
      ToastUtil.errorToast('请输入验证码');
      return;
    }
    // Takes the focus off the input before the loading dialog opens; the `typeof` test lets the
    // method run where there is no document.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    let alreadyBound = false;
    const request = voiceApi.bind.call(
      { phone: this.phone.text, code: this.code.text },
      {
        onMsg: (envelope) => {
          // Code 5 counts as a success: the flag makes up for the call not returning `true`.
          if (envelope.code === 5) {
            ToastUtil.showToast('绑定成功！');
            alreadyBound = true;
            return true;
          }
          // Fills in a text only where the answer brought none, by changing the envelope itself
          // before false is returned.
          if (envelope.msg === '' && envelope.code === 1) envelope.msg = '请求失败，请重试！';
          if (envelope.msg === '' && envelope.code === 3) envelope.msg = '验证码错误,请重新输入!';
          return false;
        },
      },
    );
    // `alreadyBound` must stand on the right: it is set while the request runs, so reading it
    // before the await would always give false.
    const bound = (await showLoadingDialog(context, { future: request, outsideCancel: false })) === true || alreadyBound;
    if (!bound) return;
    ToastUtil.showToast('绑定成功');
    // Fired before the page check, so the new binding is announced even if the form has closed
    // meanwhile.
    eventBus.fire(new CallMainNum());
    if (!shown(context)) return;
    // Waits until the success page is left and closes the form only if that page returned `true`.
    if ((await Screens.push(context, 'BindStatusPage')) === true && shown(context)) context.navigator.pop(true);
  }
}
