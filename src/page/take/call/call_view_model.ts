// The phone-call page's model: the calling number, the recorded calls filtered by the keypad's
// text, the keypad itself, the pre-call check and the hand-over of a call to the deposit page.
import { CallRecordBean } from '@/bean/call_bean';
import { EvidBean } from '@/bean/evid_bean';
import { showAlertDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { showCallCheckDialog } from '@/dialog/call_check_dialog';
import { EvidType } from '@/enum_file';
import { voiceApi } from '@/http/api/voice';
import type { ResponseBody } from '@/http/response_body';
import { LauncherBridge } from '@/native/launcher_bridge';
import type { CallMobileNum } from '@/util/event_bus';
import { Screens } from '../../screens';

/** What the keypad answers when asked to open or close: its new state, nothing while it slides or when it is already so. */
export interface KeyPanelHandle {
  openPanel(open: boolean): boolean | undefined;
}

const blank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The list of bound numbers in an answer: the data itself or its "data"; undefined when neither is a list. */
export function boundList(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data;
  if (isJsonMap(data) && Array.isArray(data.data)) return data.data;
  return undefined;
}

/** The main number of a list of bound numbers; "" when none is marked main. */
export function mainPhoneOf(list: readonly unknown[]): string {
  const main = list.find((entry) => isJsonMap(entry) && entry.isMain === true);
  return isJsonMap(main) && typeof main.phone === 'string' ? main.phone : '';
}

/**
 * The paste rule: every digit with the "#" signs directly after it, joined. `changed` when the
 * text held anything else (a "*", blanks, hyphens, letters).
 */
export function phoneFromClipboard(text: string): { number: string; changed: boolean } {
  const number = (text.match(/[0-9]#*/g) ?? []).join('');
  return { number, changed: number !== text };
}

export class CallViewModel {
  static readonly keyPanel: readonly string[] = [...'123456789*0#'];

  readonly shownRecords = new ValueNotifier<CallRecordBean[]>([]);
  allRecords: CallRecordBean[] = [];
  readonly keypadText = new ValueNotifier('');
  /** The main bound number; "" when none is bound, undefined when the bound numbers could not be read. */
  readonly callingNumber = new ValueNotifier<string | undefined>('');
  readonly keypadOpen = new ValueNotifier(true);
  pendingCall: CallMobileNum | undefined;
  private loading: Promise<string> | undefined;
  private keyPanel: KeyPanelHandle | undefined;

  constructor() {
    this.keypadText.addListener(() => this.searchPhone());
  }

  searchPhone(): void {
    const text = this.keypadText.value;
    this.shownRecords.value = text === '' ? this.allRecords : this.allRecords.filter((r) => r.phone.includes(text));
  }

  async getUserCallingNum(showErrors = false): Promise<string> {
    // A load under way answers for this one too (the client would hold back the same request);
    // the pre-call check asks again when it found no number, to show why.
    if (this.loading !== undefined) {
      const number = await this.loading;
      if (!showErrors || number !== '') return number;
    }
    this.loading = this.loadCallingNum(showErrors);
    try {
      return await this.loading;
    } finally {
      this.loading = undefined;
    }
  }

  private async loadCallingNum(showErrors: boolean): Promise<string> {
    let failed: ResponseBody | undefined;
    const data = await voiceApi.boundNumbers.call(undefined, {
      onMsg: (envelope) => {
        if (envelope.code === 1 && envelope.msg === '') envelope.msg = '数据获取异常';
        if (envelope.code !== 5 && envelope.code !== 6 && showErrors) ToastUtil.errorToast(envelope.msg);
        failed = envelope;
        return true;
      },
    });
    // Neither an answer nor a refusal: the request did not go out (the client holds back a repeat
    // of one still under way); what is shown stays.
    if (failed === undefined && data === undefined) return this.callingNumber.value ?? '';
    if (failed === undefined) this._checkMainPhone(data);
    // A refusal that carries no list says nothing of the bindings: the number is unknown, not unbound.
    else if (failed.code !== 5 && failed.code !== 6 && boundList(failed.data) === undefined) this.callingNumber.value = undefined;
    else this._checkMainPhone(failed.data);
    return this.callingNumber.value ?? '';
  }

  _checkMainPhone(data: unknown): void {
    const list = boundList(data);
    this.callingNumber.value = list === undefined ? '' : mainPhoneOf(list);
  }

  /** The pre-call check; answers the calling number seen when the notice opened. */
  async checkCallDialog(context: BuildContext, { pop = false, retryWhenPop = true }: { pop?: boolean; retryWhenPop?: boolean } = {}): Promise<string> {
    const shown = () => context.mounted !== false && context.route?.isCurrent === true;
    for (let i = 0; i < 5 && !shown(); i++) await delay(300);
    if (blank(this.callingNumber.value) && shown()) {
      await showLoadingDialog(context, { future: this.getUserCallingNum(true) });
    }
    const remembered = this.callingNumber.value ?? '';
    if (!shown()) return remembered;
    let bind: (() => Promise<void>) | undefined;
    let notNow = false;
    await showCallCheckDialog(context, {
      callingNumber: remembered,
      showPrompt: pop ? retryWhenPop : true,
      onNotNow: () => {
        notNow = true;
      },
      onBind: () => {
        bind = async () => {
          await Screens.push(context, 'CallBindListPage');
          // What the list changed, read now rather than waiting on its notice.
          if (context.mounted !== false) await this.getUserCallingNum();
          if (remembered !== '' && !blank(this.callingNumber.value)) return;
          if (pop && retryWhenPop && context.mounted !== false) await this.checkCallDialog(context, { pop: true, retryWhenPop: false });
        };
      },
    });
    // The notice has closed itself: the top page is the phone-call page.
    if (notNow && pop && context.route?.isCurrent === true) context.navigator.pop();
    if (bind !== undefined) await bind();
    return remembered;
  }

  async onCalledPress(context: BuildContext, called: string): Promise<void> {
    if (blank(this.callingNumber.value)) await this.checkCallDialog(context);
    if (blank(this.callingNumber.value)) return;
    if (blank(called)) {
      ToastUtil.errorToast('被叫号码为空，请重新传入');
      return;
    }
    if (context.mounted === false) return;
    const evidence = new EvidBean({ evidType: EvidType.Mobile, callPhone: this.callingNumber.value, calledNumber: called, evidId: '' });
    await Screens.push(context, 'SavePayPage', { evidList: [evidence], openBatch: false });
  }

  /**
   * Holds the notice and closes the top page with true. A dialog or the mask on top is left alone:
   * the phone-call page then closes once it is shown again.
   */
  checkCalling(context: BuildContext, notice: CallMobileNum | undefined): void {
    if (notice === undefined) return;
    this.pendingCall = notice;
    const routes = context.navigator.routes;
    const top = routes[routes.length - 1];
    if (top !== undefined && top.kind === 'page') context.navigator.pop(true);
  }

  /** A call was placed: the notice is forgotten until it is handled, and the page asks to be checked once visible. */
  callPlaced(context: BuildContext, notice: CallMobileNum, requestCheck: () => void): Promise<void> {
    this.pendingCall = undefined;
    requestCheck();
    return this.onCallPlaced(context, notice);
  }

  /** The notice of a call just placed: shown when the service calls back, then the page closes. */
  async onCallPlaced(context: BuildContext, notice: CallMobileNum): Promise<void> {
    if (!blank(notice.sessionId)) {
      await showAlertDialog(context, `（${notice.bindNum ?? ''}）即将来电\n接听后请等待对方接入通话`, { title: '即将来电' });
    }
    this.checkCalling(context, notice);
  }

  /** The keypad shown (the page's ref callback). */
  attachKeyPanel(handle: KeyPanelHandle | null): void {
    this.keyPanel = handle ?? undefined;
  }

  openKeyPanel(open = false): void {
    const answer = this.keyPanel?.openPanel(open);
    if (answer !== undefined) this.keypadOpen.value = answer;
  }

  /** Asks the keypad to fold when open and to unfold when folded. */
  toggleKeyPanel(): void {
    this.openKeyPanel(!this.keypadOpen.value);
  }

  clearKeyPanel(all: boolean): void {
    const text = this.keypadText.value;
    if (all) this.keypadText.value = '';
    else if (text !== '') this.keypadText.value = text.slice(0, -1);
  }

  async getClipText(): Promise<void> {
    const text = await LauncherBridge.getClipboard();
    if (text.trim() === '') {
      ToastUtil.errorToast('请先复制手机号，再粘贴');
      return;
    }
    const { number, changed } = phoneFromClipboard(text);
    if (changed) ToastUtil.errorToast('格式有误，请先复制手机号');
    if (number !== '') this.keypadText.value = number;
  }

  pressKeyPanel(key: string): void {
    this.keypadText.value += key;
  }

  /** Loads the recorded calls; a failed or malformed answer keeps the records shown. */
  async getData(): Promise<CallRecordBean[]> {
    const data = await voiceApi.callRecords.call();
    let list: unknown[] | undefined;
    if (Array.isArray(data)) list = data;
    else if (isJsonMap(data)) {
      if (Array.isArray(data.recordList)) list = data.recordList;
      else ToastUtil.errorToast('数据格式错误');
    }
    if (list !== undefined) {
      this.allRecords = list.map((entry) => CallRecordBean.fromJson(entry));
      this.shownRecords.value = this.allRecords;
    }
    return this.shownRecords.value;
  }
}
