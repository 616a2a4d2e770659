// The app's side of the screen recorder: static operations over its one channel, and the handler of
// the recorder's calls back, which it hands to the one bound receiver (a screen-recording page).
// The evidence id of the recording in progress outlives the page, so that a stop for another
// recording (one of before a restart, say) never reaches a page.
import { isJsonMap, parseJson, type JsonMap } from '../common_kit/util/json_utils';
import { answerAppChannel, openMethodChannel } from '../host/channels/contract';
import { screenRecordCalls, screenRecordChannel } from '../host/channels/screen_record_channel';
import { TencentLog } from './tencent_log';

export type { StartScreenRecordArgs } from '../host/channels/screen_record_channel';

/** What a screen-recording page offers the recorder's calls back. */
export interface ScreenRecordReceiver {
  onDuration(duration: number, formatText: string): void;
  onStartRecording(path: string, evidId: string | undefined, info: JsonMap): void;
  onTakeShotOk(count: number): void;
  onStopRecord(result: JsonMap, evidId: string): void;
  onCallback(code: number): void;
}

/** The recorder's result codes (`onCallback`). */
export const ScreenRecordCode = {
  permissionRefused: 1,
  failed: 6,
  wlanOn: 14,
  vpnOn: 15,
  noInternalSound: 16,
} as const;

const TAG = 'ScreenRecord: ';

const channel = openMethodChannel(screenRecordChannel);

function send(promise: Promise<unknown>): void {
  void promise.catch(() => undefined);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class ScreenRecordBridge {
  private constructor() {}

  private static receiver: ScreenRecordReceiver | undefined;
  private static removeHandler: (() => void) | undefined;
  private static evidId: string | undefined;

  /** The evidence id of the recording in progress, against which a stop is matched. */
  static get currentEvidId(): string | undefined {
    return ScreenRecordBridge.evidId;
  }

  /**
   * The recorder runs in the app's own page (a browser, which captures the screen itself): its
   * controls float over the app's page, so it needs no permission to draw over other apps. A
   * native shell's web view has no screen capture of its own.
   */
  static get recordsInPage(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getDisplayMedia === 'function';
  }

  /** The receiver bound now (tests). */
  static get boundReceiver(): ScreenRecordReceiver | undefined {
    return ScreenRecordBridge.receiver;
  }

  /** Makes `receiver` the one the recorder's calls reach; `standard` is the standard page. */
  static bindScreenRecord(receiver: ScreenRecordReceiver, standard: boolean): void {
    ScreenRecordBridge.receiver = receiver;
    ScreenRecordBridge.removeHandler?.();
    ScreenRecordBridge.removeHandler = answerAppChannel(screenRecordCalls, {
      sendLog: (line) => {
        TencentLog.warn(`${TAG}${String(line)}`);
        return null;
      },
      onDurationUI: (args) => {
        const map: JsonMap = isJsonMap(args) ? args : {};
        ScreenRecordBridge.receiver?.onDuration(typeof map.duration === 'number' ? map.duration : 0, text(map.formatText) ?? '');
        return null;
      },
      onStartRecordingUI: (args) => {
        const r = ScreenRecordBridge.receiver;
        if (isJsonMap(args)) r?.onStartRecording(text(args.text) ?? '', text(args.evidId), args);
        else r?.onStartRecording(text(args) ?? '', undefined, {});
        return null;
      },
      onTakeShotOkUI: (count) => {
        ScreenRecordBridge.receiver?.onTakeShotOk(typeof count === 'number' ? count : 0);
        return null;
      },
      onStopRecordUI: (args) => {
        ScreenRecordBridge.handleStop(isJsonMap(args) ? args : {});
        return null;
      },
      onCallbackUI: (code) => {
        ScreenRecordBridge.receiver?.onCallback(typeof code === 'number' ? code : -1);
        return null;
      },
    });
    send(channel.invoke('bindScreenRecord', { self: standard, extension: null }));
  }

  /** Tells the recorder, then stops hearing it: later calls back reach nobody. */
  static unbindScreenRecord(): void {
    send(channel.invoke('unbindScreenRecord'));
    ScreenRecordBridge.removeHandler?.();
    ScreenRecordBridge.removeHandler = undefined;
    ScreenRecordBridge.receiver = undefined;
  }

  private static handleStop(args: JsonMap): void {
    const result = text(args.text);
    const evidId = text(args.evidId) ?? '';
    if (result === undefined || result === '') {
      ScreenRecordBridge.receiver?.onCallback(ScreenRecordCode.failed);
      return;
    }
    const current = ScreenRecordBridge.evidId;
    if (current === undefined || current !== evidId) {
      TencentLog.warn(`${TAG}CurrentEvid id: ${current ?? 'null'}, back evid id: ${evidId}`);
      return;
    }
    ScreenRecordBridge.evidId = undefined;
    TencentLog.warn(`${TAG}onStopRecordUI`);
    const receiver = ScreenRecordBridge.receiver;
    if (!receiver) return;
    const decoded = parseJson(result);
    // Reported back to the recorder as the call's error; no page sees it.
    if (!isJsonMap(decoded)) throw new Error('the stop result is no JSON object');
    receiver.onStopRecord(decoded, evidId);
  }

  static startScreenRecord(mp4Dir: string, maxRecordSecond: number, serverTime: number, checkSim: boolean, macState: number, evidId: string): void {
    ScreenRecordBridge.evidId = evidId;
    send(channel.invoke('startScreenRecord', { mp4Dir, maxRecordSecond, serverTime, checkSim, macState, digest: '', evidId, software: false }));
  }

  static stopScreenRecord(): void {
    send(channel.invoke('stopScreenRecord'));
  }

  /** 0 when a recording may start; the recorder has told the user why when it is not. */
  static async checkEnvironment(): Promise<number> {
    return (await channel.invoke('checkEnvironment')) ?? 0;
  }

  static async isScreenRecording(): Promise<boolean> {
    return (await channel.invoke('isScreenRecording')) === true;
  }

  static moveTaskToBack(): Promise<unknown> {
    return channel.invoke('moveTaskToBack', { nonRoot: true });
  }

  static async verificateApp(appId?: string | null, appName?: string | null, packageName?: string | null, scheme?: string | null, signature?: string | null): Promise<boolean> {
    const answer = await channel.invoke('verificateApp', {
      packageName: packageName ?? null,
      appName: appName ?? null,
      scheme: scheme ?? null,
      appId: appId ?? null,
      signature: signature ?? null,
    });
    return answer === true;
  }

  /** Rejects when the host cannot open the market, with its reason as the message. */
  static openMarket(): Promise<unknown> {
    return channel.invoke('openMarket');
  }

  /** True when a system page for background running (auto-start) opened; false or none otherwise. */
  static toBootManagerActivity(): Promise<boolean | null> {
    return channel.invoke('toBootManagerActivity', { noWayToSetting: true });
  }

  /** True when the exemption from battery optimisation was obtained or its system page opened. */
  static requestIgnoreBatteryOptimizations(): Promise<boolean | null> {
    return channel.invoke('requestIgnoreBatteryOptimizations');
  }

  /** True when the app is exempt from battery optimisation already. */
  static isIgnoreBatteryOptimizations(): Promise<boolean | null> {
    return channel.invoke('isIgnoreBatteryOptimizations');
  }

  /** Forgets the receiver and the recording in progress (tests). */
  static reset(): void {
    ScreenRecordBridge.removeHandler?.();
    ScreenRecordBridge.removeHandler = undefined;
    ScreenRecordBridge.receiver = undefined;
    ScreenRecordBridge.evidId = undefined;
  }
}
