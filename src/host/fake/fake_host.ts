// A scriptable host for tests: answers per channel and method, records every call, and pushes
// events on event channels when the test says so.
import {
  PlatformException,
  registerEventSource,
  registerMethodHandlers,
  type EventSink,
} from '../channel';
import type { EventChannelContract, MethodChannelContract, MethodHandlerOf, MethodTable, ResultOf } from '../channels/contract';
import { preferencesChannel, type PreferenceValue } from '../channels/preferences_channel';

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

type Answer = ((args: unknown) => unknown) | string | number | boolean | bigint | object | null | undefined;

/** A channel by its name or its contract. */
type ChannelRef = string | { readonly name: string };

/** A typed answer: the value itself, or what a handler returns (or throws) for the arguments. */
export type TypedAnswer<M extends MethodTable<M>, K extends keyof M> = ResultOf<M[K]> | MethodHandlerOf<M[K]>;

function nameOf(channel: ChannelRef): string {
  return typeof channel === 'string' ? channel : channel.name;
}

export class FakeHost {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Map<string, Answer>>();
  private readonly sinks = new Map<string, Set<EventSink>>();
  private readonly unregister: Array<() => void> = [];
  private readonly eventChannels = new Set<string>();

  /**
   * Answers `method` on `channel` with a value, or with what a function returns for the call's
   * arguments (a function may throw a PlatformException, or return a Promise).
   */
  answer(channel: string, method: string, answer: Answer): this {
    let map = this.answers.get(channel);
    if (!map) {
      map = new Map();
      this.answers.set(channel, map);
    }
    map.set(method, answer);
    this.unregister.push(
      registerMethodHandlers(channel, {
        [method]: (args: unknown) => {
          this.calls.push({ channel, method, args });
          const a = this.answers.get(channel)?.get(method);
          return typeof a === 'function' ? (a as (args: unknown) => unknown)(args) : a;
        },
      }),
    );
    return this;
  }

  /** Answers `method` of the contract's channel, typed by the contract. */
  on<M extends MethodTable<M>, K extends keyof M & string>(contract: MethodChannelContract<M>, method: K, answer: TypedAnswer<M, K>): this {
    return this.answer(contract.name, method, answer as Answer);
  }

  /** Answers the preference channel from `store` (key → stored type and value), in memory. */
  preferences(store: Map<string, unknown>): this {
    return this.on(preferencesChannel, 'get', ({ key }) => (store.get(key) as PreferenceValue | undefined) ?? null)
      .on(preferencesChannel, 'set', ({ key, type, value }) => {
        store.set(key, { type, value });
      })
      .on(preferencesChannel, 'remove', ({ key }) => {
        store.delete(key);
      });
  }

  /** Makes `method` on `channel` fail with a platform error. */
  fail(channel: ChannelRef, method: string, code: string, message?: string, details?: unknown): this {
    return this.answer(nameOf(channel), method, () => {
      throw new PlatformException(code, message, details);
    });
  }

  /** Calls recorded on one channel (and method, when given). */
  callsOf(channel: ChannelRef, method?: string): RecordedCall[] {
    const name = nameOf(channel);
    return this.calls.filter((c) => c.channel === name && (method === undefined || c.method === method));
  }

  /** Lets `channel` carry events; the test pushes them with `emit`. */
  eventChannel(ref: ChannelRef): this {
    const channel = nameOf(ref);
    if (this.eventChannels.has(channel)) return this;
    this.eventChannels.add(channel);
    this.unregister.push(
      registerEventSource(channel, (_args, sink) => {
        let set = this.sinks.get(channel);
        if (!set) {
          set = new Set();
          this.sinks.set(channel, set);
        }
        set.add(sink);
        return () => set.delete(sink);
      }),
    );
    return this;
  }

  /** Whether anyone listens on the channel now. */
  isListened(channel: ChannelRef): boolean {
    return (this.sinks.get(nameOf(channel))?.size ?? 0) > 0;
  }

  /** Sends an event to the channel's listeners; by contract, the event is typed. */
  emit<E>(channel: EventChannelContract<E, unknown>, event: E): void;
  emit(channel: string, event: unknown): void;
  emit(channel: ChannelRef, event: unknown): void {
    for (const s of [...(this.sinks.get(nameOf(channel)) ?? [])]) s.success(event);
  }

  emitError(channel: ChannelRef, code: string, message?: string, details?: unknown): void {
    for (const s of [...(this.sinks.get(nameOf(channel)) ?? [])]) s.error(code, message, details);
  }

  endStream(channel: ChannelRef): void {
    const name = nameOf(channel);
    for (const s of [...(this.sinks.get(name) ?? [])]) s.endOfStream();
    this.sinks.get(name)?.clear();
  }

  /** Withdraws every answer and event channel of this host. */
  dispose(): void {
    for (const u of this.unregister.splice(0)) u();
    this.sinks.clear();
    this.eventChannels.clear();
    this.answers.clear();
  }
}
