// Invoice amounts: summed and compared in whole cents, so a sum never reads a fraction of a cent
// more than its parts (0.1 + 0.2) and the application's own cap never refuses what it pre-filled.

/** Yuan as read from the platform to whole cents. */
export function toCents(yuan: number): number {
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0;
}

/** Cents as yuan with two decimals: 3050 → "30.50". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Yuan with two decimals. */
export function yuanText(yuan: number): string {
  return centsText(toCents(yuan));
}

/** A typed amount to cents: digits with at most two decimals; nothing for anything else. */
export function typedCents(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (m === null) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
