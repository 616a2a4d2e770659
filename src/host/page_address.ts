// Which addresses the web container loads as a page, which of them are the platform's own, and
// what a page's frame may do. One module for the app (before it asks for a page) and the browser
// host (before it sets a frame's address), so both refuse alike.
//
// A page loads over https; plain http only from a development platform's origin (the sandbox)
// named by the build, or from the app's own origin when the app itself is served over http (a
// development server: such a page can do nothing the server could not already do to the app).
// Every other scheme is refused: `javascript:` and `blob:` would run as the app, `data:`,
// `file:` and the rest are no page of the platform.

export interface PageAddressPolicy {
  /** Host names of the platform; their subdomains count as well. */
  platformDomains: readonly string[];
  /** Plain-http origins of a development platform, exactly (scheme, host and port). */
  devHttpOrigins: readonly string[];
  /** The app's own origin, where known. */
  ownOrigin?: string;
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function onPlatformDomain(url: URL, domains: readonly string[]): boolean {
  const host = url.hostname.toLowerCase();
  return host !== '' && domains.some((d) => host === d || host.endsWith(`.${d}`));
}

/** "http://127.0.0.1:8790/" → "http://127.0.0.1:8790"; nothing for what is no http origin. */
export function httpOrigin(text: string): string | undefined {
  const url = parse(text.trim());
  return url !== undefined && url.protocol === 'http:' ? url.origin : undefined;
}

/** Why the address is not loaded as a page; nothing when it may be. */
export function pageAddressRefusal(address: string, policy: PageAddressPolicy): string | undefined {
  const url = parse(address);
  if (url === undefined) return 'not an absolute address';
  if (url.protocol === 'https:') return url.hostname === '' ? 'no host' : undefined;
  if (url.protocol === 'http:') {
    if (policy.devHttpOrigins.includes(url.origin)) return undefined;
    if (policy.ownOrigin !== undefined && url.origin === policy.ownOrigin) return undefined;
    return 'plain http outside the development platform';
  }
  return `the scheme "${url.protocol}" is not loaded`;
}

/**
 * True for the platform's own pages: https on the default port of a platform host (or of its
 * subdomain), or a development platform's origin exactly. Only these get the session's values.
 */
export function isPlatformPage(address: string, policy: PageAddressPolicy): boolean {
  const url = parse(address);
  if (url === undefined) return false;
  if (url.protocol === 'http:') return policy.devHttpOrigins.includes(url.origin);
  return url.protocol === 'https:' && url.port === '' && url.username === '' && url.password === '' && onPlatformDomain(url, policy.platformDomains);
}

export interface FrameAccess {
  /** The frame's `sandbox` attribute; none for a page the container trusts. */
  sandbox: string | undefined;
  /** The frame's `allow` attribute (the page permissions). */
  allow: string;
}

/**
 * What the frame of a page may do. Another site's page runs in a sandbox with scripts and forms
 * only: an origin of its own (nothing of the app's), no windows, no downloads, no permissions and
 * no top navigation, so it cannot replace the app. The platform's pages and the app's own origin
 * are the pages the container trusts (they get the session's values, their links ask the app);
 * they run unsandboxed: Chromium turns its PDF viewer off in every sandboxed frame, and the
 * platform's certificate page shows its PDF in one, while a page of the app's origin could lift
 * a sandbox anyway. Camera, microphone and position go only to the platform's pages (the
 * certificate signing step needs them).
 */
export function frameAccess(address: string, policy: PageAddressPolicy): FrameAccess {
  const url = parse(address);
  const own = url !== undefined && policy.ownOrigin !== undefined && url.origin === policy.ownOrigin;
  const platform = isPlatformPage(address, policy);
  const allow = ['autoplay', 'fullscreen'];
  if (url !== undefined && (platform || (own && onPlatformDomain(url, policy.platformDomains)))) {
    allow.unshift(`camera ${url.origin}`, `microphone ${url.origin}`, `geolocation ${url.origin}`);
  }
  return { sandbox: platform || own ? undefined : 'allow-scripts allow-forms', allow: allow.join('; ') };
}
