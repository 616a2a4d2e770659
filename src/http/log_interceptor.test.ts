// The log mode's dump of an exchange: what opens a share or a portal session, and the signature,
// never reaches the console lines.
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { DefaultLogger, logger, setLogger } from '../common_kit/util/logger';
import { LogInterceptorV2 } from './log_interceptor';

const SHARE_TOKEN = '9f3c0a5e7b1d4c2a9e8f6b0d';
const SESSION_ID = '5d41402abc4b2a76b9719d911017c592';
const SIGN = '0cc175b9c0f1b6a831c399e269772661';
/**
 * Read at load time, before any test installs its own logger, so the hook has the starting one to
 * put back.
 */
const previous = logger;
afterEach(() => setLogger(previous));

describe('LogInterceptorV2', () => {
  it('masks access codes typed and drawn, share links, the portal session id, the signature and the key reply', () => {
    const lines: string[] = [];
    // The printer reduces each event to its message and the output callback collects it, so the
    // assertions can search the dump as plain text.
    setLogger(new DefaultLogger({ printer: { log: (event) => [String(event.message)] }, output: (line) => lines.push(line) }));
    const client = axios.create({ baseURL: 'http://127.0.0.1:8790' });
    const dump = new LogInterceptorV2(client);
    const request = (url: string, data: unknown): InternalAxiosRequestConfig => ({ url, method: 'post', headers: new AxiosHeaders(), data });
    const share = request(`/app/evid-share/create-share-url.action?token=t0k&sign=${SIGN}&signType=md5`, '{"shareType":1,"enableAccessCode":true,"accessCode":"K7P2"}');
    dump.onRequest(share);
    const answer = { shareUrl: `http://127.0.0.1:8790/share/${SHARE_TOKEN}`, shareName: '门店照片', accessCode: 'X7QK' };
    dump.onResponse({ config: share, status: 200, statusText: 'OK', headers: {}, data: { code: 0, data: answer } } as AxiosResponse);
    // A Map body reaches the output twice, once in the debug dump and once in the separate info
    // line, so the session id has to be masked on both paths.
    dump.onRequest(request('/apppro/qrCodeScan', new Map([['sessionId', SESSION_ID]])));
    const keys = request('/obs/key', '');
    dump.onResponse({ config: keys, status: 200, statusText: 'OK', headers: {}, data: { code: 0, data: { identification: 'c', key: 'k9k9' } } } as AxiosResponse);
    const text = lines.join('\n');
    // These two positive checks prove that a dump was written and that masking is not too wide:
    // signType begins like sign, and enableAccessCode ends like accessCode, yet both must stay
    // readable. With only the negative checks below, an empty dump would pass.
    expect(text).toContain('signType=md5');
    expect(text).toContain('"enableAccessCode":true');
    for (const secret of ['K7P2', 'X7QK', SHARE_TOKEN, SESSION_ID, SIGN, '"identification":"c"', 'k9k9']) expect(text).not.toContain(secret);
  });
});
