// One request to the object store in the S3 REST protocol: the object's address (path-style or
// virtual-host style, below), Signature Version 4 with the temporary credentials, and the store's
// XML answers and refusals.
//
// Address rule: virtual-host style ("https://<bucket>.<endpoint host>/<key>") when the endpoint is
// a bare host name of two labels or more and the bucket name is usable as a host label; path-style
// ("<endpoint>/<bucket>/<key>") when the endpoint is an IP address, "localhost", a one-label name,
// or carries a path of its own, or when the bucket name is not a host label (capitals, "_", "."
// over https). An endpoint already naming the bucket as its first label is used as it is.
import { signRequest, type StoreCredentials } from './obs_signing';

/** Where an object is and who may write it. */
export interface StoreTarget {
  endpoint: string;
  bucketName: string;
  objectKey: string;
  credentials: StoreCredentials;
}

/** A refusal or an unusable answer of the store: HTTP status, S3 error code and the store's message. */
export class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** The signing region when an entry names none. */
export const DEFAULT_REGION = 'us-east-1';

const IP_V4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{1,61}[a-z0-9])?$/;

function endpointUrl(endpoint: string): URL {
  return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`);
}

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/** The object's address with `query` (already encoded, "" for none). */
export function objectUrl(endpoint: string, bucket: string, key: string, query = ''): URL {
  const base = endpointUrl(endpoint.replace(/\/+$/, ''));
  const host = base.hostname;
  const search = query === '' ? '' : `?${query}`;
  if (host.startsWith(`${bucket}.`) && base.pathname.replace(/\/+$/, '') === '') return new URL(`${base.origin}/${encodeKey(key)}${search}`);
  const bucketIsLabel = HOST_LABEL.test(bucket) || (base.protocol === 'http:' && bucket.split('.').every((l) => HOST_LABEL.test(l)));
  const virtual =
    bucketIsLabel &&
    base.pathname.replace(/\/+$/, '') === '' &&
    !IP_V4.test(host) &&
    !host.startsWith('[') &&
    host !== 'localhost' &&
    !host.endsWith('.localhost') &&
    host.includes('.');
  if (virtual) return new URL(`${base.protocol}//${bucket}.${base.host}/${encodeKey(key)}${search}`);
  const path = base.pathname.replace(/\/+$/, '');
  return new URL(`${base.origin}${path}/${encodeURIComponent(bucket)}/${encodeKey(key)}${search}`);
}

export interface StoreRequest {
  method: string;
  query?: string;
  body?: Blob | Uint8Array<ArrayBuffer> | string;
  /** Signed with the request (Content-MD5, Content-Type). */
  headers?: Record<string, string>;
  timeoutMs: number;
  /** Called once the request has been handed to the network. */
  onSent?: () => void;
}

/** A request signed and ready to go: its address and every header it sends. */
export interface SignedStoreRequest {
  url: URL;
  headers: Headers;
}

/** Signs a request to the store (the body is not signed: it carries its Content-MD5). */
export async function signStoreRequest(target: StoreTarget, request: Pick<StoreRequest, 'method' | 'query' | 'headers'>): Promise<SignedStoreRequest> {
  const url = objectUrl(target.endpoint, target.bucketName, target.objectKey, request.query ?? '');
  const headers = await signRequest({ method: request.method, url, headers: { 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD', ...request.headers } }, target.credentials);
  return { url, headers };
}

/** Sends a signed request; a refusal (any status but 2xx) fails with the store's error. */
export async function sendSigned(signed: SignedStoreRequest, request: Omit<StoreRequest, 'query' | 'headers'>): Promise<Response> {
  const sending = fetch(signed.url, { method: request.method, body: request.body, headers: signed.headers, signal: AbortSignal.timeout(request.timeoutMs) });
  request.onSent?.();
  const response = await sending;
  if (!response.ok) throw await refusalOf(response);
  return response;
}

/** Signs and sends one request. */
export async function storeRequest(target: StoreTarget, request: StoreRequest): Promise<Response> {
  return sendSigned(await signStoreRequest(target, request), request);
}

const ENTITIES: Record<string, string> = { quot: '"', amp: '&', lt: '<', gt: '>', apos: "'" };

function unescapeXml(text: string): string {
  return text.replace(/&(quot|amp|lt|gt|apos|#\d+|#x[0-9a-f]+);/gi, (_m, e: string) => {
    if (e[0] !== '#') return ENTITIES[e.toLowerCase()] ?? '';
    return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? Number.parseInt(e.slice(2), 16) : Number(e.slice(1)));
  });
}

/** The text of each element `tag` in `xml` (the store's answers nest no element in itself). */
export function xmlValues(xml: string, tag: string): string[] {
  const out: string[] = [];
  const re = new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g');
  for (let m = re.exec(xml); m !== null; m = re.exec(xml)) out.push(unescapeXml(m[1].trim()));
  return out;
}

export function xmlValue(xml: string, tag: string): string {
  return xmlValues(xml, tag)[0] ?? '';
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', '"': 'quot', "'": 'apos' }[c]};`);
}

/** The store's XML error as a StoreError (a HEAD refusal has no body: its status says it). */
export async function refusalOf(response: Response): Promise<StoreError> {
  const body = await response.text().catch(() => '');
  const error = xmlValue(body, 'Error');
  const code = error === '' ? '' : xmlValue(`<x>${body}</x>`, 'Code');
  const message = error === '' ? '' : xmlValue(`<x>${body}</x>`, 'Message');
  return new StoreError(response.status, code, message !== '' ? message : `HTTP ${response.status}`);
}

/** An answer of 200 whose body is an error after all (S3 may do so for a completion). */
export function errorInBody(status: number, body: string): StoreError | undefined {
  if (!/<Error[\s>]/.test(body)) return undefined;
  return new StoreError(status, xmlValue(body, 'Code'), xmlValue(body, 'Message'));
}

/** The ETag as the store wrote it, without its quotes. */
export function etagOf(response: Response): string {
  return (response.headers.get('etag') ?? '').replace(/"/g, '');
}

export function requestIdOf(response: Response): string {
  return response.headers.get('x-amz-request-id') ?? response.headers.get('x-request-id') ?? '';
}

const TEXTS: Record<string, string> = {
  SignatureDoesNotMatch: '对象存储拒绝了上传凭证，请再次存证',
  InvalidAccessKeyId: '对象存储拒绝了上传凭证，请再次存证',
  InvalidToken: '对象存储拒绝了上传凭证，请再次存证',
  AccessDenied: '对象存储拒绝了上传凭证，请再次存证',
  ExpiredToken: '上传凭证已过期，请再次存证',
  RequestTimeTooSkewed: '手机时间与标准时间相差过大，请校准时间后再次存证',
  InvalidDigest: '文件校验失败，请再次存证',
  BadDigest: '文件校验失败，请再次存证',
  InvalidPart: '文件分段校验失败，请再次存证',
  InvalidPartOrder: '文件分段校验失败，请再次存证',
  NoSuchUpload: '分段上传已失效，请再次存证',
  NoSuchBucket: '对象存储的存储桶不存在',
};

/** What the user is told of a refusal of the store (an unusable answer carries its own text). */
export function refusalText(e: StoreError): string {
  const text = TEXTS[e.code];
  if (text !== undefined) return text;
  if (e.status < 300) return e.message;
  return `对象存储拒绝了请求 (HTTP ${e.status}${e.code === '' ? '' : ` ${e.code}`})`;
}
