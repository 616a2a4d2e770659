// Signing in to the web portal with the phone: the portal opens a login session and shows it as a
// QR code; the signed-in app reports the scan, then confirms. A session is confirmed once.
//
//   POST /__sandbox/portal/session              → { qr: '{"type":"1","value":<sessionId>}', sessionId }
//   GET  /__sandbox/portal/session/:id          → { scanned, confirmedBy }
//   POST /apppro/qrCodeScan    sessionId
//   POST /apppro/qrCodeLogin   sessionId
import { randomBytes } from 'node:crypto';
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { jsonBody, text } from '../core/evidence_registry';
import { noteSecret } from '../core/secrets';
import type { SandboxFeature, SandboxState } from '../core/feature';

export const QR_SCAN_PATH = '/apppro/qrCodeScan';
export const QR_LOGIN_PATH = '/apppro/qrCodeLogin';
export const PORTAL_SESSION_PATH = '/__sandbox/portal/session';

const SESSION_LIFE_MS = 5 * 60_000;

export interface PortalSession {
  sessionId: string;
  createdAt: number;
  /** The user who scanned the code, once one has. */
  scannedBy?: string;
  confirmedBy?: string;
}

const sessionsOf = new WeakMap<SandboxState, Map<string, PortalSession>>();

export function portalSessions(state: SandboxState): Map<string, PortalSession> {
  let map = sessionsOf.get(state);
  if (map === undefined) {
    map = new Map();
    sessionsOf.set(state, map);
  }
  return map;
}

export function openPortalSession(state: SandboxState, now = Date.now()): PortalSession {
  const session: PortalSession = { sessionId: randomBytes(16).toString('hex'), createdAt: now };
  portalSessions(state).set(session.sessionId, session);
  // Whoever holds the id signs in to the portal with the phone's session.
  noteSecret(state, session.sessionId);
  return session;
}

export const portalLoginFeature: SandboxFeature = (app, state) => {
  app.post(PORTAL_SESSION_PATH, (c) => {
    const session = openPortalSession(state);
    return c.json({ sessionId: session.sessionId, qr: JSON.stringify({ type: '1', value: session.sessionId }) });
  });

  app.get(`${PORTAL_SESSION_PATH}/:id`, (c) => {
    const session = portalSessions(state).get(c.req.param('id'));
    if (session === undefined) return c.json({ error: 'unknown session' }, 404);
    return c.json({ scanned: session.scannedBy !== undefined, confirmedBy: session.confirmedBy ?? null });
  });

  const live = (id: string): PortalSession | string => {
    const session = portalSessions(state).get(id);
    if (session === undefined) return '二维码无效';
    if (Date.now() - session.createdAt > SESSION_LIFE_MS) return '二维码已过期，请刷新后重试';
    return session;
  };

  app.post(QR_SCAN_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const session = live(text((await jsonBody(c))?.sessionId));
    if (typeof session === 'string') return c.json(fail(500, session));
    if (session.confirmedBy !== undefined) return c.json(fail(500, '二维码已使用'));
    session.scannedBy = account.userId;
    return c.json(ok(null));
  });

  app.post(QR_LOGIN_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const session = live(text((await jsonBody(c))?.sessionId));
    if (typeof session === 'string') return c.json(fail(500, session));
    if (session.confirmedBy !== undefined) return c.json(fail(500, '二维码已使用'));
    if (session.scannedBy !== account.userId) return c.json(fail(500, '请先扫描二维码'));
    session.confirmedBy = account.userId;
    return c.json(ok(null, '登录成功'));
  });
};
