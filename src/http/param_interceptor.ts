// Before every request: the default parameters, the caller's non-empty parameters over them, the
// signature, and the guard that refuses an identical request still in flight within one second.
import { CanceledError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { DefaultParameter } from './default_parameter';
import { ACTION_KEY_PARAM } from './action_key';
import { signParams } from './request_sign';
import { entriesOf, isParamMap } from './value_text';

export const REPEAT_REASON = 'repeat url in 1 seconds';
const REPEAT_WINDOW_MS = 1000;

interface GuardedConfig extends InternalAxiosRequestConfig {
  /** The key of the user action the request belongs to; sent as a signed parameter. */
  actionKey?: string;
  repeatUri?: string;
  /** The session token this request carries, to tell a late answer of an ended session. */
  sentToken?: string;
}

function skipsParams(config: InternalAxiosRequestConfig): boolean {
  const header = config.headers?.get?.('append_params') ?? (config.headers as Record<string, unknown> | undefined)?.append_params;
  return header !== undefined && header !== null && String(header) === '1';
}

export class ParamInterceptor {
  /** Request URI to the time it was last let through. */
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
    const actionKey = (config as GuardedConfig).actionKey;
    if (actionKey !== undefined && actionKey !== '') params.set(ACTION_KEY_PARAM, actionKey);
    if (params.get('sign') === undefined || params.get('sign') === null) params.set('sign', signParams(params));
    // Added after signing: a "signType" of the caller's is signed, this default is not.
    if (params.get('signType') === undefined || params.get('signType') === null) params.set('signType', 'md5');
    const token = params.get('token');
    (config as GuardedConfig).sentToken = typeof token === 'string' ? token : undefined;
    if (toBody) config.data = params;
    else config.params = params;

    const uri = this.client.getUri(config);
    (config as GuardedConfig).repeatUri = uri;
    const now = Date.now();
    const last = this.sent.get(uri);
    if (last === undefined || now - last >= REPEAT_WINDOW_MS) {
      this.sent.set(uri, now);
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
    const uri = (config as GuardedConfig | undefined)?.repeatUri;
    if (uri !== undefined) this.sent.delete(uri);
  }

}
