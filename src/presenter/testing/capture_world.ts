// Test support for the capture services: the sandbox platform on loopback, the evidence database
// on the in-memory engine (which keeps its file across a "restart"), a temporary file system, the
// browser's crypto answers and a signed-in demo user. Only tests import it.
import { createHash } from 'node:crypto';
import { vi } from 'vitest';
import { Constant } from '../../app_config';
import { EvidBean } from '../../bean/evid_bean';
import { OfflineBean } from '../../bean/offline_bean';
import { SliceEvidenceBean } from '../../bean/slice_evidence_bean';
import { UserBean } from '../../bean/user_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { AppDatabase } from '../../data_base/app_database';
import { DBManager } from '../../data_base/db_manager';
import { EvidenceTable } from '../../data_base/table/evidence_table';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../data_base/testing/test_database';
import { pathProviderChannel } from '../../host/channels/path_provider_channel';
import { pushChannel } from '../../host/channels/push_channel';
import { launcherChannel } from '../../host/channels/launcher_channel';
import { setFileSystem } from '../../host/fs/file_system';
import { NodeFileSystem } from '../../host/fs/node_file_system';
import { installCryptoHost } from '../../host/web/crypto_host';
import { HttpClient } from '../../http/http_client';
import { StorageUtils } from '../../util/storage_utils';
import { AppShell, type AppShellHandler } from '../../util/app_shell';
import { clearReceived } from '@/../sandbox/core/journal';
import type { RunningSandbox } from '@/../sandbox/server';
import { EvidPresenter } from '../evid_presenter';
import { OBSPresenter } from '../obs_presenter';
import { loadServicePorts } from './service_ports';

export const TEMP_DIR = '/cache/tmp';

export interface CaptureWorld {
  db: TestDatabase;
  fs: NodeFileSystem;
  user: UserBean;
  /** Media durations the host reports, by path (0 for others). */
  durations: Map<string, number>;
  preferences: Map<string, unknown>;
  /** Screens opened through the shell: [name, args]. */
  opened: Array<[string, unknown]>;
  /** What an opened screen answers, by name. */
  screenAnswers: Map<string, unknown>;
  context: BuildContext & { pops: unknown[] };
  /** A new "process" over the same database file and files: services start empty. */
  restart(): Promise<void>;
  tearDown(): Promise<void>;
}

export const md5 = (b: Uint8Array | string) => createHash('md5').update(b).digest('hex');

export function bytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed * 7) & 0xff;
  return out;
}

export function fakeContext(): BuildContext & { pops: unknown[] } {
  const pops: unknown[] = [];
  const navigator = {
    push: vi.fn(() => new Promise(() => undefined)),
    pop: vi.fn((result?: unknown) => pops.push(result)),
    canPop: () => true,
  };
  return { navigator, pops, mounted: true } as unknown as BuildContext & { pops: unknown[] };
}

export async function setUpCaptureWorld(sb: RunningSandbox, login = '13800138000'): Promise<CaptureWorld> {
  await loadServicePorts();
  const c = Constant.instance;
  vi.spyOn(c, 'API', 'get').mockReturnValue(sb.url);
  HttpClient.resetClient();
  sb.state.faults.clear();
  clearReceived(sb.state);
  const db = await setUpTestDatabase();
  const durations = new Map<string, number>();
  const preferences = new Map<string, unknown>();
  db.host
    .on(pathProviderChannel, 'getApplicationDocumentsDirectory', '/docs')
    .on(pathProviderChannel, 'getTemporaryDirectory', TEMP_DIR)
    .on(pathProviderChannel, 'thumbnailImage', true)
    .on(pathProviderChannel, 'getVideoDuration', ({ path }) => durations.get(path) ?? 0)
    .on(pushChannel, 'getDeviceId', 'device-1')
    .on(launcherChannel, 'launch', true)
    .preferences(preferences);
  const fs = await NodeFileSystem.temporary('capture-');
  setFileSystem(fs);
  installCryptoHost();
  if (!(await StorageUtils.hasStoragePermission())) throw new Error('storage could not be set up');
  for (const dir of [StorageUtils.imageDir, StorageUtils.videoDir, StorageUtils.recordDir, StorageUtils.screenDir, TEMP_DIR]) await fs.mkdir(dir);
  const data = await HttpClient.postBody('/apppro/login', (d: unknown) => d, {
    params: { loginType: 4, loginMethod: 'p', loginName: login, password: 'Demo@2026' },
  });
  const user = UserBean.fromJson(data);
  c.user = user;
  const opened: Array<[string, unknown]> = [];
  const screenAnswers = new Map<string, unknown>();
  AppShell.setHandler({
    open: (_context: unknown, name: string, args: unknown) => {
      opened.push([name, args]);
      return Promise.resolve(screenAnswers.get(name));
    },
    prepareSessionEnd: () => undefined,
    endSession: () => undefined,
  } as unknown as AppShellHandler);
  return {
    db,
    fs,
    user,
    durations,
    preferences,
    opened,
    screenAnswers,
    context: fakeContext(),
    async restart() {
      EvidPresenter.resetForTests();
      OBSPresenter.resetForTests();
      await AppDatabase.resetForTests();
      // A new process has a new client, without the old one's memory of recent requests.
      HttpClient.resetClient();
    },
    async tearDown() {
      EvidPresenter.resetForTests();
      OBSPresenter.resetForTests();
      AppShell.setHandler(undefined);
      c.user = undefined;
      db.host.dispose();
      await tearDownTestDatabase();
      setFileSystem(undefined);
      await fs.destroy();
    },
  };
}

/** Every local row of the three tables, in a compact form. */
export async function allRows(): Promise<{ evidence: EvidBean[]; offline: OfflineBean[]; slices: SliceEvidenceBean[] }> {
  const rows = await DBManager.instance.queryList(EvidenceTable);
  return {
    evidence: await EvidBean.fromRows(rows),
    offline: await OfflineBean.queryDB(Constant.instance.user?.userId),
    slices: await SliceEvidenceBean.queryDB(),
  };
}

/**
 * Waits for loopback I/O without moving a fake clock: turns of the event loop until the check
 * passes; with `advanceMs` the fake clock moves that far every few turns.
 */
export async function settle(check: () => unknown | Promise<unknown>, options: { turns?: number; advanceMs?: number; onAdvance?: (ms: number) => void } = {}): Promise<void> {
  let last: unknown;
  const turns = options.turns ?? 20_000;
  // Real file and network work can outlast the turns on a busy machine: a few seconds at least.
  const until = performance.now() + 5_000;
  for (let i = 0; i < turns || performance.now() < until; i++) {
    try {
      await check();
      return;
    } catch (e) {
      last = e;
    }
    await new Promise((resolve) => setImmediate(resolve));
    if (options.advanceMs !== undefined && i % 10 === 9) {
      vi.advanceTimersByTime(options.advanceMs);
      options.onAdvance?.(options.advanceMs);
    }
  }
  throw last;
}
