// The duty notary's verification code: the address of the platform's notary-information request.
// Only a code whose address is, exactly, that request on the API host over https is followed, and
// only the code's own parameters are sent, so a code cannot point a signed request (with the
// session's token) at another endpoint or host, nor replace a default parameter of the client.
import { Constant } from '@/app_config';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { getInt, getString, isJsonMap, type JsonMap } from '@/common_kit/util/json_utils';
import { DefaultParameter } from '@/http/default_parameter';
import { caseScanApi } from '@/http/api/case';
import { ServiceDialogs } from '@/presenter/service_dialogs';

export const NOTARY_INFO_PATH = caseScanApi.notaryInfo.path;
export const WRONG_CODE_TITLE = '二维码错误';
export const WRONG_CODE_TEXT = '当前二维码不属于当前公证处或非验证二维码，请扫描正确的二维码';
export const NEW_CODE_TEXT = '请向值班公证员获取新生成的二维码';
export const OTHER_OFFICE_TEXT = '该公证员所属公证处与当前案件存证公证处不一致';

/** Names the client sets itself on a request (those of the session too, signed in or not); a code may not bring its own. */
function reservedNames(): Set<string> {
  return new Set([...DefaultParameter.getParam().keys(), 'token', 'userId', 'orgId', 'sign', 'signType']);
}

/**
 * The request parameters of a notary code, or nothing when the text is no verification address
 * of the platform: https, on the API base's host, with exactly the request's path.
 */
export function notaryCodeParams(text: string, apiBase: string = Constant.instance.API): Record<string, string> | undefined {
  let url: URL;
  let api: URL;
  try {
    url = new URL(text.trim());
    api = new URL(apiBase);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  if (url.host !== api.host || url.pathname !== NOTARY_INFO_PATH) return undefined;
  const reserved = reservedNames();
  const params: Record<string, string> = {};
  for (const [name, value] of url.searchParams) if (!reserved.has(name)) params[name] = value;
  return params;
}

/** The code's parameters; a wrong code shows its alert (waited for) and gives nothing. */
export async function checkNotaryUrl(context: BuildContext, text: string): Promise<Record<string, string> | undefined> {
  const params = notaryCodeParams(text);
  if (params !== undefined) return params;
  await ServiceDialogs.alert(context, WRONG_CODE_TEXT, { title: WRONG_CODE_TITLE });
  return undefined;
}

export type NotaryVerdict = { ok: true } | { ok: false; title: string; text: string };

/**
 * Whether the code's notary may be taken: not expired (an expiry that is missing or unreadable
 * reads as 0, so as expired), of the case's office. Only a code without an expiry reads as
 * invalid; one that names any expiry, 0 too, reads as expired.
 */
export function notaryVerdict(info: JsonMap, officeId: string | undefined, now: number): NotaryVerdict {
  const raw = info.expirationDate;
  const expiration = getInt(info, 'expirationDate');
  const missing = raw === undefined || raw === null;
  if (expiration < now) return { ok: false, title: missing ? '二维码已失效' : '二维码已过期', text: NEW_CODE_TEXT };
  if (officeId === undefined || officeId === getString(info, 'orgId')) return { ok: true };
  return { ok: false, title: '', text: OTHER_OFFICE_TEXT };
}

function stillShown(context: BuildContext): boolean {
  return context.mounted !== false;
}

/**
 * The notary of the code, or nothing. `onDone` runs once on every path that ends with data or a
 * shown message, after that message was closed.
 */
export async function getNotaryInfo(context: BuildContext, officeId: string | undefined, onDone: () => void, params: Record<string, string>, now: () => number = Date.now): Promise<JsonMap | undefined> {
  let held: string | undefined;
  const data = await ServiceDialogs.showMask(context, {
    future: caseScanApi.notaryInfo.call(params, {
      onMsg: (envelope) => {
        held = envelope.msg;
        return true;
      },
    }),
  });
  if (held !== undefined && stillShown(context)) {
    await ServiceDialogs.alert(context, held);
    onDone();
  }
  if (data === undefined) return undefined;
  const info = isJsonMap(data) && isJsonMap(data.notaryInfo) ? data.notaryInfo : {};
  const verdict = notaryVerdict(info, officeId, now());
  if (!verdict.ok) {
    await ServiceDialogs.alert(context, verdict.text, { title: verdict.title });
    onDone();
    return undefined;
  }
  onDone();
  return info;
}
