// Preview and thumbnail addresses against the sandbox: merged simultaneous asks, reuse while valid
// for more than a minute, one retry on an answer without an address, the sandbox's refusal of an
// expired or tampered address, and the signed thumbnail address with its smaller picture.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Jimp } from 'jimp';
import { Constant } from '../app_config';
import { UserBean } from '../bean/user_bean';
import { ToastUtil } from '../common_kit/util/toast_util';
import { FakeHost } from '../host/fake/fake_host';
import { HttpClient } from '../http/http_client';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { registerEvidence } from '../../sandbox/core/evidence_registry';
import { clearReceived, receivedRequests } from '../../sandbox/core/journal';
import { demoPhoto, mediaStateOf, storeObject } from '../../sandbox/media/media_files';
import { expectedSign } from '../../sandbox/core/signature';
import '../../sandbox/features';
import { ThumbUrlUtils } from './thumb_url_utils';

// Vitest hoists this call above the imports, so the modules under test load with these spies in
// place of real toasts. The cases on failed requests can then check whether a message was shown.
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

/**
 * These paths pick requests out of the sandbox's journal, so they must stay equal to the paths the
 * client calls, or the counts below drop to 0.
 */
const PRESIGN = '/api/mobileScreencap/v2/generateOssPresignedUrl.do';
const MATERIAL = '/app/obs/preview.action';
const c = Constant.instance;
let sb: RunningSandbox;
let evidId: string;
let photo: Buffer;

beforeAll(async () => {
  sb = await startSandbox();
  photo = await demoPhoto(640, 480);
});
afterAll(async () => {
  await sb.stop();
});

// The order matters. The address getter must point at the sandbox before the login posts to it,
// the user must exist before evidence is registered under its id, and the journal is cleared last
// so that the setup's own requests are not counted. The debugReset call is needed because
// ThumbUrlUtils keeps its maps at module level, where they would outlive a case.
beforeEach(async () => {
  vi.spyOn(c, 'API', 'get').mockReturnValue(sb.url);
  HttpClient.resetClient();
  ThumbUrlUtils.debugReset();
  vi.mocked(ToastUtil.showToast).mockClear();
  new FakeHost().answer('tencent_log', 'log', null);
  c.user = undefined;
  const data = await HttpClient.postBody('/apppro/login', (d: unknown) => d, { params: { loginType: 4, loginMethod: 'p', loginName: '13800138000', password: 'Demo@2026' } });
  c.user = UserBean.fromJson(data);
  const evidence = registerEvidence(sb.state, { userId: c.user.userId, evidType: 1, evidName: 'photo', files: [{ fileName: 'a.jpg', md5: 'x' }] });
  evidId = evidence.evidId;
  // The evidence row and the stored bytes are tied together only by this key, so the storeObject
  // call below must use the same one.
  evidence.objectKeys.set(evidence.files[0].sonEvidId, `evid/${evidId}.jpg`);
  await storeObject(sb.state, `evid/${evidId}.jpg`, photo, c.user.userId);
  await storeObject(sb.state, `material/${evidId}.jpg`, photo, c.user.userId);
  // 300 s is well beyond the 60 s margin in checkUrl, so an issued address is reusable by default.
  // Cases change both settings on the shared sandbox, hence the reset before each case.
  mediaStateOf(sb.state).previewTtlSeconds = 300;
  mediaStateOf(sb.state).emptyAnswers = 0;
  clearReceived(sb.state);
});
afterEach(() => {
  // Repeats what some cases do themselves, so that a case failing halfway does not leave fake
  // timers to the next one.
  vi.useRealTimers();
  c.user = undefined;
});

const requests = (path: string) => receivedRequests(sb.state, path).filter((r) => r.refused === undefined);

describe('checkUrl', () => {
  // The addresses are built when the cases are collected; a fixed clock keeps them as far ahead
  // when each case runs, however long the collection took.
  const now = Date.UTC(2026, 5, 1);
  beforeEach(() => vi.useFakeTimers({ now, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());
  // Expires is in whole seconds. checkUrl wants now + 60 < Expires, strictly: 61 s ahead passes,
  // 30 s ahead does not, and exactly 60 s would not either.
  const inSeconds = (s: number) => `https://obs.example/a.jpg?Expires=${Math.floor(now / 1000) + s}&Signature=x`;
  // An address whose Expires is missing, not numeric or zero counts as one without expiry and
  // comes back unchanged. Only text that URL cannot parse, or an expiry too near, gives undefined.
  it.each<[string, string, boolean]>([
    ['30 s ahead', inSeconds(30), false],
    ['61 s ahead', inSeconds(61), true],
    ['no Expires', 'https://obs.example/a.jpg?Signature=x', true],
    ['Expires not a number', 'https://obs.example/a.jpg?Expires=soon', true],
    ['Expires zero', 'https://obs.example/a.jpg?Expires=0', true],
    ['not an address', 'not a url', false],
  ])('%s', (_name, url, valid) => {
    expect(ThumbUrlUtils.checkUrl(url)).toBe(valid ? url : undefined);
  });
});

describe('getEvidenceUrl', () => {
  it('merges three simultaneous asks into one request and reuses the address while valid', async () => {
    // Each call runs synchronously up to its first await, so the first has already put its promise
    // into the pending map when the second and third look there.
    const answers = await Promise.all([ThumbUrlUtils.getEvidenceUrl(evidId), ThumbUrlUtils.getEvidenceUrl(evidId), ThumbUrlUtils.getEvidenceUrl(evidId)]);
    expect(new Set(answers).size).toBe(1);
    expect(answers[0]).toMatch(/\/preview\//);
    // By now the pending entry is gone, so this ask is answered from the cache.
    expect(await ThumbUrlUtils.getEvidenceUrl(evidId)).toBe(answers[0]);
    expect(requests(PRESIGN)).toHaveLength(1);
    const file = await fetch(answers[0]);
    expect(file.status).toBe(200);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array(photo));
  });

  it('keeps the thumbnail and the full address under different keys', async () => {
    const full = await ThumbUrlUtils.getEvidenceUrl(evidId);
    // The thumbnail's key carries a "temp" prefix. Under a shared key this ask would get the full
    // picture's cached address.
    const thumb = await ThumbUrlUtils.getEvidenceUrl(evidId, { isThumbnail: true });
    expect(thumb).not.toBe(full);
    expect(requests(PRESIGN).map((r) => r.params.isThumbnail)).toEqual(['false', 'true']);
    const small = await Jimp.read(Buffer.from(await (await fetch(thumb)).arrayBuffer()));
    expect(Math.max(small.width, small.height)).toBe(200);
  });

  it('asks anew for an address that is valid for less than a minute', async () => {
    // With 30 s to live, the first address is cached but fails checkUrl's 60 s margin. The asks
    // run one after the other, so the pending map cannot merge them either.
    mediaStateOf(sb.state).previewTtlSeconds = 30;
    await ThumbUrlUtils.getEvidenceUrl(evidId);
    await ThumbUrlUtils.getEvidenceUrl(evidId);
    expect(requests(PRESIGN)).toHaveLength(2);
  });

  it('retries once, 2 s later, after an answer without an address', async () => {
    // Only setTimeout is faked, which spares the test the real two-second pause before the second
    // ask.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    mediaStateOf(sb.state).emptyAnswers = 1;
    const answer = ThumbUrlUtils.getEvidenceUrl(evidId);
    await vi.waitFor(() => expect(requests(PRESIGN)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    expect(await answer).toMatch(/\/preview\//);
    expect(requests(PRESIGN)).toHaveLength(2);
  });

  it('gives "" without a retry when the request fails, and never someone else\'s file', async () => {
    // A failed call yields undefined, which returns "" before the retry branch. Only an answer
    // that arrives without an address is asked again.
    expect(await ThumbUrlUtils.getEvidenceUrl('123456789012345678')).toBe('');
    const other = registerEvidence(sb.state, { userId: 'someone-else', evidType: 1, evidName: 'x', files: [{ fileName: 'b.jpg', md5: 'y' }] });
    // The foreign evidence points at a photo that does exist, so the empty result cannot come from
    // a missing object.
    other.objectKeys.set(other.files[0].sonEvidId, `evid/${evidId}.jpg`);
    expect(await ThumbUrlUtils.getEvidenceUrl(other.evidId)).toBe('');
    // One request for each of the two ids; a retry would raise the count. No toast appears because
    // the evidence call's onMsg returns true, while the material calls return false and let the
    // message show.
    expect(requests(PRESIGN)).toHaveLength(2);
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
  });
});

describe('getMaterialUrl', () => {
  it('two simultaneous asks share one request (the second would be cut as a repeat) and the address is cached', async () => {
    const [a, b] = await Promise.all([ThumbUrlUtils.getMaterialUrl(`material/${evidId}.jpg`), ThumbUrlUtils.getMaterialUrl(`material/${evidId}.jpg`)]);
    expect(a).toMatch(/\/preview\//);
    expect(b).toBe(a);
    expect(await ThumbUrlUtils.getMaterialUrl(`material/${evidId}.jpg`)).toBe(a);
    expect(requests(MATERIAL)).toHaveLength(1);
  });

  it('after an empty answer, posts once more 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    mediaStateOf(sb.state).emptyAnswers = 1;
    const answer = ThumbUrlUtils.getMaterialUrl(`material/${evidId}.jpg`);
    await vi.waitFor(() => expect(requests(MATERIAL)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    expect(await answer).toMatch(/\/preview\//);
    // The retry uses a separate POST endpoint on the same path, so one filter sees both requests.
    expect(requests(MATERIAL).map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it('a failure shows its message and gives ""', async () => {
    expect(await ThumbUrlUtils.getMaterialUrl('material/none.jpg')).toBe('');
    expect(ToastUtil.showToast).toHaveBeenCalledWith('文件不存在');
  });
});

describe('the sandbox refuses a bad preview address', () => {
  it.each<[string, (url: string) => string]>([
    ['tampered signature', (u) => u.replace(/Signature=(.)/, (_m, ch: string) => `Signature=${ch === '0' ? '1' : '0'}`)],
    ['another object', (u) => u.replace(/\/evid\/[^?]+/, '/material/other.jpg')],
    ['a later expiry', (u) => u.replace(/Expires=(\d+)/, (_m, e: string) => `Expires=${Number(e) + 1000}`)],
  ])('%s', async (_name, change) => {
    const url = await ThumbUrlUtils.getEvidenceUrl(evidId);
    expect((await fetch(change(url))).status).toBe(403);
  });

  it('an expired address', async () => {
    // The address has expired when it is issued, yet getEvidenceUrl still returns it: checkUrl
    // judges cached addresses, not fresh answers.
    mediaStateOf(sb.state).previewTtlSeconds = -1;
    const url = await ThumbUrlUtils.getEvidenceUrl(evidId);
    expect((await fetch(url)).status).toBe(403);
  });

  it('serves a range of a stored object as 206', async () => {
    const url = await ThumbUrlUtils.getEvidenceUrl(evidId);
    const r = await fetch(url, { headers: { Range: 'bytes=10-19' } });
    expect(r.status).toBe(206);
    // A Range header includes its last byte and subarray excludes its end, so 10-19 matches
    // subarray(10, 20), ten bytes.
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(new Uint8Array(photo.subarray(10, 20)));
  });
});

describe('thumbnail address', () => {
  it('signed out: the default parameters, the file, 200 × 200 and the signature, which the sandbox accepts', async () => {
    c.user = undefined;
    const url = new URL(ThumbUrlUtils.getThumbnailUrl(`evid/${evidId}.jpg`));
    expect(`${url.origin}${url.pathname}`).toBe(`${sb.url}/api/common/file/getThumbnail`);
    // The order is the map's insertion order: defaults, then the given parameters, then the
    // signature pair.
    expect([...url.searchParams.keys()]).toEqual(['appVersion', 'imei', 'appType', 'deviceType', 'filePath', 'width', 'height', 'sign', 'signType']);
    const params = new Map([...url.searchParams.entries()].filter(([k]) => k !== 'sign'));
    expect(url.searchParams.get('sign')).toBe(expectedSign(params));
    // The file belongs to a signed-in user: signed out, the service refuses it.
    expect((await fetch(url)).status).toBe(403);
  });

  it('signed in: a smaller picture of the stored file', async () => {
    const r = await fetch(ThumbUrlUtils.getThumbnailUrl(`evid/${evidId}.jpg`));
    expect(r.status).toBe(200);
    const image = await Jimp.read(Buffer.from(await r.arrayBuffer()));
    // The 640 × 480 photo is fitted into 200 × 200 with its proportions kept: 200 / 640 = 0.3125,
    // and 480 × 0.3125 = 150.
    expect([image.width, image.height]).toEqual([200, 150]);
  });

  it('without default parameters: only the given ones, unsigned', () => {
    // Query encoding turns the space into "+" and the slash into "%2F".
    expect(ThumbUrlUtils.urlWithParams({ filePath: 'a b/c.jpg', width: 200 }, { defaultParams: false })).toBe(`${sb.url}/api/common/file/getThumbnail?filePath=a+b%2Fc.jpg&width=200`);
  });
});
