// The sandbox's ranged answers and its guard of signed downloads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_INVALID_CODE } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { SIGNATURE_ERROR_CODE, expectedSign } from '../core/signature';
import '../features';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

describe('ranged demo files', () => {
  // The columns are the Range header, the status, the Content-Range and the body length. Both ends
  // of a range are inclusive: 10-19 is 10 bytes, and from 4000 to the last byte, 4095, is 96. A
  // suffix counts back from the end: 4096 - 100 = 3996.
  it.each<[string, string | undefined, number, string | null, number]>([
    ['whole', undefined, 200, null, 4096],
    ['from an offset', 'bytes=4000-', 206, 'bytes 4000-4095/4096', 96],
    ['a closed range', 'bytes=10-19', 206, 'bytes 10-19/4096', 10],
    ['a suffix', 'bytes=-100', 206, 'bytes 3996-4095/4096', 100],
    ['past the end', 'bytes=4096-', 416, 'bytes */4096', 0],
    ['malformed', 'bytes=a-b', 416, 'bytes */4096', 0],
  ])('%s', async (_name, range, status, contentRange, length) => {
    const r = await fetch(`${sb.url}/files/demo/notary_guide.txt`, { headers: range ? { Range: range } : {} });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-range')).toBe(contentRange);
    expect((await r.arrayBuffer()).byteLength).toBe(length);
  });

  it('names its version (ETag, Last-Modified) and answers a range only to an "If-Range" that names it', async () => {
    const url = `${sb.url}/files/demo/notary_guide.txt`;
    const first = await fetch(url);
    await first.arrayBuffer();
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    // The server takes an If-Range value for an ETag only when it starts with a quote, and
    // otherwise compares it with the Last-Modified text.
    expect(etag).toMatch(/^"/);
    expect(Number.isNaN(Date.parse(lastModified))).toBe(false);
    const cases: Array<[string, number]> = [
      [etag, 206],
      [lastModified, 206],
      ['"another-version"', 200],
      ['Thu, 01 Jan 1970 00:00:00 GMT', 200],
    ];
    // A validator that does not match is no error: the range is ignored and all 4096 bytes come
    // with a 200. The If-Range value is part of the comparison so that a failure shows which case
    // it was.
    for (const [ifRange, status] of cases) {
      const r = await fetch(url, { headers: { Range: 'bytes=4000-', 'If-Range': ifRange } });
      expect([ifRange, r.status, (await r.arrayBuffer()).byteLength]).toEqual([ifRange, status, status === 206 ? 96 : 4096]);
    }
  });

  it('a signed download needs a session: unsigned it is refused, signed without a token it ends the session', async () => {
    const unsigned = await fetch(`${sb.url}/files/signed/notary_guide.txt`);
    expect(await unsigned.json()).toMatchObject({ code: SIGNATURE_ERROR_CODE });
    // The sign covers the one parameter sent, so the request passes the signature check and it is
    // the missing session that gets refused.
    const sign = expectedSign(new Map([['appType', '4444']]));
    const signedOut = await fetch(`${sb.url}/files/signed/notary_guide.txt?appType=4444&sign=${sign}`);
    expect(await signedOut.json()).toMatchObject({ code: SESSION_INVALID_CODE });
  });
});
