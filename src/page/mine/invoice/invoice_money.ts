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

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A typed amount in yuan: any finite decimal number ("12.345", "1e2"); nothing for another text. */
export function typedYuan(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const yuan = Number(trimmed);
  return Number.isFinite(yuan) ? yuan : undefined;
}

/** A typed amount to whole cents, rounded as its two-decimal text is; nothing when it is not a number. */
export function typedCents(text: string): number | undefined {
  const yuan = typedYuan(text);
  return yuan === undefined ? undefined : Math.round(Number(yuan.toFixed(2)) * 100);
}
