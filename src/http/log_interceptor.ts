// Log mode: a dump of every exchange to the console logger, collected per section into one
// buffer. Secrets in the dump (tokens, passwords, keys) are masked.
import { isCancel, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { logger } from '../common_kit/util/logger';
import { stringifyJson } from '../common_kit/util/json_utils';
import { redactSecrets } from '../common_kit/util/redaction';
import { entriesOf, isParamMap, valueText } from './value_text';

/**
 * An absent body becomes an empty text, which line() then drops, so the "data:" heading simply has
 * nothing under it. A map is first copied into a plain object so that it prints as JSON with its
 * keys, where the masking can find them.
 */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (isParamMap(data)) return stringifyJson(Object.fromEntries(entriesOf(data)));
  return valueText(data);
}

export class LogInterceptorV2 {
  private buffer: string[] = [];

  constructor(private readonly client: AxiosInstance) {}

  private line(text: string): void {
    // Masking happens on the way into the buffer, so everything flush() returns has already passed
    // through redactSecrets. New output should go through here, or call redactSecrets itself.
    for (const l of text.split('\n')) if (l.trim() !== '') this.buffer.push(redactSecrets(l));
  }

  /**
   * The buffer is shared by all exchanges of this instance. Each handler fills and flushes it
   * without awaiting, so two concurrent requests cannot mix their lines; an await between the
   * first line() and flush() would break that.
   */
  private flush(): string {
    const text = this.buffer.join('\n');
    this.buffer = [];
    return text;
  }

  private headers(headers: unknown): void {
    this.line('headers:');
    // Header objects with a toJSON method are turned into a plain object first; anything else goes
    // to entriesOf as it is.
    for (const [k, v] of entriesOf(typeof (headers as { toJSON?: unknown })?.toJSON === 'function' ? (headers as { toJSON(): object }).toJSON() : headers)) {
      this.line(` ${k}: ${String(v)}`);
    }
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!logger.isDebugEnabled) return config;
    this.line('*** Request ***');
    this.line(`uri: ${this.client.getUri(config)}`);
    this.line(`method: ${(config.method ?? 'get').toUpperCase()}`);
    this.line(`responseType: ${String(config.responseType ?? 'json')}`);
    this.headers(config.headers);
    this.line('data:');
    this.line(bodyText(config.data));
    logger.debug(this.flush());
    // This one-line copy of a map body bypasses line() and the buffer, hence its own redactSecrets
    // call.
    if (isParamMap(config.data)) logger.info(redactSecrets(stringifyJson(Object.fromEntries(entriesOf(config.data)))));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!logger.isDebugEnabled) return response;
    this.line('*** Response ***');
    this.line(`uri: ${this.client.getUri(response.config)}`);
    this.line(`statusCode: ${response.status}`);
    this.headers(response.headers);
    this.line('Response Text:');
    this.line(bodyText(response.data));
    logger.debug(this.flush());
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (logger.isErrorEnabled) {
      const config = (error as { config?: InternalAxiosRequestConfig }).config;
      const uri = config ? this.client.getUri(config) : '';
      // The CanceledError that ParamInterceptor throws for a repeat takes this branch. It gets a
      // single line with the address instead of a dump, and the flush only empties the buffer.
      if (isCancel(error)) {
        this.flush();
        logger.error(redactSecrets(`Duplicate Request: ${uri}`));
      } else {
        this.line('*** Request error ***');
        this.line(`uri: ${uri}`);
        this.line(String(error));
        const response = (error as { response?: AxiosResponse }).response;
        if (response) {
          this.line(`statusCode: ${response.status}`);
          this.line(bodyText(response.data));
        }
        logger.error(this.flush());
      }
    }
    // Rejecting again with the same error keeps the request failed for its caller; returning
    // normally would make axios treat it as a success.
    return Promise.reject(error);
  }

}
