// Recognition of the demo document photos and the real-name submissions as the platform answers
// them: by the stored object's digest, for the user's own uploads, moving the account's state once.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { BUCKET, objectStoreOf } from '../external/object_store';
import { openSession } from '../user/auth';
import { demoDocumentBytes } from './recognition';

/**
 * Shared by both groups below. A successful submission changes its account permanently, so the
 * person and the organisation cases each use an account of their own.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

const accountOf = (mobile: string) => sb.state.data.accounts.find((a) => a.mobile === mobile)!;
/**
 * Created when the module loads, before the sandbox starts. The store entries point at files in
 * this folder, so it must outlive the requests. Names are not separated by user: two users storing
 * the same name would overwrite each other's bytes on disk.
 */
const dir = mkdtempSync(join(tmpdir(), 'real-name-test-'));

/** Puts bytes into the store under the user's upload folder, as an upload would. */
function stored(mobile: string, name: string, bytes: Buffer): string {
  // The user's id in the key is what marks the upload as that user's own, which the ownership
  // refusals below rely on.
  const key = `file/${accountOf(mobile).userId}/${name}`;
  const path = join(dir, name);
  writeFileSync(path, bytes);
  // The map key carries the bucket, while the returned key leaves it out, as the endpoints expect.
  // The md5 must be the real digest of the bytes, because recognition goes by it and not by the
  // file name.
  objectStoreOf(sb.state).objects.set(`${BUCKET}/${key}`, { size: bytes.length, md5: createHash('md5').update(bytes).digest('hex'), etag: 'e', files: [path], requestId: 'r' });
  return key;
}

type Answer = { code: number; message: string; data: Record<string, unknown> | null };

async function get(path: string, params: Record<string, string>): Promise<Answer> {
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  return (await fetch(`${sb.url}${path}?${query.toString()}`)).json() as never;
}

/**
 * Only the token is in the query and therefore signed; the JSON body takes no part in the
 * signature.
 */
async function postJson(path: string, token: string, body: Record<string, unknown>): Promise<Answer> {
  const params = { token };
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  return (await fetch(`${sb.url}${path}?${query.toString()}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as never;
}

describe('recognition', () => {
  // Each row gives a label, the endpoint, the demo file, extra parameters and the fields that must
  // come back; the match is partial, so further fields in the answer do no harm.
  it.each([
    ['the portrait page', '/app/ocr/id-card', 'demo_id_portrait.png', { cardType: '0' }, { name: '林一', idCardNo: '110101199003070011' }],
    ['the emblem page', '/app/ocr/id-card', 'demo_id_emblem.png', { cardType: '1' }, { validDate: '2020.03.07-2040.03.07' }],
    ['a passport', '/app/ocr/passport', 'demo_passport.png', {}, { passportNo: 'E00000001' }],
    ['a licence', '/app/ocr/licence', 'demo_licence.png', {}, { regNum: '91110000000000001X', person: '周一' }],
  ])('reads %s', async (_case, path, file, params, fields) => {
    const key = stored('13400134001', file, demoDocumentBytes(file));
    const answer = await get(path, { token: openSession(sb.state, accountOf('13400134001')), filePath: key, ...params });
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ ...fields, resultCode: '000000' });
  });

  // The keys are functions because the table is evaluated while tests are being collected, before
  // `beforeAll` has set `sb`; storing right there would fail. The codes tell two refusals apart:
  // 99 for a picture that cannot be read as the requested document, 500 for one that belongs to
  // another user.
  it.each([
    ['another picture', '/app/ocr/id-card', () => stored('13400134001', 'other.jpg', Buffer.from('no document')), { cardType: '0' }, 99],
    ['the wrong side', '/app/ocr/id-card', () => stored('13400134001', 'side.png', demoDocumentBytes('demo_id_portrait.png')), { cardType: '1' }, 99],
    ['the wrong document', '/app/ocr/passport', () => stored('13400134001', 'kind.png', demoDocumentBytes('demo_licence.png')), {}, 99],
    ['another user’s upload', '/app/ocr/licence', () => stored('13400134002', 'theirs.png', demoDocumentBytes('demo_licence.png')), {}, 500],
  ])('refuses %s', async (_case, path, key, params, code) => {
    // The upload happens here, when `key()` is called, and the session is always the first user's,
    // even in the row where the second user owns the file.
    const answer = await get(path, { token: openSession(sb.state, accountOf('13400134001')), filePath: key(), ...params });
    expect(answer.code).toBe(code);
  });
});

describe('submissions', () => {
  it('authenticates a person once; the real-name answer shows it and a second is refused as done', async () => {
    const token = openSession(sb.state, accountOf('13400134001'));
    // The blank validity dates are accepted only because `isLongTerm` is true.
    const body = {
      userId: accountOf('13400134001').userId,
      name: '林一',
      cardType: '111',
      cardNo: '110101199003070011',
      frontCardFileUrl: stored('13400134001', 'front.png', demoDocumentBytes('demo_id_portrait.png')),
      reverseCardFileUrl: stored('13400134001', 'back.png', demoDocumentBytes('demo_id_emblem.png')),
      validPeriodStartDate: '',
      validPeriodEndDate: '',
      isLongTerm: true,
    };
    // The front photo is valid here and just the reverse is not stored, so the refusal comes from
    // the reverse check. The next line then shows that a refused submission leaves the state at
    // '0'.
    expect((await postJson('/apppro/realname/personalRealNmae.do', token, { ...body, reverseCardFileUrl: 'file/x/y.png' })).code).not.toBe(0);
    expect((await get('/realName/getRealNameInfo.action', { token })).data?.auditState).toBe('0');
    expect((await postJson('/apppro/realname/personalRealNmae.do', token, body)).code).toBe(0);
    expect((await get('/realName/getRealNameInfo.action', { token })).data).toMatchObject({ auditState: '9', accountName: '林一', userIdType: '111', realNameIdCard: '110101199003070011' });
    const again = await postJson('/apppro/realname/personalRealNmae.do', token, body);
    // Both facts are compared in one assertion, so a failure shows the code check and the message
    // check together.
    expect([again.code === 0, again.message.startsWith('已实名认证')]).toEqual([false, true]);
  });

  it('authenticates an organisation, with the legal representative only for an enterprise', async () => {
    const token = openSession(sb.state, accountOf('13400134002'));
    // The content is merely the file's name: the organisation's files have to be stored by the
    // user, but need not be recognisable documents.
    const key = (name: string) => stored('13400134002', name, Buffer.from(name));
    const body = { name: '新元', address: '北京', enterpriseType: '0', cardType: '0', businessLicenseNo: '9111', licenseFileUrl: key('l.pdf'), contactType: '1', contactName: '林一', contactCardNo: '1101', contactCardFrontFileUrl: key('f.png'), contactCardBackFileUrl: key('b.png') };
    // Everything but the legal representative is filled in, so this message proves that the
    // enterprise rule fired and not the general completeness check.
    expect((await postJson('/apppro/realname/orgRealName.do', token, body)).message).toBe('请输入法定代表人姓名');
    expect((await postJson('/apppro/realname/orgRealName.do', token, { ...body, legalPersonName: '周一' })).code).toBe(0);
    // The two names cross over: `contactsName` holds the legal representative and
    // `legalOrContactsName` the contact person.
    expect((await get('/realName/getRealNameInfo.action', { token })).data).toMatchObject({ auditState: '9', accountName: '新元', userIdType: '0', contactsName: '周一', legalOrContactsName: '林一' });
  });
});
