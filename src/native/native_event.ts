// The events the native host pushes on the app's event channel, handed to registered receivers
// by their type (the key "#@type@#"). Only "location" events have receivers.
import { isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import type { Subscription } from '../host/channel';
import { appEvents, EVENT_TYPE_KEY } from '../host/channels/app_channel';
import { openEventChannel } from '../host/channels/contract';
import { reportUncaughtError } from '../common_kit/util/uncaught_error';

export const APP_EVENT_CHANNEL = appEvents.name;
export { EVENT_TYPE_KEY };

export interface EventCallback {
  onEvent(event: JsonMap): void;
}

export class NativeEvent {
  private static _instance: NativeEvent | undefined;

  private readonly receivers: EventCallback[] = [];
  private readonly subscription: Subscription;

  private constructor() {
    this.subscription = openEventChannel(appEvents).listen(
      (event) => this.dispatch(event),
      (error) => logger.warn(`${APP_EVENT_CHANNEL} error: ${String(error)}`),
    );
  }

  /** The one registry, subscribed to the channel at its creation. */
  static get instance(): NativeEvent {
    NativeEvent._instance ??= new NativeEvent();
    return NativeEvent._instance;
  }

  /** Appends a receiver unless it is registered already. */
  addCallBack(receiver: EventCallback): void {
    if (!this.receivers.includes(receiver)) this.receivers.push(receiver);
  }

  removeCallBack(receiver: EventCallback): void {
    const at = this.receivers.indexOf(receiver);
    if (at >= 0) this.receivers.splice(at, 1);
  }

  private dispatch(event: unknown): void {
    try {
      if (!isJsonMap(event) || !Object.hasOwn(event, EVENT_TYPE_KEY)) throw new Error(`event channel lost key:${EVENT_TYPE_KEY}`);
      const map: JsonMap = { ...event };
      const type = map[EVENT_TYPE_KEY];
      delete map[EVENT_TYPE_KEY];
      if (type !== 'location') return;
      // A receiver that changes the list while it is told is a programming error: a copy would hide it.
      const size = this.receivers.length;
      for (let i = 0; i < this.receivers.length; i++) {
        this.receivers[i].onEvent(map);
        if (this.receivers.length !== size) throw new Error('NativeEvent: receivers changed during dispatch');
      }
    } catch (e) {
      // The subscription stays: the next event is handled as usual.
      reportUncaughtError(e);
    }
  }

  /** Ends the subscription and forgets the registry (tests start afresh). */
  static debugReset(): void {
    NativeEvent._instance?.subscription.cancel();
    NativeEvent._instance = undefined;
  }
}
