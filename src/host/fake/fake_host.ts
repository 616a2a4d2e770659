// A scriptable host for tests: answers per channel and method, records every call, and pushes
// events on event channels when the test says so.
import {
  PlatformException,
  registerEventSource,
  registerMethodHandlers,
  type EventSink,
} from '../channel';

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

type Answer = ((args: unknown) => unknown) | string | number | boolean | bigint | object | null | undefined;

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

  /** Answers the "preferences" channel from `store` (key → stored type and value), in memory. */
  preferences(store: Map<string, unknown>): this {
    return this.answer('preferences', 'get', (args) => store.get((args as { key: string }).key) ?? null)
      .answer('preferences', 'set', (args) => {
        const { key, type, value } = args as { key: string; type: string; value: unknown };
        store.set(key, { type, value });
      })
      .answer('preferences', 'remove', (args) => store.delete((args as { key: string }).key));
  }

  /** Makes `method` on `channel` fail with a platform error. */
  fail(channel: string, method: string, code: string, message?: string, details?: unknown): this {
    return this.answer(channel, method, () => {
      throw new PlatformException(code, message, details);
    });
  }

  /** Calls recorded on one channel (and method, when given). */
  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  /** Lets `channel` carry events; the test pushes them with `emit`. */
  eventChannel(channel: string): this {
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
  isListened(channel: string): boolean {
    return (this.sinks.get(channel)?.size ?? 0) > 0;
  }

  emit(channel: string, event: unknown): void {
    for (const s of [...(this.sinks.get(channel) ?? [])]) s.success(event);
  }

  emitError(channel: string, code: string, message?: string, details?: unknown): void {
    for (const s of [...(this.sinks.get(channel) ?? [])]) s.error(code, message, details);
  }

  endStream(channel: string): void {
    for (const s of [...(this.sinks.get(channel) ?? [])]) s.endOfStream();
    this.sinks.get(channel)?.clear();
  }

  /** Withdraws every answer and event channel of this host. */
  dispose(): void {
    for (const u of this.unregister.splice(0)) u();
    this.sinks.clear();
    this.eventChannels.clear();
    this.answers.clear();
  }
}
