// A page for the benchmarks only (never part of the app's bundle): the app's deposit of a batch of
// photos against the benchmark's sandbox (signed in, keys, the browser's uploader, finish reports,
// the evidence database in the Origin Private File System), beside plain PUTs of the same files
// from the same page. Tasks come from the benchmark process (see bench/lib/chromium.ts).
import { Constant } from '../../../src/app_config';
import { EvidBean } from '../../../src/bean/evid_bean';
import { UserBean } from '../../../src/bean/user_bean';
import { getSqliteDriver } from '../../../src/data_base/driver/default_driver';
import { EvidType } from '../../../src/enum_file';
import { fileSystem } from '../../../src/host/fs/file_system';
import { photoHead } from '../../../src/host/web/exif_fixture';
import { installWebHost } from '../../../src/host/web/web_host';
import { evidenceApi } from '../../../src/http/api/evidence';
import { HttpClient } from '../../../src/http/http_client';
import { Crypto } from '../../../src/native/cryptox';
import { getTemporaryPath } from '../../../src/native/path_provider';
import { OBSPresenter } from '../../../src/presenter/obs_presenter';
import { patternBlock, stampBlock } from '../../lib/report';

installWebHost();
const collector = new URLSearchParams(location.search).get('collector') ?? '';
const DIR = '/VLRInfoFile/images';

async function call(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${collector}${path}`, { method: path === '/task' ? 'GET' : 'POST', body: path === '/task' ? undefined : JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

async function settle(): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((r) => setTimeout(r, 300));
}

async function opfsFile(path: string): Promise<File> {
  let dir = await navigator.storage.getDirectory();
  const segs = path.split('/').filter(Boolean);
  const name = segs.pop()!;
  for (const s of segs) dir = await dir.getDirectoryHandle(s);
  return (await dir.getFileHandle(name)).getFile();
}

/** A photo as the camera leaves it: an EXIF block with its size, then distinct bytes. */
async function writePhoto(path: string, size: number, seed: number): Promise<void> {
  const fs = fileSystem();
  const w = await fs.openWriter(path);
  const head = photoHead({ width: 4000, height: 3000, time: '2026:01:02 03:04:05' });
  await w.write(head);
  const block = patternBlock();
  let at = head.length;
  for (let i = 0; at < size - 2; i++) {
    const part = stampBlock(block, seed * 1000 + i).subarray(0, Math.min(block.length, size - 2 - at));
    await w.write(part);
    at += part.length;
  }
  await w.write(new Uint8Array([0xff, 0xd9]));
  await w.close();
}

let photos: EvidBean[] = [];
let paths: string[] = [];
let copyBatches = 0;
/** Write statements and commits the database was sent during the deposit. */
let writes = 0;
let commits = 0;
let inTransaction = false;
getSqliteDriver().addStatementListener((sql) => {
  const verb = sql.trimStart().slice(0, 6).toUpperCase();
  if (verb.startsWith('BEGIN')) inTransaction = true;
  else if (verb === 'COMMIT' || verb.startsWith('ROLLBA')) {
    inTransaction = false;
    commits += 1;
  } else if (verb === 'UPDATE' || verb === 'INSERT' || verb === 'DELETE') {
    writes += 1;
    if (!inTransaction) commits += 1;
  }
});

async function signIn(): Promise<void> {
  const data = await HttpClient.postBody('/apppro/login', (d: unknown) => d, {
    params: { loginType: 4, loginMethod: 'p', loginName: '13900139000', password: 'Demo@2026' },
  });
  Constant.instance.user = UserBean.fromJson(data);
}

/** Photos taken and registered with the platform, their rows at "not deposited". */
async function prepare(run: number, count: number, size: number): Promise<void> {
  const fs = fileSystem();
  await fs.mkdir(DIR);
  const user = Constant.instance.user!;
  photos = [];
  paths = [];
  for (let i = 0; i < count; i++) {
    const fileName = `bench${run}_${i}.jpg`;
    const path = `${DIR}/${fileName}`;
    await writePhoto(path, size, run * 100 + i);
    const md5 = await Crypto.md5File(path);
    // The thumbnail the capture leaves beside it (the bench's bytes are no picture to draw one from).
    await fs.writeFile(`${await getTemporaryPath()}/${md5}.jpg`, photoHead({}));
    const now = Date.now();
    const answer = (await evidenceApi.photoReport.call(
      { evidName: fileName, fileName, fileSize: size, fileMd5: md5, evidId: String(now), orgId: user.orgId, userId: user.userId, evidType: 5, source: 5, isOffline: 0, obtainTime: now, localTime: now, takePhotoTime: now, fileList: [{ fileName, fileSize: size, md5, startTime: now }] },
      { queryParams: { n: now } },
    )) as { evidId?: unknown; subEvidIdList?: unknown[] };
    const bean = new EvidBean({ evidId: String(answer.evidId), evidName: fileName, evidType: EvidType.Picture, localPath: path, fileName, fileHash: md5, subEvidIds: String(answer.subEvidIdList?.[0] ?? '') });
    bean.userId = user.userId;
    bean.evidStatus = 1;
    bean.startTime = now;
    if (!(await EvidBean.saveToDB(bean))) throw new Error(`row of ${fileName} not saved`);
    photos.push(bean);
    paths.push(path);
  }
}

/** The app's deposit of every prepared photo at once, until each one's report was accepted. */
function deposit(): Promise<void> {
  const engine = OBSPresenter.instance;
  const left = new Set(photos.map((p) => p.evidId));
  return new Promise<void>((resolve, reject) => {
    engine.addCallBack(
      (file, code) => reject(new Error(`${file.evidId} failed with ${code}: ${file.errorMessage}`)),
      undefined,
      (files) => {
        for (const f of files) left.delete(f.evidId);
        if (left.size === 0) resolve();
      },
    );
    void engine.startObsUploadForEvids(photos).then((started) => {
      if (!started) reject(new Error('nothing was queued'));
    }, reject);
  });
}

async function run(task: Record<string, unknown>): Promise<Record<string, unknown>> {
  if (task.kind === 'signIn') {
    await signIn();
    return {};
  }
  if (task.kind === 'prepare') {
    await prepare(Number(task.run), Number(task.count), Number(task.size));
    return {};
  }
  await settle();
  await call('/mark', task);
  if (task.kind === 'deposit') {
    writes = 0;
    commits = 0;
    const t0 = performance.now();
    await deposit();
    const ms = performance.now() - t0;
    const counted = { writes, commits };
    // The last report's 997 is written after its success callback.
    let reported = 0;
    for (let i = 0; i < 100 && reported < photos.length; i++) {
      const rows = await EvidBean.queryDB({ evidStatus: 997 });
      reported = rows.filter((r) => photos.some((p) => p.evidId === r.evidId)).length;
      if (reported < photos.length) await new Promise((r) => setTimeout(r, 20));
    }
    return { ms, ...counted, reported, side: 'deposit' };
  }
  if (task.kind === 'copy') {
    // The files are found before the clock, as the engine finds each next one during the PUT before.
    const files = await Promise.all(paths.map((p) => opfsFile(p)));
    // Each photo of each run is an object of its own, so each PUT has an address of its own (and
    // its own preflight), as each deposited photo's does: an address used by the run before
    // would reuse its cached preflight.
    const batch = copyBatches++;
    const serial = task.serial === true;
    const json = (name: string) =>
      fetch(`${String(task.url)}/beside?n=${batch}-${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.arrayBuffer());
    const t0 = performance.now();
    if (task.overlapped === true) {
      // The same requests as an engine at its best sends them, one PUT at a time: the first
      // key request before the first PUT, then during each PUT the next photo's key request and
      // the finish report of the photo before, the last report after the last PUT.
      await json('0-key');
      let report: Promise<unknown> = Promise.resolve();
      for (const [i, file] of files.entries()) {
        const sent = fetch(`${String(task.url)}/copy/${batch}-${i}`, { method: 'PUT', body: file });
        const key = i + 1 < files.length ? json(`${i + 1}-key`) : Promise.resolve();
        await (await sent).arrayBuffer();
        await Promise.all([key, report]);
        report = json(`${i}-report`);
      }
      await report;
      return { ms: performance.now() - t0, side: 'overlapped' };
    }
    for (const [i, file] of files.entries()) {
      // The serial floor: the protocol's key request and finish report per photo (small JSON
      // POSTs, each to an address of its own as the platform's signed ones are, so each has its
      // preflight), answered at once, each awaited before the next request.
      if (serial) await json(`${i}-key`);
      const response = await fetch(`${String(task.url)}/copy/${batch}-${i}`, { method: 'PUT', body: file });
      await response.arrayBuffer();
      if (serial) await json(`${i}-report`);
    }
    return { ms: performance.now() - t0, side: serial ? 'serial' : 'plain' };
  }
  throw new Error(`unknown task ${String(task.kind)}`);
}

void (async () => {
  for (;;) {
    const task = await call('/task');
    if (task.kind === 'done') return;
    let result: Record<string, unknown>;
    try {
      result = await run(task);
    } catch (e) {
      result = { error: String(e) };
    }
    if (task.kind === 'signIn' || task.kind === 'prepare') await call('/mark', task);
    await call('/result', result);
  }
})();
