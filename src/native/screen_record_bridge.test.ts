/*
 * Exercises ScreenRecordBridge against a fake host and a fake recorder, in both directions.
 * Outgoing calls are read from the host's call list; incoming ones are pushed through `rec` and
 * observed on a mocked receiver. The bridge keeps its receiver, handler and evidence id in static
 * fields, so state would pass from test to test without the reset after each one. A receiver has
 * to be bound before the recorder can call back, and a stop is delivered to it when its id equals
 * the one given at the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenRecordChannel } from '../host/channels/screen_record_channel';
import { FakeHost } from '../host/fake/fake_host';
import { ScreenRecordBridge, type ScreenRecordReceiver } from './screen_record_bridge';
import { TencentLog } from './tencent_log';
import { fakeScreenRecorder, type FakeScreenRecorder } from './testing/fake_screen_recorder';

/**
 * Each mock takes its signature from the interface, so a changed callback shows up as a type error
 * here.
 */
function receiver() {
  return {
    onDuration: vi.fn<ScreenRecordReceiver['onDuration']>(),
    onStartRecording: vi.fn<ScreenRecordReceiver['onStartRecording']>(),
    onTakeShotOk: vi.fn<ScreenRecordReceiver['onTakeShotOk']>(),
    onStopRecord: vi.fn<ScreenRecordReceiver['onStopRecord']>(),
    onCallback: vi.fn<ScreenRecordReceiver['onCallback']>(),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives calls that return
 * no promise time to reach the host.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ScreenRecordBridge', () => {
  let host: FakeHost;
  let rec: FakeScreenRecorder;
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    host = new FakeHost();
    rec = fakeScreenRecorder(host);
    // The real `warn` would send over the host's log channel; the stub keeps the text for the
    // assertions instead.
    warn = vi.spyOn(TencentLog, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // An id left over from an earlier test would break the cases that expect no recording in
    // progress.
    ScreenRecordBridge.reset();
    host.dispose();
    vi.restoreAllMocks();
  });

  it('sends the calls with their verbatim arguments', async () => {
    const r = receiver();
    ScreenRecordBridge.bindScreenRecord(r, true);
    ScreenRecordBridge.startScreenRecord('/screen/', 7200, 1766887200000, true, 2, 'E1');
    ScreenRecordBridge.stopScreenRecord();
    await ScreenRecordBridge.moveTaskToBack();
    // The order is appId, appName, packageName, scheme, signature; null and undefined both go out
    // as null.
    expect(await ScreenRecordBridge.verificateApp(null, '微信', 'com.tencent.mm', undefined, 'AB:CD')).toBe(true);
    await ScreenRecordBridge.openMarket();
    expect(await ScreenRecordBridge.toBootManagerActivity()).toBe(true);
    ScreenRecordBridge.unbindScreenRecord();
    // `unbindScreenRecord` returns nothing to await, so its call is given a turn to arrive.
    await flush();
    // The list is exact, order included. `digest`, `software`, `extension`, `nonRoot` and
    // `noWayToSetting` are filled in by the bridge, not by the caller.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['bindScreenRecord', { self: true, extension: null }],
      ['startScreenRecord', { mp4Dir: '/screen/', maxRecordSecond: 7200, serverTime: 1766887200000, checkSim: true, macState: 2, digest: '', evidId: 'E1', software: false }],
      ['stopScreenRecord', undefined],
      ['moveTaskToBack', { nonRoot: true }],
      ['verificateApp', { packageName: 'com.tencent.mm', appName: '微信', scheme: null, appId: null, signature: 'AB:CD' }],
      ['openMarket', undefined],
      ['toBootManagerActivity', { noWayToSetting: true }],
      ['unbindScreenRecord', undefined],
    ]);
    // Neither asking for a stop nor unbinding clears the id; a stop reported for the same id does,
    // as does `reset`.
    expect(ScreenRecordBridge.currentEvidId).toBe('E1');
  });

  // A null answer becomes 0 for the environment and false for the recording state, while the code
  // 3 passes through unchanged.
  it.each([
    ['no answer', { environment: null, recording: null }, 0, false],
    ['a refusal and a running recording', { environment: 3, recording: true }, 3, true],
  ])('reads checkEnvironment and isScreenRecording with %s', async (_name, options, environment, recording) => {
    // The recorder's options are given when it is created, so the default host makes way for a new
    // one. `rec` still belongs to the disposed host and is not used here.
    host.dispose();
    host = new FakeHost();
    fakeScreenRecorder(host, options);
    expect(await ScreenRecordBridge.checkEnvironment()).toBe(environment);
    expect(await ScreenRecordBridge.isScreenRecording()).toBe(recording);
  });

  it('answers the battery and boot questions as the recorder does', async () => {
    host.dispose();
    host = new FakeHost();
    fakeScreenRecorder(host, { ignoringBattery: true, requestBattery: false, bootManager: null });
    expect(await ScreenRecordBridge.isIgnoreBatteryOptimizations()).toBe(true);
    expect(await ScreenRecordBridge.requestIgnoreBatteryOptimizations()).toBe(false);
    // Null is passed on as it came, unlike in `isScreenRecording`, which folds it into false.
    expect(await ScreenRecordBridge.toBootManagerActivity()).toBeNull();
    expect(host.callsOf(screenRecordChannel, 'requestIgnoreBatteryOptimizations')[0]?.args).toBeUndefined();
  });

  it('hands a whole recording to the receiver: start, running time, screenshots, its own stop', async () => {
    const r = receiver();
    ScreenRecordBridge.bindScreenRecord(r, false);
    ScreenRecordBridge.startScreenRecord('/screen/', 60, 1766887200000, true, 1, 'E1');
    await rec.reportStart();
    await rec.duration(0);
    await rec.duration(3);
    await rec.shots(2);
    // The id equals the one started with above; with any other the stop would be dropped before
    // reaching the receiver.
    await rec.stop({ file: '/screen/a/a.mp4', array: [] }, 'E1');
    // The path and the id are picked out of the recorder's map, and the whole map follows as the
    // third argument.
    expect(r.onStartRecording).toHaveBeenCalledWith(rec.folder, 'E1', expect.objectContaining({ text: rec.folder, evidId: 'E1', model: 'PXM-110', version: '14' }));
    // The formatted text comes from the recorder; the bridge hands it on without computing it from
    // the seconds.
    expect(r.onDuration.mock.calls).toEqual([
      [0, '00:00:00'],
      [3, '00:00:03'],
    ]);
    expect(r.onTakeShotOk).toHaveBeenCalledWith(2);
    expect(r.onStopRecord).toHaveBeenCalledWith({ file: '/screen/a/a.mp4', array: [] }, 'E1');
    // An accepted stop uses up the id, so a second stop for E1 would count as one for another
    // recording.
    expect(ScreenRecordBridge.currentEvidId).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/onStopRecordUI$/));
  });

  it('gives a plain-text start no evidence id and an empty map', async () => {
    const r = receiver();
    ScreenRecordBridge.bindScreenRecord(r, true);
    // A bare string instead of a map takes the other branch of the start handler: the string
    // becomes the path.
    await rec.reportPlainStart('/screen/sjlp1');
    expect(r.onStartRecording).toHaveBeenCalledWith('/screen/sjlp1', undefined, {});
  });

  it.each([
    ['another recording', 'E2', 'E1'],
    ['a recording the app never started', 'E9', undefined],
  ])('drops and logs a stop for %s, keeping the current id', async (_name, stopId, started) => {
    const r = receiver();
    ScreenRecordBridge.bindScreenRecord(r, true);
    // Starting is what sets the current id; the second case skips it, so E9 is compared with
    // undefined.
    if (started !== undefined) ScreenRecordBridge.startScreenRecord('/screen/', 60, 1, true, 2, started);
    await rec.stop({ file: '/x.mp4' }, stopId);
    expect(r.onStopRecord).not.toHaveBeenCalled();
    expect(r.onCallback).not.toHaveBeenCalled();
    expect(ScreenRecordBridge.currentEvidId).toBe(started);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`CurrentEvid id: ${started ?? 'null'}, back evid id: ${stopId}`));
  });

  // The empty-result check comes before the id comparison and returns early, so E1 stays current
  // and a later stop with a result can still match it.
  it.each([['an empty text', ''], ['no text', null]])('turns a stop with %s into code 6, keeping the current id', async (_name, text) => {
    const r = receiver();
    ScreenRecordBridge.bindScreenRecord(r, true);
    ScreenRecordBridge.startScreenRecord('/screen/', 60, 1, true, 2, 'E1');
    await rec.stop(text, 'E1');
    expect(r.onCallback).toHaveBeenCalledWith(6);
    expect(r.onStopRecord).not.toHaveBeenCalled();
    expect(ScreenRecordBridge.currentEvidId).toBe('E1');
  });

  it('fails the call back for a stop result that is no JSON object, and no page sees it', async () => {
    const r = receiver();
    ScreenRecordBridge.bindScreenRecord(r, true);
    ScreenRecordBridge.startScreenRecord('/screen/', 60, 1, true, 2, 'E1');
    // The text is valid JSON but an array, so the handler throws and the recorder's own call
    // rejects.
    await expect(rec.stop('[1,2]', 'E1')).rejects.toThrow();
    expect(r.onStopRecord).not.toHaveBeenCalled();
  });

  it('hands the calls back to the page bound last', async () => {
    const first = receiver();
    const second = receiver();
    ScreenRecordBridge.bindScreenRecord(first, true);
    // Binding again removes the previous handler before installing the next, so just one receiver
    // is served.
    ScreenRecordBridge.bindScreenRecord(second, true);
    await rec.callback(14);
    expect(second.onCallback).toHaveBeenCalledWith(14);
    expect(first.onCallback).not.toHaveBeenCalled();
  });

  it('passes result codes on and logs the recorder’s lines with its tag', async () => {
    const r = receiver();
    ScreenRecordBridge.bindScreenRecord(r, true);
    // 99 is not among the listed codes: any number goes through unchanged, and only a non-number
    // would become -1.
    for (const code of [1, 6, 14, 15, 16, 99]) await rec.callback(code);
    await rec.sendLog('encoder ready');
    expect(r.onCallback.mock.calls.map((c) => c[0])).toEqual([1, 6, 14, 15, 16, 99]);
    expect(warn).toHaveBeenCalledWith('ScreenRecord: encoder ready');
  });

  it('reaches nobody after unbinding', async () => {
    const r = receiver();
    ScreenRecordBridge.bindScreenRecord(r, true);
    ScreenRecordBridge.unbindScreenRecord();
    // With the handler removed nothing answers the channel, so the recorder sees a rejection
    // rather than silence.
    await expect(rec.duration(1)).rejects.toThrow();
    await expect(rec.sendLog('late')).rejects.toThrow();
    expect(r.onDuration).not.toHaveBeenCalled();
    expect(ScreenRecordBridge.boundReceiver).toBeUndefined();
  });
});
