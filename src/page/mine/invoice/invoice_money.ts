// Invoice amounts: summed and compared in whole cents, so a sum never reads a fraction of a cent
// more than its parts (0.1 + 0.2) and the application's own cap never refuses what it pre-filled.

/** Yuan as read from the platform to whole cents. */
export function toCents(yuan: number): number {
  const cents = Math.round(yuan * 100);
  return Number.isFinite(cents) ? cents : 0;
}

/** Cents as yuan with two decimals, never in exponent form: 3050 → "30.50". */
export function centsText(cents: number | bigint): string {
  const whole = BigInt(cents);
  const abs = whole < 0n ? -whole : whole;
  return `${whole < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** Yuan with two decimals. */
export function yuanText(yuan: number): string {
  return centsText(toCents(yuan));
}

/** The most characters the amount field holds. */
export const AMOUNT_FIELD_LENGTH = 50;

const DECIMAL = /^([+-]?)(?:(\d+)\.?(\d*)|\.(\d+))(?:e([+-]?\d+))?$/i;

/**
 * A typed amount ("12.345", "1e2") rounded half up to whole cents on its digits as typed, so that
 * no amount is read through a float that writes large values with an exponent; `overField` when
 * its two-decimal text would be longer than the field holds; nothing when it is no decimal number.
 */
export function typedAmount(text: string): { cents: bigint } | { overField: true } | undefined {
  const match = DECIMAL.exec(text.trim());
  if (match === null) return undefined;
  const [, sign, intDigits = '', fracDigits = '', onlyFrac = '', exponent = '0'] = match;
  let digits = intDigits + fracDigits + onlyFrac;
  // The place of the decimal point within `digits`, moved by the exponent.
  let point = intDigits.length + Number(exponent);
  const lead = /^0*/.exec(digits)![0].length;
  digits = digits.slice(lead);
  point -= lead;
  if (digits === '') return { cents: 0n };
  // Digits of the whole cents; the one after them rounds.
  const keep = point + 2;
  if (keep > AMOUNT_FIELD_LENGTH) return { overField: true };
  if (keep < 0) return { cents: 0n };
  const head = digits.slice(0, keep).padEnd(keep, '0');
  const cents = BigInt(head === '' ? '0' : head) + ((digits[keep] ?? '0') >= '5' ? 1n : 0n);
  const signed = sign === '-' ? -cents : cents;
  return centsText(signed).length > AMOUNT_FIELD_LENGTH ? { overField: true } : { cents: signed };
}
