// Addresses of the web container: which hosts are the platform's own, which addresses load as a
// page, the query a page is loaded with, and the parameter text that the app's link schemes carry.
import { Constant } from '../app_config';
import { BuildSettings } from '../build_settings';
import { isPlatformPage, pageAddressRefusal, type PageAddressPolicy } from '../host/page_address';
import { DefaultParameter } from '../http/default_parameter';

/** Bits of the container's flag. */
export const WebFlag = {
  /** The address is loaded unchanged. */
  unchanged: 1,
  /** The title does not follow the document's title. */
  fixedTitle: 2,
  /** A close control "关闭" in the app bar. */
  close: 4,
} as const;

function hostnameOf(address: string): string | undefined {
  try {
    const host = new URL(address).hostname.toLowerCase();
    return host === '' ? undefined : host;
  } catch {
    return undefined;
  }
}

/** The platform's own host names: those of the API host and of the hosts its pages come from. */
export function platformDomains(): string[] {
  const c = Constant.instance;
  const hosts = [c.API, c.webHost, c.h5Host, c.bidHost].map(hostnameOf).filter((h): h is string => h !== undefined);
  return [...new Set(hosts)];
}

/** True when the address is on one of the platform's hosts or a subdomain of one. */
export function isPlatformAddress(address: string | undefined, domains: readonly string[] = platformDomains()): boolean {
  if (address === undefined) return false;
  const host = hostnameOf(address);
  if (host === undefined) return false;
  return domains.some((d) => host === d || host.endsWith(`.${d}`));
}

/** The rule the container's addresses are read by: the platform's hosts, the build's development origins, the app's origin. */
export function webPagePolicy(domains: readonly string[] = platformDomains()): PageAddressPolicy {
  const ownOrigin = typeof location === 'undefined' ? undefined : location.origin;
  return { platformDomains: domains, devHttpOrigins: BuildSettings.devHttpOrigins, ownOrigin };
}

/** Why the container does not load the address as a page; nothing when it does. */
export function webPageRefusal(address: string, policy: PageAddressPolicy = webPagePolicy()): string | undefined {
  return pageAddressRefusal(address, policy);
}

/** "1.0.0" → "100". */
export function versionDigits(version: string): string {
  return version.replace(/\./g, '');
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The address a page is loaded with: the default parameters (with the session token) only on the
 * platform's pages (https on the default port of a platform host, or the development platform's
 * origin), then the address's own query, the extra arguments and the two version values, later
 * names replacing earlier ones. Flag bit 0 keeps the address unchanged; an address that is no
 * absolute URL is left as it is.
 */
export function webRequestAddress(address: string, flag = 0, args?: Record<string, unknown>, policy: PageAddressPolicy = webPagePolicy()): string {
  if ((flag & WebFlag.unchanged) !== 0) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  const query = new Map<string, string>();
  if (isPlatformPage(address, policy)) for (const [k, v] of DefaultParameter.getParam()) query.set(k, text(v));
  for (const [k, v] of url.searchParams) query.set(k, v);
  for (const [k, v] of Object.entries(args ?? {})) query.set(k, text(v));
  const version = versionDigits(Constant.instance.appVersion);
  query.set('appVersion', version);
  query.set('version', version);
  url.search = new URLSearchParams([...query]).toString();
  return url.toString();
}

/** Percent-decoding as UTF-8 with "+" left as it is; a malformed value stays as it came. */
export function decodeLinkValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The "name=value&…" text of a scheme link: a part counts only when its first "=" is neither its
 * first nor its last character; names are trimmed, values trimmed and cleared of back-quotes and
 * white space (not decoded); a later part wins.
 */
export function parseLinkParams(source: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const part of source.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0 || at === part.length - 1) continue;
    const name = part.slice(0, at).trim();
    const value = part
      .slice(at + 1)
      .trim()
      .replace(/[`\s]/g, '');
    params.set(name, value);
  }
  return params;
}
