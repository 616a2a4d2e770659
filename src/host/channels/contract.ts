// Typed contracts of the host channels. A contract names one channel verbatim and, as types only,
// its methods with their arguments and answers (or, for an event channel, its events and listen
// arguments). The bridge that opens the channel, the browser's host and the test host all take
// the names and shapes from the contract, so they cannot drift apart. The wire stays the
// untyped mechanism of `../channel`: values are still copied, unknown methods still fail with
// "notImplemented", and platform errors pass through unchanged.
import {
  currentMethodCallHandler as currentHandler,
  EventChannel,
  invokeAppMethod,
  MethodChannel,
  notImplemented,
  setMethodCallHandler,
  type MethodCallHandler,
  registerChannelLoader,
  registerEventSource,
  registerMethodHandlers,
  type EventSink,
  type PlatformException,
  type Subscription,
} from '../channel';

/** One method: what the app sends, and what the host answers. */
export interface MethodSpec {
  args: unknown;
  result: unknown;
}

/** The methods of a channel, by their verbatim names. */
export type MethodTable<M> = { [K in keyof M]: MethodSpec };

/** A method whose arguments are `void` takes none; one whose arguments may be undefined may omit them. */
export type ArgsOf<S extends MethodSpec> = [S['args']] extends [void] ? [] : undefined extends S['args'] ? [args?: S['args']] : [args: S['args']];

export type ResultOf<S extends MethodSpec> = S['result'];

declare const methodTypes: unique symbol;
declare const eventTypes: unique symbol;

export interface MethodChannelContract<M extends MethodTable<M>> {
  readonly kind: 'method';
  readonly name: string;
  /** Type carrier only; never set. */
  readonly [methodTypes]?: M;
}

export interface EventChannelContract<E, A = void> {
  readonly kind: 'event';
  readonly name: string;
  /** Type carrier only; never set. */
  readonly [eventTypes]?: { event: E; args: A };
}

export function defineMethodChannel<M extends MethodTable<M>>(name: string): MethodChannelContract<M> {
  return Object.freeze({ kind: 'method', name });
}

export function defineEventChannel<E, A = void>(name: string): EventChannelContract<E, A> {
  return Object.freeze({ kind: 'event', name });
}

/** The methods of a contract. */
export type MethodsOf<C> = C extends MethodChannelContract<infer M> ? M : never;

// ---- the app's side

/** The app's typed end of a method channel. */
export class ChannelClient<M extends MethodTable<M>> {
  private readonly channel: MethodChannel;

  constructor(readonly contract: MethodChannelContract<M>) {
    this.channel = new MethodChannel(contract.name);
  }

  get name(): string {
    return this.contract.name;
  }

  invoke<K extends keyof M & string>(method: K, ...args: ArgsOf<M[K]>): Promise<ResultOf<M[K]>> {
    return this.channel.invokeMethod<ResultOf<M[K]>>(method, args[0]);
  }
}

export interface ListenOptions<A> {
  arguments?: A;
  onDone?: () => void;
}

/** The app's typed end of an event channel. */
export class EventStream<E, A = void> {
  private readonly channel: EventChannel;

  constructor(readonly contract: EventChannelContract<E, A>) {
    this.channel = new EventChannel(contract.name);
  }

  get name(): string {
    return this.contract.name;
  }

  listen(onEvent: (event: E) => void, onError?: (error: PlatformException) => void, options?: ListenOptions<A>): Subscription {
    return this.channel.receiveBroadcastStream((event) => onEvent(event as E), onError, options);
  }
}

/** Opens a method channel; only bridge modules do this. */
export function openMethodChannel<M extends MethodTable<M>>(contract: MethodChannelContract<M>): ChannelClient<M> {
  return new ChannelClient(contract);
}

/** Opens an event channel; only bridge modules do this. */
export function openEventChannel<E, A>(contract: EventChannelContract<E, A>): EventStream<E, A> {
  return new EventStream(contract);
}

// ---- the host's side

/**
 * The answer of one method. The arguments are typed as the app sends them; a host still checks
 * what it reads, since the peer of a native shell is not compiled with it.
 */
export type MethodHandlerOf<S extends MethodSpec> = (args: S['args']) => S['result'] | Promise<S['result']>;

export type HandlersOf<M extends MethodTable<M>> = { [K in keyof M]: MethodHandlerOf<M[K]> };

/** Answers every method of the contract; returns what withdraws the answers. */
export function registerHandlers<M extends MethodTable<M>>(contract: MethodChannelContract<M>, handlers: HandlersOf<M>): () => void {
  return registerMethodHandlers(contract.name, handlers as Record<string, (args: unknown) => unknown>);
}

export interface TypedEventSink<E> extends EventSink {
  success(event: E): void;
}

export type TypedEventSource<E, A> = (args: A, sink: TypedEventSink<E>) => (() => void) | void;

/** Feeds the contract's event channel from `source`; returns what withdraws it. */
export function registerSource<E, A>(contract: EventChannelContract<E, A>, source: TypedEventSource<E, A>): () => void {
  return registerEventSource(contract.name, (args, sink) => source(args as A, sink));
}

/**
 * Answers the contracts' channels on their first use: `load` (typically a dynamic import that
 * registers the answers) runs once, when the first call or subscription of one of them finds no
 * answer; until then their code need not be loaded at all. Returns what withdraws the loader.
 */
export function registerOnFirstUse(
  contracts: readonly { readonly kind: 'method' | 'event'; readonly name: string }[],
  load: () => Promise<unknown>,
): () => void {
  let once: Promise<unknown> | undefined;
  const shared = () =>
    (once ??= load().catch((e: unknown) => {
      once = undefined;
      throw e;
    }));
  const offs = contracts.map((c) => registerChannelLoader(c.name, shared));
  return () => offs.forEach((off) => off());
}

// ---- channels the host calls and the app answers

declare const callTypes: unique symbol;

export interface AppChannelContract<M extends MethodTable<M>> {
  readonly kind: 'app';
  readonly name: string;
  /** Type carrier only; never set. */
  readonly [callTypes]?: M;
}

/** A channel whose methods the host calls and the app answers. */
export function defineAppChannel<M extends MethodTable<M>>(name: string): AppChannelContract<M> {
  return Object.freeze({ kind: 'app', name });
}

/**
 * The app's answers to the host's calls, by method. A method without an answer fails with
 * "notImplemented"; an answer may throw a PlatformException.
 */
export type AppHandlersOf<M extends MethodTable<M>> = { [K in keyof M]?: (args: M[K]['args']) => M[K]['result'] | Promise<M[K]['result']> };

/** Installs the app's answers on the contract's channel; returns what removes them. Bridges only. */
export function answerAppChannel<M extends MethodTable<M>>(contract: AppChannelContract<M>, handlers: AppHandlersOf<M>): () => void {
  const handler: MethodCallHandler = (method, args) => {
    const fn = (handlers as Record<string, ((a: unknown) => unknown) | undefined>)[method];
    if (!fn) throw notImplemented(contract.name, method);
    return fn(args);
  };
  setMethodCallHandler(contract.name, handler);
  return () => {
    if (currentHandler(contract.name) === handler) setMethodCallHandler(contract.name, null);
  };
}

/** The host's typed call of an app method. */
export function callApp<M extends MethodTable<M>, K extends keyof M & string>(contract: AppChannelContract<M>, method: K, ...args: ArgsOf<M[K]>): Promise<ResultOf<M[K]>> {
  return invokeAppMethod<ResultOf<M[K]>>(contract.name, method, args[0]);
}

/** Whether the app answers the contract's channel now. */
export function isAppChannelAnswered<M extends MethodTable<M>>(contract: AppChannelContract<M>): boolean {
  return currentHandler(contract.name) !== undefined;
}
