// Capture reports as the platform takes them: a photo's registration, a recording's finish report
// (sub-evidence ids for its files), the photo lookup by digest, the server clock, the delete of an
// evidence, the evidence cache's reports of deleted local files and a stored video's screenshot (taken by the screenshot service). A report the
// platform already has is refused with "请勿重复提交".
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { evidenceOf, jsonBody, newServerId, registerEvidence, text, type RegisteredEvidence } from '../core/evidence_registry';
import { photoMeta } from './capture_start';
import { DEPOSITED_STATUSES, recycleEvidence } from '../evid_admin/evid_admin';
import type { SandboxFeature } from '../core/feature';
import { paramText } from '../core/signature';
import { takeScreenshot } from '../screenshot/video_screenshots';
import { captureRefusal, fileUnderFlow } from '../case/case_flows';
import { carriedOutOnce } from '../core/once';

export const PHOTO_REPORT_PATH = '/app/evidence/obtain/photo';
export const CAPTURE_FINISH_PATH = '/app/evidence/obtain/finish.action';
export const PHOTO_LOOKUP_PATH = '/photo/getPhotoMsg.action';
export const EVID_DELETE_PATH = '/evid/delete.action';
export const VIDEO_SCREENSHOT_PATH = '/app/screenshort/videoScreenshot.do';
export const SERVER_TIME_PATH = '/app/evidence/obtain/system/time.action';

function answerOf(e: RegisteredEvidence): Record<string, unknown> {
  return { evidId: e.evidId, subEvidIdList: e.files.map((f) => f.sonEvidId), expireTime: e.expireTime };
}

function filesOf(body: Record<string, unknown>): Array<{ fileName: string; md5: string; fileSize?: number }> {
  const list = Array.isArray(body.fileList) ? (body.fileList as Array<Record<string, unknown>>) : [];
  if (list.length > 0) return list.map((f) => ({ fileName: text(f.fileName), md5: text(f.md5 ?? f.fileMd5), fileSize: Number(f.fileSize) || undefined }));
  return [{ fileName: text(body.fileName), md5: text(body.fileMd5 ?? body.md5), fileSize: Number(body.fileSize) || undefined }];
}

export const evidenceRegistrationFeature: SandboxFeature = (app, state) => {
  carriedOutOnce(EVID_DELETE_PATH);
  app.post(SERVER_TIME_PATH, (c) => c.json(ok(Date.now())));

  app.post(PHOTO_REPORT_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    if (body === undefined) return c.json(fail(500, '参数错误'));
    const files = filesOf(body);
    if (files.some((f) => f.md5 === '' || f.fileName === '')) return c.json(fail(500, '文件信息不完整'));
    const refusal = captureRefusal(state, text(body.caseId));
    if (refusal !== undefined) return c.json(fail(500, refusal));
    // A report sent again names the same file; another capture with the same bytes is evidence of its own.
    const same = [...evidenceOf(state).values()].find((e) => e.userId === account.userId && e.files[0]?.md5 === files[0].md5 && e.files[0]?.fileName === files[0].fileName);
    if (same !== undefined) return c.json(fail(500, '该证据已上报，请勿重复提交'));
    const evidence = registerEvidence(state, {
      userId: account.userId,
      evidType: 5,
      evidName: text(body.evidName) || files[0].fileName,
      files,
      location: { longitude: text(body.longitude), latitude: text(body.latitude), address: text(body.detailAddress) },
    });
    fileUnderFlow(state, evidence.evidId, text(body.caseId), text(body.caseFlowId));
    return c.json(ok(answerOf(evidence)));
  });

  // Only the session's own evidence can go; deposited evidence goes to the recycle bin.
  app.post(EVID_DELETE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const registry = evidenceOf(state);
    const evidence = registry.get(paramText(c, 'evidId'));
    if (evidence === undefined || evidence.userId !== account.userId) return c.json(fail(500, '证据不存在'));
    if (DEPOSITED_STATUSES.includes(evidence.status)) recycleEvidence(state, evidence);
    else registry.delete(evidence.evidId);
    return c.json(ok(null));
  });

  // The evidence cache's report of a local file it is about to delete, by the file's name: a file of
  // the account's evidence not yet deposited is refused (the phone should restore it), a deposited
  // one accepted, one the platform knows nothing of answered below 4000 (the phone deletes it).
  app.get(EVID_DELETE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    if (paramText(c, 'userId') !== account.userId) return c.json(fail(4003, '账号信息不一致，请重新登录'));
    const fileName = paramText(c, 'fileName');
    if (fileName === '') return c.json(fail(500, '参数错误'));
    const evidence = [...evidenceOf(state).values()].find((e) => e.userId === account.userId && e.files.some((f) => f.fileName === fileName));
    if (evidence === undefined) return c.json(fail(500, '未找到该文件的证据'));
    if (!DEPOSITED_STATUSES.includes(evidence.status)) return c.json(fail(4101, '该证据尚未存证，请先还原证据'));
    return c.json(ok(null));
  });

  // A screenshot of the session's own stored video at a play position.
  app.post(VIDEO_SCREENSHOT_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const evidence = evidenceOf(state).get(text(body?.evidenceId));
    if (evidence === undefined || evidence.userId !== account.userId) return c.json(fail(500, '证据不存在'));
    if (!/^\d+(\.\d{3})$/.test(text(body?.videoPlayTime))) return c.json(fail(500, '参数错误'));
    const shot = takeScreenshot(state, evidence, text(body?.videoPlayTime));
    return c.json(ok({ id: shot.sequenceNo, videoPlayTime: shot.videoPlayTime }));
  });

  app.post(CAPTURE_FINISH_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    if (body === undefined) return c.json(fail(500, '参数错误'));
    const evidId = text(body.evidId);
    const known = evidenceOf(state).get(evidId);
    if (known !== undefined) {
      // Bound to the account that registered the capture.
      if (known.userId !== account.userId) return c.json(fail(500, '证据不存在'));
      if (known.files.length > 0) return c.json(fail(500, '该证据已上报，请勿重复提交'));
      known.files = filesOf(body).map((f) => ({ ...f, sonEvidId: newServerId() }));
      return c.json(ok(answerOf(known)));
    }
    const evidence = registerEvidence(state, {
      userId: account.userId,
      evidType: Number(body.evidType) || 6,
      evidName: text(body.evidName),
      files: filesOf(body),
      evidId: evidId === '' ? undefined : evidId,
    });
    return c.json(ok(answerOf(evidence)));
  });

  app.get(PHOTO_LOOKUP_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const md5 = paramText(c, 'md5');
    return c.json(ok(photoMeta(state, account, md5)));
  });
};
