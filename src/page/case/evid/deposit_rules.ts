// The arithmetic of the deposit screens: which items the balance pays for, the balance as whole
// coins, and the phone's own pricing of a deposit (per item, or per started minute of recording).
import { ChargeList, EvidChargeBean, type PartyCostDetailBean } from '@/bean/evid_charge_bean';
import type { EvidBean } from '@/bean/evid_bean';
import { evidKind } from '@/bean/evid_kind';
import { EvidType } from '@/enum_file';

/** The failure reason of an item whose paying party lacks balance. */
export const LOW_BALANCE_TEXT = '账户余额不足';

/**
 * The items whose paying party has enough balance (in the given order) and the ids of the others:
 * a party that does not say its balance is enough pays for nothing.
 */
export function splitPayable(evids: readonly EvidBean[], parties: readonly PartyCostDetailBean[]): { payable: EvidBean[]; rejected: string[] } {
  const rejected: string[] = [];
  let payable = [...evids];
  for (const party of parties) {
    if (party.enoughFlag) continue;
    rejected.push(...party.evidIds);
    const ids = new Set(party.evidIds);
    payable = payable.filter((e) => !ids.has(e.evidId ?? ''));
  }
  return { payable, rejected };
}

/** A balance text as whole coins: the digits before a decimal point; 0 when blank or unreadable. */
export function balanceCoins(total: string | undefined): number {
  const m = /^\s*(-?\d+)/.exec(total ?? '');
  return m === null ? 0 : Number(m[1]);
}

/** The order of the cost rows of the cost screen: the priced kinds by their place. */
export const COST_ROW_ORDER: readonly EvidType[] = EvidType.values
  .filter((type) => evidKind(type).pricing !== undefined)
  .sort((a, b) => (evidKind(a).pricing?.costRow ?? 0) - (evidKind(b).pricing?.costRow ?? 0));

function unitPriceOf(charge: EvidChargeBean, type: EvidType): number {
  const pricing = evidKind(type).pricing;
  return pricing === undefined ? 0 : charge[pricing.price];
}

/**
 * The cost rows and the total of depositing `evids` at the prices of `charge`: a phone call is
 * listed with its price but not added (its length is not known before the call); kinds without a
 * price are neither counted nor charged.
 */
export function computeCost(evids: readonly EvidBean[], charge: EvidChargeBean): { rows: ChargeList[]; total: number } {
  const counts = new Map<EvidType, number>();
  let total = 0;
  const add = (type: EvidType, n: number) => counts.set(type, (counts.get(type) ?? 0) + n);
  for (const evid of evids) {
    const type = evid.evidType;
    const per = evidKind(type).pricing?.per;
    if (per === 'item') {
      add(type, 1);
      total += unitPriceOf(charge, type);
    } else if (per === 'minute') {
      const minutes = EvidChargeBean.getMinuteFromDuration(evid.duration);
      add(type, minutes);
      total += minutes * unitPriceOf(charge, type);
    } else if (per === 'call') {
      add(type, 1);
    }
  }
  const rows = COST_ROW_ORDER.filter((type) => (counts.get(type) ?? 0) > 0).map((type) =>
    evidKind(type).pricing?.per === 'call' ? new ChargeList(type, unitPriceOf(charge, type)) : new ChargeList(type, unitPriceOf(charge, type), counts.get(type)),
  );
  return { rows, total };
}
