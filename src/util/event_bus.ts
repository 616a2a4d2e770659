// The app-wide broadcast event bus and its events. Subscribers listen by event class; a fired
// event reaches, in a later turn of the event loop and in firing order, every subscriber of its
// class that was subscribed when it was fired and has not cancelled since. An event fired while
// nobody listens to its class is lost.
import { Enumeration, membersOf } from '../common_kit/util/enumeration';
import type { JsonMap } from '../common_kit/util/json_utils';
import type { CaseEnum } from '../enum_file';
import { reportUncaughtError } from '../common_kit/util/uncaught_error';

/** A class whose instances are events (its constructor may be private, as for enumerations). */
export interface EventClass<T> {
  readonly prototype: T;
}

function isInstance(event: object, type: EventClass<unknown>): boolean {
  return Object.prototype.isPrototypeOf.call(type.prototype, event);
}

/** A running subscription; `cancel` ends it at once, also for events fired but not yet delivered. */
export interface StreamSubscription {
  cancel(): void;
}

export { reportUncaughtError };

interface Listener {
  readonly type: EventClass<unknown>;
  readonly fn: (event: never) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  /** Subscribes `fn` to every later event that is an instance of `type`. */
  on<T>(type: EventClass<T>, fn: (event: T) => void): StreamSubscription {
    const listener: Listener = { type, fn, active: true };
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  fire(event: object): void {
    const receivers = this.listeners.filter((l) => isInstance(event, l.type));
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const l of receivers) {
        if (!l.active) continue;
        try {
          (l.fn as (event: object) => void)(event);
        } catch (e) {
          reportUncaughtError(e);
        }
      }
    });
  }

  /** Whether anyone listens to the class now. */
  hasListeners(type: EventClass<unknown>): boolean {
    return this.listeners.some((l) => l.type === type);
  }
}

/** The one bus of the app. */
export const eventBus = new EventBus();

// ---- events

/** The welcome page has the start-up data. */
export class AppInit {}

/** The tab of the main page to show; the member itself is fired. */
export class SwitchMainTab extends Enumeration {
  static readonly Apply = new SwitchMainTab('Apply');
  static readonly Evid = new SwitchMainTab('Evid');
  static readonly Mine = new SwitchMainTab('Mine');

  declare readonly name: 'Apply' | 'Evid' | 'Mine';

  private constructor(name: 'Apply' | 'Evid' | 'Mine') {
    super('SwitchMainTab', name);
  }

  static get values(): readonly SwitchMainTab[] {
    return membersOf(SwitchMainTab);
  }

}

/** A case was created, renamed or edited, or its flow changed. */
export class CaseListUpdate {
  constructor(
    readonly caseEnum: CaseEnum,
    /** The changed case data (given with `Name`); "refresh" with `Flow` shows the loading state first. */
    readonly data?: JsonMap | 'refresh',
  ) {}
}

export class EvidListUpdate {}

export class EvidenceRefresh {}

export class EvidenceDelete {
  constructor(readonly evidId: string) {}
}

export class UserInfoChange {}

export class SubmitVerifyTerminate {}

export class OrgBeanSwitch {}

export class CaseTabChange {
  constructor(
    readonly index: number,
    readonly subIndex: number,
  ) {}
}

export class CaseApplyRefresh {}

/** A certificate application screen closed: the user's orders may have changed. */
export class BidOrderUpdate {}

export class CallMobileNum {
  constructor(
    readonly sessionId?: string,
    readonly bindNum?: string,
  ) {}
}

export class CallMainNum {}

export class RecycleEvidListUpdate {}

export class OverdueEvidListUpdate {}

export class EditFlowVars {
  constructor(readonly index: number) {}
}

export class CertificationJump {}

export class VideoScreenshotEnabled {
  constructor(readonly enabled: boolean) {}
}

export class VideoScreenshotCompleted {}

export class VideoScreenshotSuccess {}
