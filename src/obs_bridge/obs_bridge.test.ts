/*
 * Drives the upload bridge through a fake host, with a small subclass recording what reaches it.
 * Events emitted on the host's event channel pass the bridge's checks, are built into a result and
 * end in `handled`; requests are read back from the host's call record. Each test sets up its own
 * host and bridge, and both are torn down afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../host/fake/fake_host';
import { ObsUploadBridge } from './obs_bridge';
import { ObsFileStatus, ObsResult } from './obs_result';

const METHODS = 'com.obs.navigator';
const EVENTS = 'com.obs/eventChannel';

/**
 * Opens the protected hooks to the tests: `ignore` and `build` can be changed between events.
 */
class Probe extends ObsUploadBridge<ObsResult> {
  ignore = false;
  readonly handled: ObsResult[] = [];
  build: (map: Record<string, unknown>) => unknown = (map) => ObsResult.fromJson(map);

  constructor() {
    super(ObsResult);
  }

  protected ignoreResult(): boolean {
    return this.ignore;
  }

  protected onEvent(map: Record<string, unknown>): unknown {
    return this.build(map);
  }

  protected async onHandleResult(result: ObsResult): Promise<void> {
    this.handled.push(result);
  }

  close(): void {
    this.detach();
  }
}

let host: FakeHost;
let probe: Probe | undefined;

afterEach(() => {
  probe?.close();
  host.dispose();
});

/**
 * The host must exist before the probe, whose constructor already opens the channels and starts
 * listening.
 */
function setUp(): Probe {
  host = new FakeHost().eventChannel(EVENTS).answer(METHODS, 'startUpload', null);
  probe = new Probe();
  return probe;
}

describe('ObsUploadBridge', () => {
  it('hands map events to the subclass, drops other events and events while it ignores them', async () => {
    const p = setUp();
    host.emit(EVENTS, 'not a map');
    host.emit(EVENTS, [1, 2]);
    host.emit(EVENTS, { status: 1, progress: '42' });
    p.ignore = true;
    host.emit(EVENTS, { status: 2 });
    await vi.waitFor(() => expect(p.handled).toHaveLength(1));
    expect(p.handled[0]).toMatchObject({ status: ObsFileStatus.upload, progress: 0.42 });
  });

  it('only prints a result of another type', () => {
    const p = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    p.build = () => 'nope';
    host.emit(EVENTS, { status: 2 });
    // Checked right after the emit, without waiting: the bridge builds and rejects a result in the
    // same call that delivers the event.
    expect(log).toHaveBeenCalledWith('onEventResult error: nope');
    expect(p.handled).toEqual([]);
  });

  // `it.each` spreads each row into arguments, hence the extra brackets: the first row passes an
  // empty list, which is still sent.
  it.each([[[]], [[{ filePath: '/a.jpg' }]]])('sends "startUpload" with the entries under evids: %j', async (entries) => {
    const p = setUp();
    await p.startUpload(entries);
    expect(host.callsOf(METHODS, 'startUpload').map((c) => c.args)).toEqual([{ evids: entries }]);
  });
});
