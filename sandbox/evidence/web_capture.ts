// The platform's capture of a web page: the app hands over an address and the platform fetches the
// page itself and keeps it as a PDF. The sandbox reaches nothing outside: a page of its own (on
// loopback, at its own port) is read in-process, any other address yields the document saying it
// could not be fetched. The capture is recorded for the session's account with its document, ready
// and not deposited, which the evidence lists show and the batch deposit deposits
// ("/webevid/toSaveEvid.action").
//
//   GET /webevid/addwebthread.action   webUrl, evidType 1, caseId, caseFlowId, orgId (the last three with a case)
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { evidenceObjectKey, registerEvidence, type RegisteredEvidence } from '../core/evidence_registry';
import { findCase, roleOf } from '../case/case_store';
import { updateListExtras } from '../core/evidence_listing';
import type { SandboxApp, SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';
import { chinaTimeText } from '../core/china_time';
import { storeObject } from '../media/media_files';
import { captureDocument, htmlText, type PageText } from './web_capture_document';

export const ADD_WEB_THREAD_PATH = '/webevid/addwebthread.action';
const WEB_TYPE = 1;
const MAX_URL_LENGTH = 2000;
const NAME_LENGTH = 60;

/** The address's page name as the lists show it: its host and path, shortened. */
function captureName(url: string): string {
  const bare = url.replace(/^[a-z]+:\/\//i, '');
  return bare.length > NAME_LENGTH ? `${bare.slice(0, NAME_LENGTH)}…` : bare;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The port the request came in on: the sandbox's own. */
function ownPort(c: Context): string {
  const local = (c.env as { incoming?: { socket?: { localPort?: number } } } | undefined)?.incoming?.socket?.localPort;
  return local !== undefined ? String(local) : new URL(c.req.url).port;
}

/** The text of `webUrl` when it is a page the sandbox serves itself; undefined for any other address or an answer that is no page. */
async function ownPage(app: SandboxApp, c: Context, webUrl: string): Promise<PageText | undefined> {
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(webUrl) ? webUrl : `http://${webUrl}`);
  } catch {
    return undefined;
  }
  const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
  if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname) || port !== ownPort(c) || url.pathname.startsWith('/__sandbox/')) return undefined;
  // Dispatched within the process: nothing goes on the network.
  const answer = await app.request(`${url.pathname}${url.search}`);
  const type = answer.headers.get('content-type') ?? '';
  if (answer.status !== 200 || !/^text\/(html|plain)\b/i.test(type)) return undefined;
  const body = await answer.text();
  return /^text\/html/i.test(type) ? htmlText(body) : { title: '', lines: body.split('\n').map((l) => l.trim()).filter((l) => l !== '') };
}

/** The captures recorded so far, with their addresses, for tests. */
const capturesOf = new WeakMap<SandboxState, Array<{ evidence: RegisteredEvidence; webUrl: string; caseFlowId: string }>>();

export function webCaptures(state: SandboxState): ReadonlyArray<{ evidence: RegisteredEvidence; webUrl: string; caseFlowId: string }> {
  return capturesOf.get(state) ?? [];
}

export const webCaptureFeature: SandboxFeature = (app, state) => {
  app.get(ADD_WEB_THREAD_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const webUrl = paramText(c, 'webUrl');
    if (paramText(c, 'evidType') !== String(WEB_TYPE)) return c.json(fail(500, '证据类型不符'));
    if (webUrl.trim() === '') return c.json(fail(500, '请输入网址'));
    if (webUrl.length > MAX_URL_LENGTH) return c.json(fail(500, '网址长度不能超过2000个字符'));
    const caseId = paramText(c, 'caseId');
    const found = caseId === '' ? undefined : findCase(state, caseId);
    if (caseId !== '' && (found === undefined || roleOf(found, account.userId) === undefined)) return c.json(fail(500, '案件不存在或无权查看'));
    const capturedAt = Date.now();
    const document = await captureDocument(webUrl, capturedAt, await ownPage(app, c, webUrl));
    const fileName = `wyqz${chinaTimeText(capturedAt).replace(/\D/g, '')}.pdf`;
    const md5 = createHash('md5').update(document.pdf).digest('hex');
    const evidence = registerEvidence(state, { userId: account.userId, evidType: WEB_TYPE, evidName: captureName(webUrl), files: [{ fileName, md5, fileSize: document.pdf.length }] });
    evidence.registeredAt = capturedAt;
    await storeObject(state, evidenceObjectKey(evidence, evidence.files[0]!.sonEvidId, fileName), document.pdf, account.userId);
    if (found !== undefined) updateListExtras(state, evidence.evidId, { caseId: found.caseId, caseName: found.caseName });
    let list = capturesOf.get(state);
    if (list === undefined) capturesOf.set(state, (list = []));
    list.push({ evidence, webUrl, caseFlowId: paramText(c, 'caseFlowId') });
    return c.json(ok(null, '提交成功'));
  });
};
