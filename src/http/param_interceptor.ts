// Before every request: the default parameters, the caller's non-empty parameters over them, the
// signature, and the guard that refuses an identical request still in flight within one second.
import { CanceledError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { stringifyJson } from '../common_kit/util/json_utils';
import { DefaultParameter } from './default_parameter';
import { ACTION_KEY_PARAM } from './action_key';
import { signParams } from './request_sign';
import { entriesOf, isParamMap } from './value_text';

export const REPEAT_REASON = 'repeat url in 1 seconds';
const REPEAT_WINDOW_MS = 1000;

interface GuardedConfig extends InternalAxiosRequestConfig {
  /** The key of the user action the request belongs to; sent as a signed parameter. */
  actionKey?: string;
  repeatKey?: string;
  /** The session token this request carries, to tell a late answer of an ended session. */
  sentToken?: string;
}

function skipsParams(config: InternalAxiosRequestConfig): boolean {
  const header = config.headers?.get?.('append_params') ?? (config.headers as Record<string, unknown> | undefined)?.append_params;
  return header !== undefined && header !== null && String(header) === '1';
}

/** Bodies that have no text form here (bytes, blobs, streams), each told apart by its object. */
const opaqueBodies = new WeakMap<object, number>();
let opaqueCount = 0;

/**
 * The body as it goes out, so that requests to one path with different bodies are not one repeat:
 * a map by its entries in order, a text as it is, a form by its fields (a file by name, size and
 * type), anything else by the object itself.
 */
function bodyKey(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (isParamMap(data)) {
    return entriesOf(data)
      .map(([k, v]) => `${JSON.stringify(k)}:${stringifyJson(v === undefined ? null : v)}`)
      .join(',');
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: string[] = [];
    data.forEach((value, name) => {
      fields.push(
        typeof value === 'string'
          ? stringifyJson([name, value])
          : stringifyJson([name, value.name, value.size, value.type]),
      );
    });
    return `form:${fields.join(',')}`;
  }
  if (typeof data !== 'object') return String(data);
  let id = opaqueBodies.get(data);
  if (id === undefined) {
    opaqueCount += 1;
    id = opaqueCount;
    opaqueBodies.set(data, id);
  }
  return `#${id}`;
}

export class ParamInterceptor {
  /** Request address, parameters and body to the time that request was last let through. */
  readonly sent = new Map<string, number>();

  constructor(private readonly client: AxiosInstance) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (skipsParams(config)) return config;
    const params = DefaultParameter.getParam();
    const toBody = entriesOf(config.params).length === 0 && isParamMap(config.data);
    for (const [key, value] of entriesOf(toBody ? config.data : config.params)) {
      if (value === undefined || value === null || value === '') continue;
      // An empty list has no pair in a query: signed, it would not match what is sent.
      if (!toBody && Array.isArray(value) && value.length === 0) continue;
      // A caller's key replaces the default's value and keeps the default's place.
      params.set(key, value);
    }
    // What the caller asked for, before the action's key and the signature that covers it: two
    // taps of one action carry keys of their own, and a double tap is still one repeat.
    const asked = bodyKey(params);
    const actionKey = (config as GuardedConfig).actionKey;
    if (actionKey !== undefined && actionKey !== '') params.set(ACTION_KEY_PARAM, actionKey);
    if (params.get('sign') === undefined || params.get('sign') === null) params.set('sign', signParams(params));
    // Added after signing: a "signType" of the caller's is signed, this default is not.
    if (params.get('signType') === undefined || params.get('signType') === null) params.set('signType', 'md5');
    const token = params.get('token');
    (config as GuardedConfig).sentToken = typeof token === 'string' ? token : undefined;
    if (toBody) config.data = params;
    else config.params = params;

    // The URI alone would make any two body requests to one path a repeat.
    const key = `${this.client.getUri({ ...config, params: undefined })}\n${asked}\n${toBody ? '' : bodyKey(config.data)}`;
    (config as GuardedConfig).repeatKey = key;
    const now = Date.now();
    const last = this.sent.get(key);
    if (last === undefined || now - last >= REPEAT_WINDOW_MS) {
      this.sent.set(key, now);
      return config;
    }
    throw new CanceledError(REPEAT_REASON, config);
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.release(response.config);
    return response;
  }

  onError(error: unknown): Promise<never> {
    this.release((error as { config?: InternalAxiosRequestConfig }).config);
    return Promise.reject(error);
  }

  private release(config: InternalAxiosRequestConfig | undefined): void {
    const key = (config as GuardedConfig | undefined)?.repeatKey;
    if (key !== undefined) this.sent.delete(key);
  }

}
