// The platform's clock: China time (UTC+8, no daylight saving). Every evidence time the user sees
// is written on it — the platform's own texts, the file names and the times the app and the
// browser host write — so a phone set to another zone shows one clock, not two side by side.

/** China time's offset from UTC. */
export const CHINA_UTC_OFFSET_MS = 8 * 3_600_000;

export interface ClockFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  millis: number;
}

/** The China-time fields of an instant (milliseconds since the epoch). */
export function chinaFields(ms: number): ClockFields {
  const d = new Date(ms + CHINA_UTC_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    millis: d.getUTCMilliseconds(),
  };
}

/** The instant of China-time fields (the month 1 to 12); NaN for fields that name no instant. */
export function chinaInstant(f: ClockFields): number {
  const d = new Date(0);
  // setUTCFullYear, because Date.UTC maps the years 0 to 99 onto 1900 to 1999.
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hours, f.minutes, f.seconds, f.millis);
  return d.getTime() - CHINA_UTC_OFFSET_MS;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyyMMddHHmmss" (with `millis`, "yyyyMMddHHmmssSSS") of an instant, in China time. */
export function chinaStamp(ms: number, millis = false): string {
  const f = chinaFields(ms);
  const s = `${pad(f.year, 4)}${pad(f.month)}${pad(f.day)}${pad(f.hours)}${pad(f.minutes)}${pad(f.seconds)}`;
  return millis ? `${s}${pad(f.millis, 3)}` : s;
}

/** "yyyy-MM-dd HH:mm:ss" of an instant, in China time, as the platform writes its times. */
export function chinaTimeText(ms: number): string {
  const f = chinaFields(ms);
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)} ${pad(f.hours)}:${pad(f.minutes)}:${pad(f.seconds)}`;
}
