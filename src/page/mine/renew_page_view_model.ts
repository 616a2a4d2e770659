// The renewal screen's state: the evidence ids, the term options with the chosen one, the fee of
// the chosen term against the balance, and the renewal itself.
//
// The fee shown is always the fee of the term the button sends. The client refuses a body request
// to the same path while one is in flight, so a second term tap during a fee request would be
// dropped and leave the older term's fee on screen. Instead, a tap clears the fee (the button goes
// inert) and the fee requests run one at a time: when one ends and the choice has moved meanwhile,
// the next asks for the term chosen now, and an answer is kept only for the term still chosen.
import type { EvidBean } from '../../bean/evid_bean';
import { EvidRenewInfo, type EvidRenewalBean, type EvidStorageTermBean } from '../../bean/evid_renewal_bean';
import { Constant } from '../../app_config';
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { getInt, isJsonMap } from '../../common_kit/util/json_utils';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { CaseEnum } from '../../enum_file';
import { evidAdminApi } from '../../http/api/evid_admin';
import { evidenceApi } from '../../http/api/evidence';
import { answerLost } from '../../http/http_client';
import { CaseListUpdate, EvidenceRefresh, EvidListUpdate, eventBus, OverdueEvidListUpdate } from '../../util/event_bus';
import { newActionKey } from '../../http/action_key';

export const DEFAULT_TERM = '1年';
export const RENEW_OK_TEXT = '续费成功';
export const RENEW_FAILED_TEXT = '续费失败，请重试';
export const RENEW_UNKNOWN_TEXT = '续费结果未知，请稍后查看余额和保管期限后再操作';

/** What the bottom button shows and does. */
export type RenewButton =
  | { text: '立即续费'; look: 'grey'; action: 'none' }
  | { text: '公证币不足，请联系主账号'; look: 'grey'; action: 'none' }
  | { text: '公证币不足，去充值'; look: 'orange'; action: 'recharge' }
  | { text: '立即续费'; look: 'primary'; action: 'renew' };

/** The ids a renewal sends: the list's when it has any, else the one item's. */
export function renewIdsOf(bean: EvidBean | undefined, evids: readonly string[] | undefined): string {
  if (evids !== undefined && evids.length > 0) return evids.join(',');
  return bean?.evidId ?? '';
}

/** The term as sent: the label without "年" ("3年" → "3"); nothing without a choice. */
export function termParam(label: string | undefined): string | undefined {
  return label === undefined ? undefined : label.replace(/年/g, '');
}

/** A decimal in its shortest form with at least one digit after the point: 2 → "2.0", 2.5 → "2.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The button for a fee and balance as the platform wrote them. */
export function renewButtonOf(totalFee: string, balance: string, orgChildOrNoUser: boolean): RenewButton {
  const fee = Number.parseFloat(totalFee);
  // A fee that cannot be read is not paid on a guess.
  if (totalFee === '0' || Number.isNaN(fee)) return { text: '立即续费', look: 'grey', action: 'none' };
  const funds = Number.parseFloat(balance);
  if (fee > (Number.isNaN(funds) ? 0 : funds)) {
    return orgChildOrNoUser ? { text: '公证币不足，请联系主账号', look: 'grey', action: 'none' } : { text: '公证币不足，去充值', look: 'orange', action: 'recharge' };
  }
  return { text: '立即续费', look: 'primary', action: 'renew' };
}

export class RenewPageViewModel extends ChangeNotifier {
  readonly evidIds: string;
  selectedTerm: string | undefined = DEFAULT_TERM;
  terms: EvidStorageTermBean[] = [];
  rows: EvidRenewalBean[] = [];
  totalFee = '0';
  balance = '0';
  private feeRunning: Promise<void> | undefined;
  private closed = false;

  constructor(args: { bean?: EvidBean; evids?: string[] }) {
    super();
    this.evidIds = renewIdsOf(args.bean, args.evids);
  }

  get button(): RenewButton {
    const user = Constant.instance.user;
    return renewButtonOf(this.totalFee, this.balance, user === undefined || user.isOrgChild);
  }

  /** The terms; on any options, the first is chosen and its fee asked for. Completes with the term request. */
  async loadStorageTerm(): Promise<void> {
    const terms = await evidAdminApi.storageTerms.call();
    if (this.closed || terms === undefined) return;
    this.terms = terms;
    if (terms.length > 0) {
      this.choose(terms[0].label);
    } else {
      this.changed();
    }
  }

  /** A tap on an option: the chosen one is cleared, another becomes the choice. */
  tapTerm(label: string): void {
    this.choose(this.selectedTerm === label ? undefined : label);
  }

  /** Completes once the fee of the term chosen now is shown, or its request failed. */
  loadRenewInfo(): Promise<void> {
    if (this.feeRunning === undefined) {
      this.feeRunning = this.runFeeRequests().finally(() => {
        this.feeRunning = undefined;
      });
    }
    return this.feeRunning;
  }

  /** Renews the chosen term; true when the platform renewed, and the screen may close. */
  async renew(underMask: (request: Promise<boolean>) => Promise<unknown>): Promise<boolean> {
    if (this.button.action !== 'renew') return false;
    const term = termParam(this.selectedTerm);
    const balance = this.balance;
    // One tap, one renewal: a resend of this request is not paid again, another tap is.
    const actionKey = newActionKey();
    let lost: string | undefined;
    const request = (async () => {
      // The terms before: what tells, should the answer be lost, whether this renewal went through.
      const before = await this.termEnds();
      const done = await evidAdminApi.renew.call(
        { evidIds: this.evidIds, storageTerm: term },
        {
          actionKey,
          onMsg: (envelope) => {
            // No answer: the platform may have renewed all the same; it is asked below.
            if (answerLost(envelope.code)) {
              lost = envelope.msg;
              return true;
            }
            ToastUtil.showToast(RENEW_FAILED_TEXT);
            // The platform's own reason replaces ours when it gave one.
            return (envelope.msg ?? '') === '';
          },
        },
      );
      return done === true || (lost !== undefined && (await this.renewedMeanwhile(term, balance, before, lost)));
    })();
    await underMask(request);
    if (!(await request)) return false;
    ToastUtil.showToast(RENEW_OK_TEXT);
    eventBus.fire(new EvidListUpdate());
    eventBus.fire(new EvidenceRefresh());
    eventBus.fire(new OverdueEvidListUpdate());
    eventBus.fire(new CaseListUpdate(CaseEnum.List));
    return true;
  }

  /** Each evidence's end of term as the platform holds it now, in the order of the ids; undefined where it cannot be read. */
  private termEnds(): Promise<(number | undefined)[]> {
    const ids = this.evidIds.split(',').filter((id) => id !== '');
    return Promise.all(
      ids.map(async (evidId) => {
        const detail = await evidenceApi.evidDetail.call({ evidId }, { onMsg: () => true });
        const end = isJsonMap(detail) ? getInt(detail, 'expireTime') : 0;
        return end > 0 ? end : undefined;
      }),
    );
  }

  /**
   * After a renewal whose answer was lost: whether the platform renewed, read from the evidence's
   * own terms against those before it. The balance is only a second sign: another charge
   * meanwhile (a deposit finishing) lowers it too, so it can show that nothing was paid, never
   * that this renewal was. Tells the user when it did not renew, or when that cannot be told.
   */
  private async renewedMeanwhile(term: string | undefined, balance: string, before: readonly (number | undefined)[], lostText: string): Promise<boolean> {
    const [after, info] = await Promise.all([this.termEnds(), evidAdminApi.renewInfo.call({ evidIds: this.evidIds, storageTerm: term }, { onMsg: () => true })]);
    const moved = before.map((end, i) => {
      const now = after[i];
      return end === undefined || now === undefined ? undefined : now > end;
    });
    if (moved.length > 0 && moved.every((m) => m === true)) return true;
    const termsKept = moved.length > 0 && moved.every((m) => m === false);
    const [was, now] = [Number.parseFloat(balance), info instanceof EvidRenewInfo ? Number.parseFloat(info.balance) : Number.NaN];
    const nothingPaid = !Number.isNaN(was) && now === was;
    if (!termsKept && !nothingPaid) {
      ToastUtil.showToast(RENEW_UNKNOWN_TEXT);
      return false;
    }
    // Not renewed: the screen shows what the platform holds now, and why nothing happened.
    if (info instanceof EvidRenewInfo && !this.closed && termParam(this.selectedTerm) === term) {
      this.rows = info.rows;
      this.totalFee = info.totalFee;
      this.balance = info.balance;
      this.changed();
    }
    ToastUtil.showToast(`${RENEW_FAILED_TEXT}：${lostText}`);
    return false;
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  private choose(label: string | undefined): void {
    this.selectedTerm = label;
    // The fee shown so far is another term's: nothing can be paid until this term's fee is in.
    this.totalFee = '0';
    this.changed();
    void this.loadRenewInfo();
  }

  private async runFeeRequests(): Promise<void> {
    for (;;) {
      const term = this.selectedTerm;
      let failed = false;
      const info = await evidAdminApi.renewInfo.call(
        { evidIds: this.evidIds, storageTerm: termParam(term) },
        {
          onMsg: () => {
            failed = true;
            return false;
          },
        },
      );
      if (this.closed) return;
      if (this.selectedTerm !== term) continue;
      if (info instanceof EvidRenewInfo) {
        this.rows = info.rows;
        this.totalFee = info.totalFee;
        this.balance = info.balance;
      } else if (failed) {
        this.totalFee = '0';
      }
      this.changed();
      return;
    }
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }
}
