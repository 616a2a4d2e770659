// Recognition of uploaded document photos. The sandbox reads no picture: it knows the demo
// document photos of its assets (made-up documents drawn by the asset script) by their MD5 and
// answers their fields; any other picture is refused with code 99, as the platform refuses a
// photo it cannot read. Only the user's own uploaded objects are read.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Context } from 'hono';
import { fail, ok } from '../core/envelope';
import { ownObjectStore } from '../core/settings';
import { paramText } from '../core/signature';
import { objectStoreOf, ownStoreMd5 } from '../external/object_store';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';
import type { DemoAccount } from '../core/demo_data';

export const OCR_FAILED_CODE = 99;

interface DemoDocument {
  file: string;
  path: string;
  /** For the identity card: "0" the portrait page, "1" the emblem page. */
  side?: string;
  answer: Record<string, string>;
}

export const DEMO_DOCUMENTS: readonly DemoDocument[] = [
  {
    file: 'demo_id_portrait.png',
    path: '/app/ocr/id-card',
    side: '0',
    answer: { name: '林一', sex: '男', nation: '汉', birth: '1990-03-07', address: '北京市东城区示例胡同1号', idCardNo: '110101199003070011', authResult: '识别成功' },
  },
  { file: 'demo_id_emblem.png', path: '/app/ocr/id-card', side: '1', answer: { issueAuthority: '北京市公安局东城分局', validDate: '2020.03.07-2040.03.07', authResult: '识别成功' } },
  { file: 'demo_passport.png', path: '/app/ocr/passport', answer: { nameCn: '林一', nameEn: 'LIN YI', passportNo: 'E00000001', issueDate: '2019-05-01', expiryDate: '2029-04-30' } },
  { file: 'demo_hk_permit.png', path: '/app/ocr/ga-id-card', answer: { nameCn: '陈一', nameEn: 'CHEN YI', number: 'H00000001', termValidity: '2021.06.01-2031.05.31' } },
  { file: 'demo_tw_permit.png', path: '/app/ocr/tw-id-card', answer: { nameCn: '黄一', number: '00000001', termValidity: '2022.01.10-2027.01.09' } },
  { file: 'demo_licence.png', path: '/app/ocr/licence', answer: { name: '新元示例技术有限公司', regNum: '91110000000000001X', person: '周一', address: '北京市朝阳区示例大街8号' } },
];

/** The demo document's bytes (the browser tests pick them). */
export function demoDocumentBytes(file: string): Buffer {
  return readFileSync(new URL(`../assets/demo_documents/${file}`, import.meta.url));
}

// Read on the first recognition, not at load: hosts that load the sandbox without its asset
// folder (component tests) never read it.
let byMd5: Map<string, (typeof DEMO_DOCUMENTS)[number]> | undefined;
function demoByMd5(): Map<string, (typeof DEMO_DOCUMENTS)[number]> {
  byMd5 ??= new Map(DEMO_DOCUMENTS.map((d) => [createHash('md5').update(demoDocumentBytes(d.file)).digest('hex'), d]));
  return byMd5;
}

/** The user's plain uploads live under "file/<userId>/". */
export function ownsUpload(account: DemoAccount, key: string): boolean {
  return key.startsWith(`file/${account.userId}/`) && !key.includes('..');
}

async function storedMd5(state: SandboxState, key: string): Promise<string | undefined> {
  const own = ownObjectStore();
  return own !== undefined ? ownStoreMd5(own, key) : objectStoreOf(state).md5Of(key);
}

/** Whether the user uploaded that object (and the store holds it). */
export async function isOwnStoredUpload(state: SandboxState, account: DemoAccount, key: string): Promise<boolean> {
  return ownsUpload(account, key) && (await storedMd5(state, key)) !== undefined;
}

export const recognitionFeature: SandboxFeature = (app, state) => {
  const recognise = (path: string) => async (c: Context) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const key = paramText(c, 'filePath');
    if (!ownsUpload(account, key)) return c.json(fail(500, '文件不存在'));
    const md5 = await storedMd5(state, key);
    if (md5 === undefined) return c.json(fail(500, '文件不存在'));
    const known = demoByMd5().get(md5);
    const side = paramText(c, 'cardType');
    if (known === undefined || known.path !== path || (known.side !== undefined && known.side !== side)) return c.json(fail(OCR_FAILED_CODE, '图片识别失败'));
    return c.json(ok({ ...known.answer, resultCode: '000000' }));
  };
  for (const path of new Set(DEMO_DOCUMENTS.map((d) => d.path))) app.get(path, recognise(path));
};
