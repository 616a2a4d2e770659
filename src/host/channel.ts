// Named message channels to the native host, shaped like a native shell's: a method call resolves
// with the host's answer or rejects with a PlatformException; an event channel is a broadcast
// stream that the host feeds while at least one listener is subscribed.

export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

/** Code of the error a method call ends with when no host answers that method. */
export const NOT_IMPLEMENTED = 'notImplemented';

export type MethodHandler = (args: unknown) => unknown;

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

/** Starts feeding a sink; returns what stops it. */
export type EventSource = (args: unknown, sink: EventSink) => (() => void) | void;

export interface Subscription {
  cancel(): void;
}

const methodHandlers = new Map<string, Map<string, MethodHandler>>();
const eventSources = new Map<string, EventSource>();
const loaders = new Map<string, () => Promise<void>>();

/**
 * Makes `load` the way a channel's answers arrive: the first call or subscription of the channel
 * that finds no answer waits for it (it is to register them), then looks again. Calls made while
 * it runs wait for the same load; a load that fails fails those calls, and the next one tries
 * again. Returns what withdraws the loader.
 */
export function registerChannelLoader(channel: string, load: () => Promise<unknown>): () => void {
  let running: Promise<void> | undefined;
  const loader = () =>
    (running ??= load().then(
      () => undefined,
      (e: unknown) => {
        running = undefined;
        throw e;
      },
    ));
  loaders.set(channel, loader);
  return () => {
    if (loaders.get(channel) === loader) loaders.delete(channel);
  };
}

function failure(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  return new PlatformException('error', e instanceof Error ? e.message : String(e), e instanceof Error ? e.stack : undefined);
}

/** Registers (or replaces) the answers of one channel; returns what unregisters them. */
export function registerMethodHandlers(channel: string, handlers: Record<string, MethodHandler>): () => void {
  let map = methodHandlers.get(channel);
  if (!map) {
    map = new Map();
    methodHandlers.set(channel, map);
  }
  const installed = map;
  for (const [method, fn] of Object.entries(handlers)) installed.set(method, fn);
  return () => {
    for (const [method, fn] of Object.entries(handlers)) {
      if (installed.get(method) === fn) installed.delete(method);
    }
  };
}

export function registerEventSource(channel: string, source: EventSource): () => void {
  eventSources.set(channel, source);
  return () => {
    if (eventSources.get(channel) === source) eventSources.delete(channel);
  };
}

/** Drops every registration (tests start each case from an empty host). */
export function resetHostChannels(): void {
  methodHandlers.clear();
  appHandlers.clear();
  eventSources.clear();
  loaders.clear();
  for (const stream of liveStreams.values()) stream.stop();
  liveStreams.clear();
}

// A native channel copies its arguments and answers; so do we, so no side can mutate the other's data.
function copy<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  return structuredClone(value);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    let handler = methodHandlers.get(this.name)?.get(method);
    const load = handler ? undefined : loaders.get(this.name);
    if (load) {
      try {
        await load();
      } catch (e) {
        throw failure(e);
      }
      handler = methodHandlers.get(this.name)?.get(method);
    }
    if (!handler) {
      throw new PlatformException(NOT_IMPLEMENTED, `No implementation found for method ${method} on channel ${this.name}`);
    }
    let result: unknown;
    try {
      result = await handler(copy(args));
    } catch (e) {
      throw failure(e);
    }
    return copy(result) as T;
  }
}

interface Listener {
  onEvent: (event: unknown) => void;
  onError?: (error: PlatformException) => void;
  onDone?: () => void;
}

class LiveStream {
  readonly listeners = new Set<Listener>();
  private stopSource: (() => void) | void = undefined;
  private ended = false;

  constructor(readonly channel: string, private readonly onEmpty: () => void) {}

  start(args: unknown, source: EventSource | undefined, load?: () => Promise<void>): void {
    if (!source && load) {
      // The source arrives with its module; the stream starts then unless it has ended meanwhile.
      load().then(
        () => {
          if (!this.ended && this.listeners.size > 0) this.start(args, eventSources.get(this.channel));
        },
        (e: unknown) => {
          if (this.ended) return;
          const err = failure(e);
          for (const l of [...this.listeners]) l.onError?.(err);
        },
      );
      return;
    }
    const sink: EventSink = {
      success: (event) => {
        if (this.ended) return;
        for (const l of [...this.listeners]) l.onEvent(copy(event));
      },
      error: (code, message, details) => {
        if (this.ended) return;
        const err = new PlatformException(code, message, details);
        for (const l of [...this.listeners]) l.onError?.(err);
      },
      endOfStream: () => {
        if (this.ended) return;
        this.ended = true;
        for (const l of [...this.listeners]) l.onDone?.();
        this.listeners.clear();
        this.onEmpty();
      },
    };
    if (source) {
      try {
        this.stopSource = source(copy(args), sink);
      } catch (e) {
        queueMicrotask(() => sink.error('error', e instanceof Error ? e.message : String(e)));
      }
    } else {
      // Like a native shell without the plug-in: the subscription stands, and says why nothing comes.
      queueMicrotask(() => sink.error(NOT_IMPLEMENTED, `No implementation found for event channel ${this.channel}`));
    }
  }

  stop(): void {
    this.ended = true;
    this.listeners.clear();
    const stop = this.stopSource;
    this.stopSource = undefined;
    if (stop) stop();
  }
}

const liveStreams = new Map<string, LiveStream>();

export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * Subscribes to the channel's events. The host's source starts with the first listener and
   * stops when the last one cancels.
   */
  receiveBroadcastStream(
    onEvent: (event: unknown) => void,
    onError?: (error: PlatformException) => void,
    options?: { arguments?: unknown; onDone?: () => void },
  ): Subscription {
    let stream = liveStreams.get(this.name);
    if (!stream) {
      const created: LiveStream = new LiveStream(this.name, () => {
        if (liveStreams.get(this.name) === created) liveStreams.delete(this.name);
      });
      stream = created;
      liveStreams.set(this.name, stream);
    }
    const live = stream;
    const listener: Listener = { onEvent, onError, onDone: options?.onDone };
    const first = live.listeners.size === 0;
    live.listeners.add(listener);
    // The listener is in place before the source starts, so an event sent at once is not lost.
    if (first) {
      const source = eventSources.get(this.name);
      live.start(options?.arguments, source, source ? undefined : loaders.get(this.name));
    }
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        live.listeners.delete(listener);
        if (live.listeners.size === 0 && liveStreams.get(this.name) === live) {
          liveStreams.delete(this.name);
          live.stop();
        }
      },
    };
  }
}

// ---- calls from the host to the app
//
// Some channels run the other way: the native side calls methods that the app answers (the
// camera's per-camera and device-event channels, the volume keys). The app installs one call
// handler per channel name; the host calls it and gets the answer, or a PlatformException.

export type MethodCallHandler = (method: string, args: unknown) => unknown;

const appHandlers = new Map<string, MethodCallHandler>();

/** Installs (or, with null, removes) the app's answers to the host's calls on `channel`. */
export function setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) appHandlers.set(channel, handler);
  else appHandlers.delete(channel);
}

/** The app's handler on `channel`, if any. */
export function currentMethodCallHandler(channel: string): MethodCallHandler | undefined {
  return appHandlers.get(channel);
}

/** The error an app handler throws for a method it does not know. */
export function notImplemented(channel: string, method: string): PlatformException {
  return new PlatformException(NOT_IMPLEMENTED, `No implementation found for method ${method} on channel ${channel}`);
}

/** The host's call of an app method; answers what the app answers, or fails as a native peer would. */
export async function invokeAppMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
  const handler = appHandlers.get(channel);
  if (!handler) throw notImplemented(channel, method);
  let result: unknown;
  try {
    result = await handler(method, copy(args));
  } catch (e) {
    if (e instanceof PlatformException) throw e;
    throw new PlatformException('error', e instanceof Error ? e.message : String(e), e instanceof Error ? e.stack : undefined);
  }
  return copy(result) as T;
}
