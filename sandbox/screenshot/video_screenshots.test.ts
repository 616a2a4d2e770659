// The screenshot service of stored videos: captures wait, are taken after a couple of list
// requests (or fail when a test says so), can be deleted, and saved become files of the evidence.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { evidenceOf, type RegisteredEvidence } from '../core/evidence_registry';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';
import { DEMO_SCREEN_RECORDING, LISTS_UNTIL_TAKEN, screenshotsOf } from './video_screenshots';

/**
 * One sandbox serves the whole file, and its state carries over from test to test: the first test
 * expects exactly two files on the recording, so it has to run before the second, which saves a
 * third.
 */
let sb: RunningSandbox;
let token: string;
let otherToken: string;
let recording: RegisteredEvidence;
beforeAll(async () => {
  sb = await startSandbox();
  const account = sb.state.data.accounts.find((a) => a.mobile === '13800138000' && a.userType === 1)!;
  const other = sb.state.data.accounts.find((a) => a.mobile === '13100131000')!;
  token = openSession(sb.state, account);
  otherToken = openSession(sb.state, other);
  // Ids are new on each start, so the recording is found by owner and name. This is the registry's
  // own object, which is why files added later by the save route show up in `recording.files`.
  recording = [...evidenceOf(sb.state).values()].find((e) => e.userId === account.userId && e.evidName === DEMO_SCREEN_RECORDING.evidName)!;
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/**
 * The token is put in before the sign is computed and is therefore covered by it; `sign` and
 * `signType` are added afterwards and are not signed themselves.
 */
function signed(params: Record<string, string>, as = token): URLSearchParams {
  const all = new Map<string, ParamValue>([['token', as], ...Object.entries(params)]);
  return new URLSearchParams({ ...Object.fromEntries(all as Map<string, string>), sign: expectedSign(all), signType: 'md5' });
}

async function get(path: string, params: Record<string, string>, as = token, method = 'GET'): Promise<Answer> {
  return (await (await fetch(`${sb.url}${path}?${signed(params, as).toString()}`, { method })).json()) as Answer;
}

async function capture(playTime: string): Promise<string> {
  // Only the token is signed; the capture's own fields travel in the JSON body and are not passed
  // to `expectedSign`.
  const query = signed({});
  const r = await fetch(`${sb.url}/app/screenshort/videoScreenshot.do?${query.toString()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ evidenceId: recording.evidId, videoId: recording.files[0].sonEvidId, videoViewTime: 'x', videoPlayTime: playTime, userId: '' }),
  });
  const answer = (await r.json()) as Answer;
  // Checked here because `String(undefined)` would otherwise hand a refused capture on as a
  // plausible id.
  expect(answer.code).toBe(0);
  return String(answer.data.id);
}

/**
 * Calling this is not a neutral read: the list route counts down every waiting screenshot of the
 * recording, so an extra call shifts the states expected below.
 */
const list = async (as = token) => (await get('/app/screenshort/queryVideoScreenshotList.do', { evidenceId: recording.evidId }, as)).data as Array<{ sequenceNo: string; status: number; fileUrl: string | null; videoPlayTime: string }>;

describe('video screenshots', () => {
  it('lists the demo recording with its video and the report among the detail files', async () => {
    // File names are set while seeding, before the video has been read, so they can be compared
    // without waiting; md5 and size of the video come later.
    const detail = await get('/evid/detail.action', { evidId: recording.evidId });
    expect(detail.data.file.map((f: { fileName: string }) => f.fileName)).toEqual([DEMO_SCREEN_RECORDING.fileName, 'report.txt']);
    const view = await get('/app/screenshort/preview.do', { evidenceId: recording.evidId, subEvidId: recording.files[0].sonEvidId });
    expect(view.data.videoViewTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('takes a screenshot after a couple of lists, fails one on request, deletes and saves', async () => {
    // The outcome is fixed at capture, not when the wait ends. `first` is made before the switch
    // is set, `second` uses it up, and `third` succeeds again.
    const first = await capture('1.500');
    // As the control route does: the next capture fails.
    screenshotsOf(sb.state).failNext = 1;
    const second = await capture('2.250');
    const third = await capture('3.000');
    const states: number[][] = [];
    // Each screenshot starts with two lists to wait: the first call leaves 1 and status 0, the
    // second reaches 0 and gives 1, 2, 1.
    for (let i = 0; i < LISTS_UNTIL_TAKEN; i++) states.push((await list()).map((s) => s.status));
    expect(states).toEqual([
      [0, 0, 0],
      [1, 2, 1],
    ]);
    const taken = (await list()).find((s) => s.sequenceNo === first)!;
    expect(taken.videoPlayTime).toBe('1.500');
    const picture = await fetch(taken.fileUrl!);
    // Bytes 1 to 3 of a PNG spell "PNG". The list route awaits the drawing before it reports
    // status 1, so the picture can be fetched at once.
    expect([picture.status, [...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]]).toEqual([200, [0x50, 0x4e, 0x47]]);
    const preview = await get('/app/screenshort/previewVideoScreenshot.do', { sequenceNo: first });
    expect(preview.data.fileUrl).toContain('screenshot_');
    // Another account sees none of them and cannot delete them.
    expect(await list(otherToken)).toEqual([]);
    // The other account tries first, while the screenshot still exists; after the owner's delete
    // the same refusal would prove nothing about ownership.
    expect((await get('/app/screenshort/deleteVideoScreenshot.do', { sequenceNo: third }, otherToken)).code).not.toBe(0);
    expect((await get('/app/screenshort/deleteVideoScreenshot.do', { sequenceNo: third })).data).toBe(true);
    expect((await list()).map((s) => s.sequenceNo)).toEqual([first, second]);

    // Two screenshots are left, but only `first` was taken, so the count is 1; the failed one is
    // dropped, which empties the list.
    expect((await get('/app/screenshort/saveVideoScreenshot.do', { evidenceId: recording.evidId })).data).toEqual({ count: 1 });
    expect(await list()).toEqual([]);
    expect(recording.files.map((f) => f.fileName)).toEqual([DEMO_SCREEN_RECORDING.fileName, 'report.txt', '补充截图_1.500.png']);
    // Index 2 is the saved screenshot. Saving maps its new `sonEvidId` to the object key the
    // picture already had, and this checks that the mapping leads to a stored object.
    const presigned = await get('/api/mobileScreencap/v2/generateOssPresignedUrl.do', { evidId: recording.evidId, subEvidId: recording.files[2].sonEvidId, isThumbnail: 'false' }, token, 'POST');
    expect((await fetch(presigned.data as string)).status).toBe(200);
  });
});
