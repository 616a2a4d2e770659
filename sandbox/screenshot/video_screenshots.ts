// Screenshots of stored videos as the platform takes them, and the demo screen recording they are
// taken from. A capture request makes a screenshot that waits (status 0) and is taken (1) after a
// couple of list requests; a test can make the next ones fail (2). The sandbox cannot decode
// video: a taken screenshot's picture is a PNG it draws with the play time on it. Saving makes the
// evidence's screenshots files of that evidence.
//
//   GET /app/screenshort/queryVideoScreenshotList.do     evidenceId → [{ sequenceNo, fileUrl, videoPlayTime, status }]
//   GET /app/screenshort/previewVideoScreenshot.do       sequenceNo → { fileUrl }
//   GET /app/screenshort/deleteVideoScreenshot.do        sequenceNo → true
//   GET /app/screenshort/saveVideoScreenshot.do          evidenceId → { count }
//   GET /app/screenshort/preview.do                      evidenceId, subEvidId → { videoViewTime }
//
// Controls for tests: POST /__sandbox/video-screenshots/fail {"times"} makes the next captures
// fail; GET /__sandbox/video-screenshots/<evidId> tells the screenshots and the evidence's files.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { HorizontalAlign, Jimp, loadFont } from 'jimp';
import { SANS_64_WHITE } from 'jimp/fonts';
import { requireSession } from '../user/auth';
import type { DemoAccount } from '../core/demo_data';
import type { DemoEvidence } from '../core/demo_evidence';
import { fail, ok } from '../core/envelope';
import { evidenceOf, newServerId, type RegisteredEvidence } from '../core/evidence_registry';
import { chinaTimeText } from '../core/china_time';
import { seedEvidence } from '../core/evidence_listing';
import { mediaStateOf, previewUrl, storeObject } from '../media/media_files';
import { evidenceObjectKey } from '../core/evidence_registry';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';
import { onSandboxStop } from '../core/stop_hooks';

export const SCREENSHOT_LIST_PATH = '/app/screenshort/queryVideoScreenshotList.do';
export const SCREENSHOT_PICTURE_PATH = '/app/screenshort/previewVideoScreenshot.do';
export const SCREENSHOT_DELETE_PATH = '/app/screenshort/deleteVideoScreenshot.do';
export const SCREENSHOT_SAVE_PATH = '/app/screenshort/saveVideoScreenshot.do';
export const VIEW_TIME_PATH = '/app/screenshort/preview.do';

/** List requests a screenshot waits before it is taken. */
export const LISTS_UNTIL_TAKEN = 2;

const DEMO_VIDEO = new URL('../assets/demo_screen_recording.webm', import.meta.url);
const DAY = 24 * 60;

/** The demo world's deposited screen recording: a video slice and the recorder's report. */
export const DEMO_SCREEN_RECORDING: DemoEvidence = {
  mobile: '13800138000',
  evidType: 15,
  evidName: '转账记录录屏',
  fileName: 'sjlp20261226094512.webm',
  fileSize: 0,
  minutesAgo: DAY + 300,
  status: 2,
};

export interface VideoScreenshot {
  sequenceNo: string;
  evidId: string;
  videoPlayTime: string;
  /** 0 waiting, 1 taken, 2 failed. */
  status: number;
  listsLeft: number;
  /** The outcome once the wait is over. */
  outcome: 1 | 2;
  objectKey: string;
  /** The picture in the object store, once drawn. */
  picture?: Promise<void>;
}

interface ScreenshotState {
  shots: Map<string, VideoScreenshot>;
  failNext: number;
}

const states = new WeakMap<SandboxState, ScreenshotState>();

export function screenshotsOf(state: SandboxState): ScreenshotState {
  let s = states.get(state);
  if (s === undefined) {
    s = { shots: new Map(), failNext: 0 };
    states.set(state, s);
  }
  return s;
}

let font: ReturnType<typeof loadFont> | undefined;

/** The picture of a screenshot: a dark frame with its play time, as a PNG. */
export async function screenshotPicture(playTime: string): Promise<Buffer> {
  font ??= loadFont(SANS_64_WHITE);
  const image = new Jimp({ width: 360, height: 640, color: 0x1f2a3dff });
  image.scan(0, 0, 360, 64, (_x, _y, idx) => {
    image.bitmap.data[idx] = 0x1b;
    image.bitmap.data[idx + 1] = 0x6b;
    image.bitmap.data[idx + 2] = 0xf0;
  });
  image.print({ font: await font, x: 0, y: 280, text: { text: `${playTime}s`, alignmentX: HorizontalAlign.CENTER }, maxWidth: 360 });
  return image.getBuffer('image/png');
}

/** A capture request accepted: the screenshot waits for its turn. */
export function takeScreenshot(state: SandboxState, evidence: RegisteredEvidence, videoPlayTime: string): VideoScreenshot {
  const s = screenshotsOf(state);
  const sequenceNo = newServerId();
  const failed = s.failNext > 0;
  if (failed) s.failNext -= 1;
  const shot: VideoScreenshot = {
    sequenceNo,
    evidId: evidence.evidId,
    videoPlayTime,
    status: 0,
    listsLeft: LISTS_UNTIL_TAKEN,
    outcome: failed ? 2 : 1,
    objectKey: `WEB-INF/evid/${evidence.userId}/${evidence.evidId}/screenshot_${sequenceNo}.png`,
  };
  if (!failed) shot.picture = screenshotPicture(videoPlayTime).then((png) => storeObject(state, shot.objectKey, png, evidence.userId));
  s.shots.set(sequenceNo, shot);
  return shot;
}

function ownEvidence(state: SandboxState, account: DemoAccount, evidId: string): RegisteredEvidence | undefined {
  const e = evidenceOf(state).get(evidId);
  return e !== undefined && e.userId === account.userId ? e : undefined;
}

function ownShot(state: SandboxState, account: DemoAccount, sequenceNo: string): VideoScreenshot | undefined {
  const shot = screenshotsOf(state).shots.get(sequenceNo);
  return shot !== undefined && ownEvidence(state, account, shot.evidId) !== undefined ? shot : undefined;
}

/** Puts the demo screen recording into the records, its video and report into the store. */
function seedDemoRecording(state: SandboxState): void {
  const evidence = seedEvidence(state, DEMO_SCREEN_RECORDING, Date.now(), 100);
  if (evidence === undefined) return;
  const report = Buffer.from(`${DEMO_SCREEN_RECORDING.fileName}\n`);
  evidence.files = [
    { sonEvidId: newServerId(), fileName: DEMO_SCREEN_RECORDING.fileName, md5: '', fileSize: 0 },
    { sonEvidId: newServerId(), fileName: 'report.txt', md5: createHash('md5').update(report).digest('hex'), fileSize: report.length },
  ];
  evidence.reportListed = true;
  let stopped = false;
  onSandboxStop(state, () => (stopped = true));
  void readFile(DEMO_VIDEO)
    .then(async (video) => {
      if (stopped) return;
      const [slice, log] = evidence.files;
      slice.md5 = createHash('md5').update(video).digest('hex');
      slice.fileSize = video.length;
      await storeObject(state, evidenceObjectKey(evidence, slice.sonEvidId, slice.fileName), video, evidence.userId);
      if (!stopped) await storeObject(state, evidenceObjectKey(evidence, log.sonEvidId, log.fileName), report, evidence.userId);
    })
    .catch(() => undefined);
}

export const videoScreenshotsFeature: SandboxFeature = (app, state) => {
  seedDemoRecording(state);
  const s = screenshotsOf(state);
  const media = mediaStateOf(state);
  const origin = (url: string) => new URL(url).origin;

  // Unknown evidence has no screenshots: the pager asks for every evidence it shows.
  app.get(SCREENSHOT_LIST_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const evidence = ownEvidence(state, account, paramText(c, 'evidenceId'));
    if (evidence === undefined) return c.json(ok([]));
    const shots = [...s.shots.values()].filter((shot) => shot.evidId === evidence.evidId);
    for (const shot of shots) {
      if (shot.status !== 0) continue;
      shot.listsLeft -= 1;
      if (shot.listsLeft > 0) continue;
      await shot.picture;
      shot.status = shot.outcome;
    }
    return c.json(
      ok(
        shots.map((shot) => ({
          sequenceNo: shot.sequenceNo,
          fileUrl: shot.status === 1 ? previewUrl(origin(c.req.url), media, shot.objectKey, false) : null,
          videoPlayTime: shot.videoPlayTime,
          status: shot.status,
        })),
      ),
    );
  });

  app.get(SCREENSHOT_PICTURE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const shot = ownShot(state, account, paramText(c, 'sequenceNo'));
    if (shot === undefined) return c.json(fail(500, '截图不存在'));
    if (shot.status !== 1) return c.json(ok({}));
    return c.json(ok({ fileUrl: previewUrl(origin(c.req.url), media, shot.objectKey, false) }));
  });

  app.get(SCREENSHOT_DELETE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const shot = ownShot(state, account, paramText(c, 'sequenceNo'));
    if (shot === undefined) return c.json(fail(500, '截图不存在'));
    s.shots.delete(shot.sequenceNo);
    return c.json(ok(true));
  });

  // The taken screenshots become files of the evidence; waiting and failed ones are dropped.
  app.get(SCREENSHOT_SAVE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const evidence = ownEvidence(state, account, paramText(c, 'evidenceId'));
    if (evidence === undefined) return c.json(fail(500, '证据不存在'));
    let count = 0;
    for (const shot of [...s.shots.values()].filter((x) => x.evidId === evidence.evidId)) {
      s.shots.delete(shot.sequenceNo);
      if (shot.status !== 1) continue;
      const sonEvidId = newServerId();
      evidence.files.push({ sonEvidId, fileName: `补充截图_${shot.videoPlayTime}.png`, md5: '' });
      evidence.objectKeys.set(sonEvidId, shot.objectKey);
      count += 1;
    }
    return c.json(ok({ count }));
  });

  app.get(VIEW_TIME_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const evidence = ownEvidence(state, account, paramText(c, 'evidenceId'));
    if (evidence === undefined || !evidence.files.some((f) => f.sonEvidId === paramText(c, 'subEvidId'))) return c.json(fail(500, '证据不存在'));
    return c.json(ok({ videoViewTime: chinaTimeText(Date.now()) }));
  });

  app.post('/__sandbox/video-screenshots/fail', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { times?: unknown } | null;
    s.failNext = typeof body?.times === 'number' ? body.times : 1;
    return c.json(ok());
  });

  app.get('/__sandbox/video-screenshots/:evidId', (c) => {
    const evidence = evidenceOf(state).get(c.req.param('evidId'));
    if (evidence === undefined) return c.json(fail(404, 'no such evidence'), 404);
    const shots = [...s.shots.values()].filter((x) => x.evidId === evidence.evidId);
    return c.json(ok({ screenshots: shots.map(({ sequenceNo, videoPlayTime, status }) => ({ sequenceNo, videoPlayTime, status })), files: evidence.files.map((f) => f.fileName) }));
  });
};
