// Addresses of stored files. The server issues short-lived signed addresses; they are kept while
// valid for more than a minute, simultaneous asks for one evidence file share one request, and an
// answer without an address is asked once more. The thumbnail service's address is built here.
import { Constant } from '../app_config';
import { logger } from '../common_kit/util/logger';
import { DefaultParameter } from '../http/default_parameter';
import { mediaApi } from '../http/api/media';
import { encodeQueryComponent } from '../http/query_encoding';
import { signParams } from '../http/request_sign';
import { valueText } from '../http/value_text';
import { delay as sleep } from '../common_kit/util/delay';

const cache = new Map<string, string>();
const pending = new Map<string, Promise<string>>();
const materialPending = new Map<string, Promise<string>>();

/** A text worth using as an address. */
const addressOf = (data: unknown): string | undefined => (typeof data === 'string' && data !== '' ? data : undefined);

export class ThumbUrlUtils {
  private constructor() {}

  static getKey(key: string, isThumbnail = false): string {
    return isThumbnail ? `temp${key}` : key;
  }

  /** The address while it is valid for more than another minute, else nothing. */
  static checkUrl(url: string | undefined | null): string | undefined {
    if (url === undefined || url === null) return undefined;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    const expires = parsed.searchParams.get('Expires');
    if (expires === null || !/^\d+$/.test(expires) || Number(expires) <= 0) return url;
    return Date.now() / 1000 + 60 < Number(expires) ? url : undefined;
  }

  static async getEvidenceUrl(evidId: string, options: { isThumbnail?: boolean; subEvidId?: string } = {}): Promise<string> {
    const isThumbnail = options.isThumbnail ?? false;
    const key = ThumbUrlUtils.getKey(`${evidId}${options.subEvidId ?? ''}`, isThumbnail);
    const cached = ThumbUrlUtils.checkUrl(cache.get(key));
    if (cached !== undefined) return cached;
    const running = pending.get(key);
    if (running !== undefined) return running;
    const request = ThumbUrlUtils.requestEvidenceUrl(key, evidId, isThumbnail, options.subEvidId);
    pending.set(key, request);
    try {
      return await request;
    } finally {
      // Gone before the waiting callers resume: a later ask after an empty answer asks anew.
      pending.delete(key);
    }
  }

  private static async requestEvidenceUrl(key: string, evidId: string, isThumbnail: boolean, subEvidId: string | undefined): Promise<string> {
    const ask = () => mediaApi.evidencePresignedUrl.call({ evidId, subEvidId, isThumbnail }, { onMsg: () => true });
    const first = await ask();
    if (first === undefined) return '';
    const address = addressOf(first);
    if (address !== undefined) {
      cache.set(key, address);
      return address;
    }
    logger.debug(`111 obs thumb url empty, evidId ${evidId} ${String(first)}`);
    await sleep(2000);
    const second = addressOf(await ask());
    if (second === undefined) {
      logger.debug(`222 obs thumb url empty, evidId ${evidId}`);
      return '';
    }
    cache.set(key, second);
    return second;
  }

  static async getMaterialUrl(objectKey: string): Promise<string> {
    const cached = ThumbUrlUtils.checkUrl(cache.get(objectKey));
    if (cached !== undefined) return cached;
    // Simultaneous asks share one request: the client's repeat guard would cancel the second
    // identical request, and its row would show no picture.
    const running = materialPending.get(objectKey);
    if (running !== undefined) return running;
    const request = ThumbUrlUtils.requestMaterialUrl(objectKey);
    materialPending.set(objectKey, request);
    try {
      return await request;
    } finally {
      materialPending.delete(objectKey);
    }
  }

  private static async requestMaterialUrl(objectKey: string): Promise<string> {
    const first = await mediaApi.materialPreview.call({ objectKey }, { onMsg: () => false });
    if (first === undefined) return '';
    const address = addressOf(first);
    if (address !== undefined) {
      cache.set(objectKey, address);
      return address;
    }
    logger.debug(`111 obs material url empty, objectKey ${objectKey}`);
    await sleep(500);
    const second = addressOf(await mediaApi.materialPreviewRetry.call({ objectKey }, { onMsg: () => false }));
    if (second === undefined) {
      logger.debug(`222 obs material url empty, objectKey ${objectKey}`);
      return '';
    }
    cache.set(objectKey, second);
    return second;
  }

  /** The thumbnail service's address for 200 × 200 of a stored file. */
  static getThumbnailUrl(path: string): string {
    return ThumbUrlUtils.urlWithParams({ filePath: path, width: 200, height: 200 });
  }

  /** The thumbnail service's address; with the default parameters it is signed like a request. */
  static urlWithParams(params: Record<string, unknown>, options: { defaultParams?: boolean } = {}): string {
    return signedAddress(mediaApi.thumbnail.path, params, options.defaultParams ?? true);
  }

  /** Forgets every address (tests start afresh). */
  static debugReset(): void {
    cache.clear();
    pending.clear();
    materialPending.clear();
  }
}

/** `Constant.API` + path + the query of `params`, after the signed default parameters when asked. */
export function signedAddress(path: string, params: Record<string, unknown>, defaultParams = true): string {
  const map = defaultParams ? DefaultParameter.getParam() : new Map<string, unknown>();
  for (const [k, v] of Object.entries(params)) map.set(k, v);
  if (defaultParams) {
    map.set('sign', signParams(map));
    map.set('signType', 'md5');
  }
  const query = [...map.entries()].map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v === undefined || v === null ? '' : valueText(v))}`).join('&');
  return `${Constant.instance.API}${path}?${query}`;
}
