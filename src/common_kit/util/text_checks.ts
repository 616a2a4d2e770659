// Checks and display forms of short texts that know nothing of the app: digits, mobile numbers,
// masked personal data, the name at the end of a path or address.
import { logger } from './logger';

const PHONE = /^1\d{10}$/;
const DIGITS = /^(\d)+$/;

export function isDigit(text: string): boolean {
  return DIGITS.test(text);
}

export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

/** Groups of four from the right, joined with spaces: 138 0013 8000. */
export function getPhoneSplit(text: string): string {
  if (text.length <= 4) return text;
  const groups: string[] = [];
  for (let end = text.length; end > 0; end -= 4) groups.unshift(text.slice(Math.max(0, end - 4), end));
  return groups.join(' ');
}

/** Masks personal data (mobile numbers, e-mail addresses, identity numbers) for display. */
export function getPrivacyStr(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  if (text.length <= 1 || text.includes('*')) return text;
  if (text.length === 11) return `${text.slice(0, 3)}****${text.slice(7)}`;
  const at = text.indexOf('@');
  if (at >= 0) {
    const a = Math.max(2, Math.floor((at - 1) / 2));
    const masked = `${text.slice(0, a - 2)}****${text.slice(a + 2)}`;
    // The debug line is kept, but with what is shown, never the whole address.
    logger.debug(`${masked} -- ${a}`);
    return masked;
  }
  if (text.length >= 13) return text.slice(0, 8) + '*'.repeat(text.length - 12) + text.slice(-4);
  return text.charAt(0) + '*'.repeat(text.length - 2) + text.charAt(text.length - 1);
}

/** The last segment of the path of a URI (percent-decoded), or of the text when it is none. */
export function getNameByPath(path: string | null | undefined): string | undefined {
  if (path === null || path === undefined || path.trim() === '') return undefined;
  const rawLast = (text: string) => {
    const parts = text.split('/');
    return parts[parts.length - 1];
  };
  try {
    let rest = path;
    const hash = rest.indexOf('#');
    if (hash >= 0) rest = rest.slice(0, hash);
    const query = rest.indexOf('?');
    if (query >= 0) rest = rest.slice(0, query);
    const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*/.exec(rest);
    if (scheme) rest = rest.slice(scheme[0].length);
    return decodeURIComponent(rawLast(rest));
  } catch {
    return rawLast(path);
  }
}
