// The one client of the platform's JSON API. Every request carries the default parameters and the
// signature, every answer becomes a `ResponseBody`, every failure a client code with its text,
// and nothing ever throws to the caller: a failed request completes with nothing, and its message
// goes to the caller's `onMsg` or to a toast. Codes 20 and 400 end the session.
import axios, {
  getAdapter,
  isCancel,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Constant } from '../app_config';
import { isJsonMap, stringifyJson } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { ToastUtil } from '../common_kit/util/toast_util';
import { TencentLog } from '../native/tencent_log';
import { CLIENT_TIMEOUTS, type OnMsg } from './client_options';
import { LogInterceptorV2 } from './log_interceptor';
import { installNodeProbe, usesNodeHttp } from './node_transport';
import { ParamInterceptor } from './param_interceptor';
import { encodeQuery } from './query_encoding';
import { HttpTimeoutError, phasedAdapter, type PhaseLimits } from './request_phases';
import { EnvelopeError, ResponseBody } from './response_body';
import { SessionEnd } from './session_end';
import { entriesOf, isParamMap } from './value_text';

/** Reads the payload into the caller's value. */
export type ParseCallback<T> = (data: any) => T; // eslint-disable-line @typescript-eslint/no-explicit-any
export { CLIENT_TIMEOUTS, type OnMsg };

/** What every request kind takes beside its parameters. */
export interface AnswerOptions {
  onMsg?: OnMsg;
  /** The parse callback gets the whole envelope instead of its payload. */
  originalBody?: boolean;
  /**
   * Success only with a code written as a number: for answers that decide whether evidence is
   * deposited, a gateway's or error page's {"code": "FAIL"} must not read as code 0.
   */
  strictSuccess?: boolean;
  /** Told when this request's answer ended the session (codes 20 and 400). */
  onSessionEnd?: () => void;
  /**
   * An answer that cannot be decoded (40007, which shows nothing by itself) is reported as a
   * parse error: for a request whose silent failure would leave the user waiting for nothing.
   */
  reportUndecodable?: boolean;
  /** The key of the user action this request belongs to (see `newActionKey`), sent signed. */
  actionKey?: string;
}

export interface QueryOptions extends AnswerOptions {
  params?: Record<string, unknown> | Map<string, unknown>;
}

export interface PostBodyOptions extends AnswerOptions {
  params?: unknown;
  queryParams?: Record<string, unknown> | Map<string, unknown>;
  contentType?: string;
}

/** Per-request settings beyond the library's. */
export interface ClientRequestConfig extends AxiosRequestConfig {
  timeouts?: Partial<PhaseLimits>;
}

export const ERROR_TEXTS = {
  40001: '网络错误，请检查您的网络后重试',
  40003: '连接超时，请检查您的网络后重试。',
  40004: '请求超时，请检查您的网络后重试。',
  40005: '接口超时，请检查您的网络后重试。',
  40006: '请求错误，请检查您的网络后重试。',
} as const;

/**
 * Whether a failure left it open if the platform carried the request out: the request may have
 * arrived, but no answer came (a closed connection, a send or answer time-out). A caller whose
 * request pays or creates asks the platform what happened before it tells the user.
 */
export function answerLost(code: number): boolean {
  return code === 40001 || code === 40004 || code === 40005;
}

/** An answer of 413, 414 or 431: the request was refused for its size, which no network fault explains. */
export const TOO_LONG_TEXT = '提交的内容过长，请删减后重试';
const TOO_LONG_STATUSES: readonly number[] = [413, 414, 431];

const SESSION_END_TEXTS: Record<number, string> = {
  20: '用户信息失效，请重新登录',
  400: '您长时间未登录，请重新登录',
};

function isRawBody(data: unknown): boolean {
  return (
    typeof data !== 'object' ||
    data === null ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams ||
    typeof (data as { pipe?: unknown }).pipe === 'function'
  );
}

/** A map body in its key order; bigints and whole floats keep their form. */
function serializeBody(data: unknown, headers: { get?(name: string): unknown }): unknown {
  // Texts, forms, blobs, bytes and streams go as they are; lists and other objects as JSON.
  if (isRawBody(data)) return data;
  if (!isParamMap(data)) return stringifyJson(data);
  const contentType = String(headers.get?.('content-type') ?? '');
  if (contentType.includes('application/x-www-form-urlencoded')) return encodeQuery(data);
  return `{${entriesOf(data)
    .map(([k, v]) => `${JSON.stringify(k)}:${stringifyJson(v === undefined ? null : v)}`)
    .join(',')}}`;
}

/** The session token the request went out with (set by the parameter interceptor). */
function sentTokenOf(config: unknown): string | undefined {
  const token = (config as { sentToken?: unknown } | undefined)?.sentToken;
  return typeof token === 'string' ? token : undefined;
}

function proxyOf(text: string): AxiosRequestConfig['proxy'] {
  const at = text.lastIndexOf(':');
  const host = at > 0 ? text.slice(0, at) : text;
  const port = at > 0 ? Number(text.slice(at + 1)) : 80;
  if (host === '' || !Number.isInteger(port) || port <= 0) return false;
  return { protocol: 'http', host, port };
}

function adapterOf(): AxiosAdapter {
  // Named, so the phase hooks match the transport in use.
  const name = typeof XMLHttpRequest !== 'undefined' ? 'xhr' : usesNodeHttp() ? 'http' : 'fetch';
  return getAdapter(name);
}

export class HttpClient {
  private constructor() {}

  private static _client: AxiosInstance | undefined;

  /** The shared client; its API host is fixed by the environment at the first request. */
  private static get client(): AxiosInstance {
    HttpClient._client ??= HttpClient.create();
    return HttpClient._client;
  }

  private static create(): AxiosInstance {
    const constant = Constant.instance;
    SessionEnd.prepare();
    const client = axios.create({
      baseURL: constant.API,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [serializeBody],
      paramsSerializer: { serialize: (params) => encodeQuery(params) },
      adapter: phasedAdapter(
        adapterOf(),
        (config) => ({ ...CLIENT_TIMEOUTS, ...(config as ClientRequestConfig).timeouts }),
        installNodeProbe,
      ),
      proxy: constant.showLog && constant.proxy !== '' ? proxyOf(constant.proxy) : false,
    });
    const params = new ParamInterceptor(client);
    const dump = constant.showLog ? new LogInterceptorV2(client) : undefined;
    // Request interceptors run last-added first: the dump must see the signed request.
    if (dump) client.interceptors.request.use((c) => dump.onRequest(c));
    client.interceptors.request.use((c) => params.onRequest(c));
    client.interceptors.response.use(
      (r) => params.onResponse(r),
      (e: unknown) => params.onError(e),
    );
    if (dump) {
      client.interceptors.response.use(
        (r) => dump.onResponse(r),
        (e: unknown) => dump.onError(e),
      );
    }
    return client;
  }

  /**
   * Makes the shared client now (for the environment as it is now), so that the first request
   * does not pay for it; does nothing when it exists.
   */
  static prepare(): void {
    HttpClient._client ??= HttpClient.create();
  }

  /** Drops the shared client; the next request makes a new one for the environment of then. */
  static resetClient(): void {
    HttpClient._client = undefined;
  }

  /** The client for other request kinds (downloads) that share its settings and interceptors. */
  static get shared(): AxiosInstance {
    return HttpClient.client;
  }

  /** POST with `params` as the body (JSON for a map, a form as a form). */
  static postBody<T>(url: string, parse: ParseCallback<T>, options: PostBodyOptions = {}): Promise<T | undefined> {
    const isForm = typeof FormData !== 'undefined' && options.params instanceof FormData;
    const contentType = options.contentType ?? (isForm ? undefined : 'application/json');
    return HttpClient.request(
      {
        method: 'POST',
        url,
        data: options.params,
        params: options.queryParams,
        headers: contentType === undefined ? undefined : { 'Content-Type': contentType },
      },
      parse,
      options,
    );
  }

  /** POST with `params` in the query string and no body. */
  static post<T>(url: string, parse: ParseCallback<T>, options: QueryOptions = {}): Promise<T | undefined> {
    return HttpClient.request({ method: 'POST', url, params: options.params }, parse, options);
  }

  static get<T>(url: string, parse: ParseCallback<T>, options: QueryOptions = {}): Promise<T | undefined> {
    return HttpClient.request({ method: 'GET', url, params: options.params }, parse, options);
  }

  /**
   * Saves `url` to `savePath`, resuming from the partial file of an earlier attempt; no default
   * parameters, no signature. Completes with `onDone`'s result, or nothing on failure.
   */
  static async download<T>(
    url: string,
    savePath: string,
    onProgress: ((received: number, total: number) => void) | undefined,
    onDone: (path: string) => T | Promise<T>,
    options: { cancelToken?: AbortController; onMsg?: OnMsg } = {},
  ): Promise<T | undefined> {
    const { download } = await import('./http_download');
    return download(HttpClient, url, savePath, onProgress, onDone, options);
  }

  /** Saves a file whose address needs the signed default parameters; the name is cleaned first. */
  static async downloadWithToken<T>(
    url: string,
    savePath: string,
    onMsg: OnMsg | undefined,
    onProgress: ((received: number, total: number) => void) | undefined,
    onDone: (path: string) => T | Promise<T>,
    options: { cancelToken?: AbortController; params?: Record<string, unknown> } = {},
  ): Promise<T | undefined> {
    const { downloadWithToken } = await import('./http_download');
    return downloadWithToken(HttpClient, url, savePath, onMsg, onProgress, onDone, options);
  }

  private static async request<T>(
    config: ClientRequestConfig,
    parse: ParseCallback<T>,
    options: AnswerOptions,
  ): Promise<T | undefined> {
    try {
      const controller = new AbortController();
      let response: AxiosResponse<unknown>;
      try {
        const sent: ClientRequestConfig & { actionKey?: string } = { ...config, signal: controller.signal };
        if (options.actionKey !== undefined) sent.actionKey = options.actionKey;
        response = await HttpClient.client.request(sent);
      } catch (error) {
        HttpClient.transformError(error, options.onMsg);
        return undefined;
      }
      const envelope = ResponseBody.build(response.data);
      if (options.reportUndecodable === true && envelope.decodeError !== undefined) {
        HttpClient.reportParseError(envelope.decodeError, envelope);
        return undefined;
      }
      if (!envelope.isSuccess || (options.strictSuccess === true && !envelope.numericCode)) {
        HttpClient._error(envelope, options.onMsg, { sentToken: sentTokenOf(response.config), onSessionEnd: options.onSessionEnd });
        return undefined;
      }
      try {
        return await parse(options.originalBody === true ? envelope : envelope.data);
      } catch (error) {
        HttpClient.reportParseError(error, envelope);
        return undefined;
      }
    } catch (error) {
      // An answer that makes no envelope, or any other fault of this chain: nothing, silently.
      if (!(error instanceof EnvelopeError)) logger.warn(`request ${config.url ?? ''} failed: ${String(error)}`);
      return undefined;
    }
  }

  private static reportParseError(error: unknown, envelope: ResponseBody): void {
    const text = String(error);
    ToastUtil.showToast(`解析错误: ${text}`);
    const stack = error instanceof Error && error.stack ? error.stack : text;
    const line = `解析错误: ${text}\n${stack}\n${envelope.toString()}`;
    logger.warn(line);
    TencentLog.error(line);
  }

  /** The envelope of a transport failure, reported to the user (or `onMsg`) on the way. */
  static transformError(error: unknown, onMsg?: OnMsg): ResponseBody {
    const envelope = HttpClient.envelopeOf(error);
    HttpClient._error(envelope, onMsg);
    return envelope;
  }

  private static envelopeOf(error: unknown): ResponseBody {
    if (error instanceof HttpTimeoutError) {
      const code = error.phase === 'connect' ? 40003 : error.phase === 'send' ? 40004 : 40005;
      return ResponseBody.of(code, ERROR_TEXTS[code]);
    }
    if (isCancel(error)) {
      const body = (error as { response?: AxiosResponse }).response?.data;
      const decoded = typeof body === 'string' ? HttpClient.quietJson(body) : body;
      const serverMessage = isJsonMap(decoded) && typeof decoded.message === 'string' ? decoded.message : undefined;
      return ResponseBody.of(40002, `请求取消.${serverMessage ?? (error as Error).message}`);
    }
    const axiosError = error as { code?: string; response?: unknown; cause?: { syscall?: string; code?: string }; config?: InternalAxiosRequestConfig; message?: string };
    if (axiosError.response !== undefined) {
      const status = (axiosError.response as { status?: unknown }).status;
      return ResponseBody.of(40006, typeof status === 'number' && TOO_LONG_STATUSES.includes(status) ? TOO_LONG_TEXT : ERROR_TEXTS[40006]);
    }
    if (axiosError.code === 'ETIMEDOUT') {
      // The system's own time-outs: a connect that never completed, or an answer that never came.
      const connect = axiosError.cause?.syscall === 'connect';
      return ResponseBody.of(connect ? 40003 : 40005, ERROR_TEXTS[connect ? 40003 : 40005]);
    }
    const base = axiosError.config?.baseURL ?? '';
    const path = axiosError.config?.url ?? '';
    TencentLog.warn(`网络错误: ${base} ${path} ${axiosError.message ?? String(error)}`);
    return ResponseBody.of(40001, ERROR_TEXTS[40001]);
  }

  private static quietJson(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  /**
   * Tells the user about a failed envelope, or ends the session. Only an answer to a request
   * that carried the current token ends it: a late answer of a previous session (or one sent
   * before sign-in) must not sign out the user of now.
   */
  private static _error(envelope: ResponseBody, onMsg?: OnMsg, session: { sentToken?: string; onSessionEnd?: () => void } = {}): void {
    const code = envelope.code;
    const sessionEnd = SESSION_END_TEXTS[code];
    if (sessionEnd !== undefined) {
      if (Constant.instance.isRecording) return;
      const current = Constant.instance.user?.token;
      if ((session.sentToken ?? '') !== (current ?? '')) {
        logger.warn(`code ${code} of an earlier session ignored`);
        return;
      }
      session.onSessionEnd?.();
      // The shell clears the user and the uploads, tells the user and leads to sign-in.
      SessionEnd.end(sessionEnd, current);
      return;
    }
    if (code === 40002) return;
    let handled = false;
    try {
      handled = onMsg?.(envelope) === true;
    } catch (error) {
      logger.warn(`onMsg failed: ${String(error)}`);
    }
    if (!handled && envelope.msg !== '') ToastUtil.showToast(envelope.msg);
  }
}
