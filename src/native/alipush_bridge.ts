// The push bridge: setup, alias and device id on the method channel "com.rudel.util/alipush", and
// the host's calls back to the app (notifications, messages, clicks) on the event channel of the
// same name, each event a map {"method", "arguments"}.
import { isJsonMap, parseJson } from '../common_kit/util/json_utils';
import type { Subscription } from '../host/channel';
import { openEventChannel, openMethodChannel } from '../host/channels/contract';
import { pushChannel, pushEvents, type PushSetupArgs } from '../host/channels/push_channel';

export const PUSH_CHANNEL = pushChannel.name;

export type PushClickHandler = (payload: unknown) => void | Promise<void>;
export type PushMessageHandler = (title: string, content: string) => void | Promise<void>;
export type PushNotificationHandler = (title: string, content: string, extra: Record<string, unknown>) => void;

/** The twelve texts of the push service's setup; the vendor channels the app does not use stay "". */
export interface PushSetup {
  appKey: string;
  appSecret: string;
  oppoKey: string;
  oppoSecret: string;
}

function textOf(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export class AliPushBridge {
  private static _instance: AliPushBridge | undefined;

  private readonly channel = openMethodChannel(pushChannel);
  private onClick: PushClickHandler | undefined;
  private onMessage: PushMessageHandler | undefined;
  /** Never set by the app: notifications are only read. */
  onNotification: PushNotificationHandler | undefined;
  logEnable = false;
  private subscription: Subscription | undefined;

  private constructor() {}

  static get instance(): AliPushBridge {
    AliPushBridge._instance ??= new AliPushBridge();
    return AliPushBridge._instance;
  }

  setLogEnable(enable = false): void {
    this.logEnable = enable;
    this.channel.invoke('setLogEnable', { enable }).catch((e: unknown) => console.log(`push setLogEnable failed: ${String(e)}`));
  }

  /** Installs the handlers and makes the bridge the receiver of the host's calls on the push channel. */
  addEventHandler(click: PushClickHandler, message: PushMessageHandler): void {
    this.onClick = click;
    this.onMessage = message;
    this.subscription ??= openEventChannel(pushEvents).listen(
      (event) => void this.handle(event),
      (error) => console.log(`push channel error: ${String(error)}`),
    );
  }

  initAndroid(setup: PushSetup): void {
    const map: PushSetupArgs = {
      appKey: setup.appKey,
      appSecret: setup.appSecret,
      oppoKey: setup.oppoKey,
      oppoSecret: setup.oppoSecret,
      xiaomiId: '',
      xiaomiKey: '',
      meizuAppId: '',
      meizuAppKey: '',
      gcmSendId: '',
      gcmAppId: '',
      gcmProjectId: '',
      gcmApikey: '',
    };
    this.channel.invoke('setup', map).catch((e: unknown) => console.log(`push setup failed: ${String(e)}`));
  }

  /** True when the host answered anything; false when it answered nothing or failed. */
  async setAlias(alias: string): Promise<boolean> {
    try {
      const answer = await this.channel.invoke('setAlias', alias);
      return answer !== null && answer !== undefined;
    } catch {
      return false;
    }
  }

  async deleteAlias(alias: string): Promise<boolean> {
    try {
      const answer = await this.channel.invoke('deleteAlias', alias);
      return answer !== null && answer !== undefined;
    } catch {
      return false;
    }
  }

  /** The push service's id of this device; "" when it has none. */
  async getDeviceId(): Promise<string> {
    const answer: unknown = await this.channel.invoke('getDeviceId');
    return typeof answer === 'string' ? answer : '';
  }

  private async handle(event: unknown): Promise<void> {
    const method = isJsonMap(event) && typeof event.method === 'string' ? event.method : String(isJsonMap(event) ? event.method : event);
    try {
      const args = isJsonMap(event) ? event.arguments : undefined;
      switch (method) {
        case 'onReceiveNotification': {
          const map = isJsonMap(args) ? args : {};
          const extra = isJsonMap(map.extra) ? map.extra : {};
          this.onNotification?.(textOf(map, 'title'), textOf(map, 'content'), extra);
          break;
        }
        case 'onReceiveMessage': {
          const map = isJsonMap(args) ? args : {};
          await this.onMessage?.(textOf(map, 'title'), textOf(map, 'content'));
          break;
        }
        case 'onNotificationClicked':
          await this.onClick?.(typeof args === 'string' ? parseJson(args) : args);
          break;
        default:
          console.log(`------------------- Unrecognized Event ${method} ---------------------`);
      }
    } catch (e) {
      console.log(`push ${method} failed: ${String(e)}`);
    }
  }

  /** Forgets the handlers and the subscription (tests start afresh). */
  static debugReset(): void {
    AliPushBridge._instance?.subscription?.cancel();
    AliPushBridge._instance = undefined;
  }
}
