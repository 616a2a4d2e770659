// Coins and what a deposit costs: the unit price of each evidence kind, who pays for an evidence
// (a sub-account's deposits are borne by its main account), and the one debit of each deposit.
import type { DemoAccount } from '../core/demo_data';
import type { RegisteredEvidence } from '../core/evidence_registry';
import type { SandboxState } from '../core/feature';

export interface UnitPrice {
  itemCode: string;
  /** The platform's evidence type code. */
  evidType: number;
  unitPrice: number;
  /** Charged per started minute of recording instead of per item. */
  perMinute: boolean;
}

/** The platform's price list (coins). */
export const UNIT_PRICES: readonly UnitPrice[] = [
  { itemCode: '001', evidType: 4, unitPrice: 1, perMinute: true },
  { itemCode: '002', evidType: 5, unitPrice: 10, perMinute: false },
  { itemCode: '003', evidType: 1, unitPrice: 10, perMinute: false },
  { itemCode: '005', evidType: 8, unitPrice: 10, perMinute: false },
  { itemCode: '015', evidType: 6, unitPrice: 5, perMinute: true },
  { itemCode: '017', evidType: 15, unitPrice: 5, perMinute: true },
  { itemCode: '019', evidType: 16, unitPrice: 10, perMinute: false },
  { itemCode: 'FJB-209-F1', evidType: 18, unitPrice: 8, perMinute: true },
];

export const LOW_BALANCE_MESSAGE = '账户余额不足';

export function priceOf(evidType: number): UnitPrice | undefined {
  return UNIT_PRICES.find((p) => p.evidType === evidType);
}

/** Started minutes of a duration "HH:mm:ss"; a recording of unknown length counts one minute. */
export function startedMinutes(duration: string | undefined): number {
  const m = /^(\d+):(\d{2}):(\d{2})$/.exec(duration ?? '');
  if (m === null) return 1;
  const seconds = Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
  return Math.max(1, Math.ceil(seconds / 60));
}

/** What depositing the evidence costs, with the units it is counted in; kinds without a price cost nothing. */
export function depositCostOf(evidence: RegisteredEvidence): { count: number; unitPrice: number; amount: number; price: UnitPrice | undefined } {
  const price = priceOf(evidence.evidType);
  if (price === undefined) return { count: 1, unitPrice: 0, amount: 0, price };
  const count = price.perMinute ? startedMinutes(evidence.duration) : 1;
  return { count, unitPrice: price.unitPrice, amount: count * price.unitPrice, price };
}

const payers = new WeakMap<SandboxState, Map<string, string>>();

/** Evidence id to the user id of a party other than its owner that pays for it (tests set it). */
export function payersOf(state: SandboxState): Map<string, string> {
  let map = payers.get(state);
  if (map === undefined) {
    map = new Map();
    payers.set(state, map);
  }
  return map;
}

export function accountById(state: SandboxState, userId: string): DemoAccount | undefined {
  return state.data.accounts.find((a) => a.userId === userId);
}

/** Who pays for an evidence: a party set for it, else a sub-account's main account, else its owner. */
export function payerOf(state: SandboxState, evidence: RegisteredEvidence): DemoAccount | undefined {
  const named = payersOf(state).get(evidence.evidId);
  if (named !== undefined) return accountById(state, named);
  const owner = accountById(state, evidence.userId);
  if (owner?.accountType === '1' && owner.parentUserId !== undefined) return accountById(state, owner.parentUserId) ?? owner;
  return owner;
}

export interface DepositCharge {
  evidId: string;
  payerId: string;
  amount: number;
  at: number;
}

const charges = new WeakMap<SandboxState, Map<string, DepositCharge>>();

/** The debits made, by evidence id: at most one each. */
export function chargesOf(state: SandboxState): Map<string, DepositCharge> {
  let map = charges.get(state);
  if (map === undefined) {
    map = new Map();
    charges.set(state, map);
  }
  return map;
}

/**
 * Debits the deposit of `evidence` from its payer, once: a second call for the same evidence (a
 * retried request, a re-sent report) finds the debit made and takes nothing. A payer whose coins
 * do not cover the cost is refused and nothing is taken.
 */
export function chargeDeposit(state: SandboxState, evidence: RegisteredEvidence): { ok: true; charge: DepositCharge } | { ok: false; message: string } {
  const done = chargesOf(state).get(evidence.evidId);
  if (done !== undefined) return { ok: true, charge: done };
  const payer = payerOf(state, evidence);
  if (payer === undefined) return { ok: false, message: LOW_BALANCE_MESSAGE };
  const { amount } = depositCostOf(evidence);
  if (payer.coinBalance < amount) return { ok: false, message: LOW_BALANCE_MESSAGE };
  payer.coinBalance -= amount;
  const charge = { evidId: evidence.evidId, payerId: payer.userId, amount, at: Date.now() };
  chargesOf(state).set(evidence.evidId, charge);
  return { ok: true, charge };
}
