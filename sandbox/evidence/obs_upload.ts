// The deposit side of the platform: temporary upload keys (enciphered for the app), the finish
// report of an uploaded item, the deposit check against the object store, and the deposit of web
// captures, which the platform stores by itself.
import { createCipheriv, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { requireSession } from '../user/auth';
import { chargeDeposit } from '../billing/balance';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceObjectKey, evidenceOf, jsonBody, markDeposited, newServerId, text, type RegisteredEvidence } from '../core/evidence_registry';
import { BUCKET, OBJECT_STORE_PREFIX, objectStoreOf, ownStoreMd5 } from '../external/object_store';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';
import { ownObjectStore, sandboxObsKeySuffix } from '../core/settings';
import { noteSecret } from '../core/secrets';
import { carriedOutOnce } from '../core/once';

// The key scheme lives with the registry, which every area that stores an evidence file reads.
export { evidenceObjectKey } from '../core/evidence_registry';

/**
 * Four routes carry an evidence from its upload keys to its deposit. A key request turns each
 * entry into an object name plus enciphered store credentials; the finish report is then charged
 * for and kept on the evidence; the success check compares what the store holds with what was
 * registered and settles the status. Web captures skip those steps: one call charges and deposits
 * them. The steps share no state but the registered evidence, whose object keys, report and status
 * each later step reads, so keys must be issued before a report can pass the check.
 */
export const BATCH_ENCRYPT_PATH = '/app/obs/upload/batchEncrypt.action';
export const UPLOAD_FINISH_PATH = '/app/evidence/obtain/upload/finish.action';
export const SUCCESS_CHECK_PATH = '/api/mobileScreencap/v2/evidSuccessCheck.action';
export const WEB_SAVE_PATH = '/webevid/toSaveEvid.action';

/**
 * Has to equal the type web_capture.ts registers its captures with, or the web deposit would
 * refuse them all.
 */
const WEB_TYPE = 1;

/** AES-256-CTR with the app's key scheme: key text padded with blanks to 32, IV its first 16 characters. */
export function encipherKey(plain: string, keyText: string): string {
  const key = Buffer.from(keyText.padEnd(32, ' ').slice(0, 32), 'utf8');
  // AES-CTR takes an IV of exactly 16 bytes, so the key text needs at least 16 characters, all
  // ASCII; a shorter one makes createCipheriv throw, while the key itself is padded and tolerates
  // it.
  const iv = Buffer.from(keyText.slice(0, 16), 'utf8');
  const cipher = createCipheriv('aes-256-ctr', key, iv);
  // CTR adds no padding, so the hex is twice the UTF-8 length of the input: a 20-byte key gives 40
  // digits.
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex');
}

/**
 * An unknown id and another user's id both give undefined, so callers answer the two cases alike.
 */
function ownEvidence(state: SandboxState, account: DemoAccount, evidId: string): RegisteredEvidence | undefined {
  const e = evidenceOf(state).get(evidId);
  return e !== undefined && e.userId === account.userId ? e : undefined;
}

/** Which object an entry of the key request is for; nothing when it names no file of the user's. */
function targetOf(state: SandboxState, account: DemoAccount, entry: Record<string, unknown>): { key: string; evidId: string; sonEvidId: string } | undefined {
  // A suffix marks an upload that belongs to no evidence, so it is settled before any lookup and
  // gets empty ids. A non-empty fileName only picks the log folder here; it does not become part
  // of the key.
  const suffix = text(entry.suffix);
  if (suffix !== '') {
    const folder = text(entry.fileName) !== '' ? 'log' : 'file';
    // Stripping everything but letters and digits keeps slashes and dots out of the key: ".jpg"
    // becomes "jpg" and "tar.gz" becomes "targz".
    return { key: `${folder}/${account.userId}/${newServerId()}.${suffix.replace(/[^0-9A-Za-z]/g, '')}`, evidId: '', sonEvidId: '' };
  }
  const sonEvidId = text(entry.sonEvidId);
  const objectKey = text(entry.objectKey);
  let evidence = ownEvidence(state, account, text(entry.evidId));
  // An entry may name its evidence by an object key issued earlier instead of by id. The scan
  // stays within the user's own evidence, and sonEvidId must still match one of its files below.
  if (evidence === undefined && objectKey !== '') {
    evidence = [...evidenceOf(state).values()].find((e) => e.userId === account.userId && [...e.objectKeys.values()].includes(objectKey));
  }
  if (evidence === undefined) return undefined;
  const file = evidence.files.find((f) => f.sonEvidId === sonEvidId);
  if (file === undefined) return undefined;
  // This reads filename, not the fileName tested above; when it is empty the registered name is
  // used.
  return { key: evidenceObjectKey(evidence, sonEvidId, text(entry.filename) || file.fileName), evidId: evidence.evidId, sonEvidId };
}

function keyAnswer(c: Context, state: SandboxState, account: DemoAccount, entry: unknown): Record<string, unknown> {
  // Anything that is not an object counts as an empty entry, which ends in an answer without
  // accessToken rather than an exception that would fail the whole batch.
  const map = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  const target = targetOf(state, account, map);
  // The ?? keeps an empty evidId from the target, so an entry with a suffix is answered with ''
  // even if it sent an id; the sent id is echoed only when there is no target.
  const answer: Record<string, unknown> = { sonEvidId: text(map.sonEvidId), evidId: target?.evidId ?? text(map.evidId) };
  if (target === undefined) return answer;
  // The upper bound of randomInt is exclusive, so this is a single hex digit: 0 gives "0", 15
  // gives "f". It leads the key text and is sent along, since the receiver needs it to rebuild the
  // same key and IV.
  const identification = randomInt(0, 16).toString(16);
  const keyText = identification + sandboxObsKeySuffix();
  answer.identification = identification;
  const own = ownObjectStore();
  if (own !== undefined) {
    // The user's own store: its keys go out as the platform's temporary ones do (the app signs
    // with them in the named region); they are the user's to limit to that bucket.
    for (const value of [own.accessKey, own.secretKey, own.sessionToken]) noteSecret(state, value);
    answer.accessToken = {
      endpoint: own.endpoint,
      bucketName: own.bucket,
      objectName: target.key,
      accessKey: encipherKey(own.accessKey, keyText),
      accessSecret: encipherKey(own.secretKey, keyText),
      expireAt: new Date(Date.now() + 15 * 60_000).toISOString(),
      securityToken: own.sessionToken,
      region: own.region,
    };
    // Returning here means that no platform credential is issued and no signed URL is added when
    // an own store is set.
    return answer;
  }
  const store = objectStoreOf(state);
  // Each entry gets its own credential, issued for the one object key it names.
  const credential = store.issue(account.userId, [target.key]);
  answer.accessToken = {
    endpoint: `${new URL(c.req.url).origin}${OBJECT_STORE_PREFIX}`,
    bucketName: BUCKET,
    objectName: target.key,
    accessKey: encipherKey(credential.accessKey, keyText),
    accessSecret: encipherKey(credential.secretKey, keyText),
    expireAt: new Date(credential.expireAtMs).toISOString(),
    securityToken: credential.securityToken,
  };
  // The URL is signed with the credential issued above, so both ways of uploading lead to the same
  // object.
  if (store.issueSignedUrls) {
    answer.url = { signedUrl: store.signedUrl(new URL(c.req.url).origin, credential, target.key) };
  }
  return answer;
}

/** Deposited when every reported object is in the store with the registered digest. */
async function checkDeposit(state: SandboxState, evidence: RegisteredEvidence): Promise<number> {
  const report = evidence.report;
  // Without a report there is nothing to compare, and 2 and 8 are final here: asking again returns
  // the same status without touching the store.
  if (report === undefined || evidence.status === 2 || evidence.status === 8) return evidence.status;
  const store = objectStoreOf(state);
  const own = ownObjectStore();
  // The loop runs over the registered files, not the reported ones, so a file left out of the
  // report fails the check and a surplus report entry is ignored.
  for (const file of evidence.files) {
    const reported = report.subEvidList.find((s) => s.sonEvidId === file.sonEvidId);
    const issued = evidence.objectKeys.get(file.sonEvidId);
    // The store is asked only when the reported key is the one issued for this very file; a report
    // naming another object counts as nothing stored.
    const stored = reported === undefined || reported.objectKey !== issued ? undefined : own ? await ownStoreMd5(own, reported.objectKey) : await store.md5Of(reported.objectKey);
    // The digest from registration decides; the fileHash in the report plays no part. Only the
    // registered side is lower-cased, so the store's digest is expected in lower case.
    if (stored === undefined || stored !== file.md5.toLowerCase()) {
      evidence.status = 8;
      return 8;
    }
  }
  markDeposited(evidence);
  return 2;
}

export const obsUploadFeature: SandboxFeature = (app, state) => {
  carriedOutOnce(UPLOAD_FINISH_PATH);
  app.post(BATCH_ENCRYPT_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const list = body?.uploadBatchList;
    if (!Array.isArray(list) || list.length === 0) return c.json(fail(500, '上传参数错误'));
    // map keeps one answer per entry in the order sent, including entries that matched nothing.
    return c.json(ok(list.map((entry) => keyAnswer(c, state, account, entry))));
  });

  app.post(UPLOAD_FINISH_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const evidence = body === undefined ? undefined : ownEvidence(state, account, text(body.evidId));
    if (evidence === undefined) return c.json(fail(500, '证据不存在'));
    // Counted before the checks below, so refused repeats count too: one accepted report and one
    // repeat leave 2.
    evidence.reportsReceived += 1;
    if (evidence.report !== undefined) return c.json(fail(500, '证据已上报，请勿重复提交'));
    const list = Array.isArray(body?.subEvidList) ? (body.subEvidList as Array<Record<string, unknown>>) : [];
    // Refused before the charge and before the report is set, so a proper report can still follow.
    if (list.length === 0) return c.json(fail(500, '子证据列表为空'));
    // The accepted report completes the deposit, so it is what is paid for (once per evidence).
    const charged = chargeDeposit(state, evidence);
    // A refused charge leaves report undefined, so the same report can be sent again later.
    if (!charged.ok) return c.json(fail(500, charged.message));
    evidence.report = {
      requestId: text(body?.requestId),
      subEvidList: list.map((s) => ({ sonEvidId: text(s.sonEvidId), objectKey: text(s.objectKey), fileHash: text(s.fileHash), fileName: text(s.fileName) })),
    };
    // Stays like this until the success check turns it into 2 or 8.
    evidence.status = 997;
    return c.json(ok(null));
  });

  app.post(SUCCESS_CHECK_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const asked = Array.isArray(body?.evidList) ? (body.evidList as Array<Record<string, unknown>>) : [];
    const answers: Record<string, unknown>[] = [];
    for (const item of asked) {
      const evidence = ownEvidence(state, account, text(item.evidId));
      // Evidence that is not the user's is left out without an error, so the answer can be shorter
      // than the request and has to be matched by evidId, not by position.
      if (evidence === undefined) continue;
      const status = await checkDeposit(state, evidence);
      answers.push({ evidId: evidence.evidId, evidName: evidence.evidName, evidType: evidence.evidType, evidStatus: status });
    }
    return c.json(ok(answers));
  });

  app.get(WEB_SAVE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const evidence = ownEvidence(state, account, paramText(c, 'evidId'));
    if (evidence === undefined || evidence.evidType !== WEB_TYPE) return c.json(fail(500, '网页证据不存在'));
    // Charging comes first, so a refused charge leaves the capture undeposited.
    const charged = chargeDeposit(state, evidence);
    if (!charged.ok) return c.json(fail(500, charged.message));
    markDeposited(evidence);
    return c.json(ok(null));
  });
};
