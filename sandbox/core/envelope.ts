// The platform's JSON envelope as its servers write it.

export interface Envelope {
  code: number | string;
  message: string;
  data?: unknown;
  /**
   * Admits the fields `ok` spreads in beside `data`, not inside it.
   */
  [extra: string]: unknown;
}

export const SUCCESS_CODE = 0;

/**
 * `extra` is spread last, so a `code` or `data` key in it replaces the value set before.
 */
export function ok(data: unknown = null, message = '操作成功', extra: Record<string, unknown> = {}): Envelope {
  return { code: SUCCESS_CODE, message, data, ...extra };
}

export function fail(code: number | string, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}
