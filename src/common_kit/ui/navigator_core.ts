// The app's one stack navigator, independent of React: routes, results, observers and back
// handling. The view (`Navigator` in navigator_view.tsx) draws what `entries` says; services reach
// the stack through a `NavigatorKey`.
import type { ReactNode } from 'react';
import { logger } from '../util/logger';
import type { Color } from './color';

/** What a route is: a full page, a dialog (what `showDialog` pushes), a modal bottom sheet or a popup menu. */
export type RouteKind = 'page' | 'dialog' | 'modalBottomSheet' | 'popup';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** Asked before a back action closes the route; `false` keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type TransitionKind = 'slide' | 'bottom' | 'fade' | 'zoom' | 'dialog' | 'none';

export interface RouteTransition {
  readonly kind: TransitionKind;
  /** Opening time in milliseconds. */
  readonly duration: number;
  /** Closing time in milliseconds. */
  readonly reverseDuration: number;
  /** The operating system's own page transition drawn around the route's one (the iOS slide). */
  readonly platformWrap?: 'cupertino';
}

/** Where a route that does not fill the screen places its content. */
export type RouteAlignment = 'fill' | 'center' | 'bottom';

/** A view's place in the app: its navigator and, inside a route, that route. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route?: Route;
  /** False once the view has left the tree; absent means attached. */
  readonly mounted?: boolean;
}

export interface RouteOptions {
  settings?: RouteSettings;
  /** Hides the routes below once opened (true). */
  opaque?: boolean;
  transition?: RouteTransition;
  /** Dim layer under the route's content; none when absent. */
  barrierColor?: Color;
  /** A tap on the barrier is a back action (false). */
  barrierDismissible?: boolean;
  alignment?: RouteAlignment;
  /** Pages opened while the route is up open beneath it, so they never hide it (false). */
  staysAbovePages?: boolean;
}

const NO_TRANSITION: RouteTransition = { kind: 'none', duration: 0, reverseDuration: 0 };

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly barrierColor: Color | undefined;
  readonly barrierDismissible: boolean;
  readonly alignment: RouteAlignment;
  readonly staysAbovePages: boolean;
  /** Completes with the result the route is closed with (nothing when removed or closed without one). */
  readonly popped: Promise<T | undefined>;
  abstract readonly kind: RouteKind;

  private owner: NavigatorState | undefined;
  // Typed loosely so that a route of any result type stays a `Route`.
  private settle!: (value: unknown) => void;
  private done = false;
  private willPopCallbacks: WillPopCallback[] = [];

  constructor(options: RouteOptions = {}) {
    this.settings = options.settings ?? {};
    this.opaque = options.opaque ?? true;
    this.transition = options.transition ?? NO_TRANSITION;
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.alignment = options.alignment ?? 'fill';
    this.staysAbovePages = options.staysAbovePages ?? false;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  /** The route's content; built once, when the route is first drawn. */
  abstract buildContent(context: BuildContext): ReactNode;

  get navigator(): NavigatorState | undefined {
    return this.owner;
  }

  /** Whether the route is on its navigator's stack (not closed, not removed). */
  get isActive(): boolean {
    return this.owner?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this.owner?.routes;
    return routes !== undefined && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.owner?.routes[0] === this;
  }

  /** Registers a back interceptor; returns what removes it. */
  addScopedWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const at = this.willPopCallbacks.indexOf(callback);
      if (at >= 0) this.willPopCallbacks.splice(at, 1);
    };
  }

  /** What a back action does here: the interceptors first, then "bubble" on the first route (the system leaves the app). */
  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if ((await callback()) !== true) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal The navigator that shows the route. */
  _install(navigator: NavigatorState): void {
    this.owner = navigator;
  }

  /** @internal Settles `popped` once. */
  _complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** Told of every change of a navigator's stack, in the order the observers are listed. */
export class NavigatorObserver {
  navigator: NavigatorState | undefined;

  didPush(_route: Route, _previousRoute: Route | undefined): void {}

  didPop(_route: Route, _previousRoute: Route | undefined): void {}

  didRemove(_route: Route, _previousRoute: Route | undefined): void {}

  didReplace(_change: { newRoute: Route | undefined; oldRoute: Route | undefined }): void {}
}

/** What a page learns about routes above it. */
export interface RouteAware {
  /** The route was pushed (called when subscribing). */
  didPush?(): void;
  /** The route was closed. */
  didPop?(): void;
  /** A route was pushed above this one. */
  didPushNext?(): void;
  /** The route above this one was closed. */
  didPopNext?(): void;
}

/** Lets views follow the routes of one kind (full pages unless told otherwise). */
export class RouteObserver extends NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  constructor(private readonly accepts: (route: Route) => boolean = (route) => route.kind === 'page') {
    super();
  }

  subscribe(aware: RouteAware, route: Route): void {
    if (!this.accepts(route)) return;
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  override didPush(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute && this.accepts(route) && this.accepts(previousRoute)) {
      for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPushNext?.();
    }
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    if (!this.accepts(route)) return;
    if (previousRoute && this.accepts(previousRoute)) {
      for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPopNext?.();
    }
    for (const aware of [...(this.listeners.get(route) ?? [])]) aware.didPop?.();
  }
}

/** How the view draws a route: opening, open, closing, or kept under the route that replaced it until that one is open. */
export type RoutePhase = 'entering' | 'entered' | 'exiting' | 'leaving';

export interface RouteEntry {
  readonly route: Route;
  readonly phase: RoutePhase;
  /** An opaque open route lies above it: drawn hidden, kept mounted. */
  readonly covered: boolean;
}

interface Slot {
  route: Route;
  opened: boolean;
  state: 'active' | 'exiting' | 'leaving';
  /** For a leaving route: the route whose opening it waits for. */
  until?: Route;
  timer?: ReturnType<typeof setTimeout>;
}

export interface NavigatorOptions {
  initialRoutes?: readonly Route[];
  observers?: readonly NavigatorObserver[];
}

let leaveApp: (() => void) | undefined;

/** Leaving the app: what a back action does when no route takes it. */
export const SystemNavigator = {
  /** Asks the host to leave the app. A browser cannot: the page stays and the request is logged. */
  pop(): void {
    if (leaveApp) leaveApp();
    else logger.info('SystemNavigator.pop: nothing to go back to; the browser keeps the app open');
  },

  /** A host that can close the app (a shell's web view, a test) installs how; `undefined` restores the browser's. */
  setHandler(handler: (() => void) | undefined): void {
    leaveApp = handler;
  },
};

export class NavigatorState {
  /** Bottom to top, including routes still drawn while they leave. */
  private slots: Slot[] = [];
  private active: readonly Route[] = [];
  private observerList: readonly NavigatorObserver[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private attached = false;
  private announced = false;
  readonly context: BuildContext;

  constructor(options: NavigatorOptions = {}) {
    const isAttached = () => this.attached;
    this.context = {
      navigator: this,
      get mounted() {
        return isAttached();
      },
    };
    for (const route of options.initialRoutes ?? []) {
      route._install(this);
      this.slots.push({ route, opened: true, state: 'active' });
    }
    this.active = this.slots.map((s) => s.route);
    this.setObservers(options.observers ?? []);
    this.refresh();
  }

  /** The routes on the stack, bottom to top. */
  get routes(): readonly Route[] {
    return this.active;
  }

  get observers(): readonly NavigatorObserver[] {
    return this.observerList;
  }

  /** Replaces the observers (the view passes the app's list on every build). */
  setObservers(list: readonly NavigatorObserver[]): void {
    for (const o of this.observerList) if (!list.includes(o) && o.navigator === this) o.navigator = undefined;
    for (const o of list) o.navigator = this;
    this.observerList = [...list];
  }

  /** Whether the navigator is on screen. */
  get mounted(): boolean {
    return this.attached;
  }

  private get top(): Route | undefined {
    return this.active[this.active.length - 1];
  }

  canPop(): boolean {
    return this.active.length > 1;
  }

  /**
   * Opens a route on top; resolves with the result it is closed with. A page opened while a route
   * that stays above pages is up (a mask over running work) opens beneath the lowest such route
   * above the top page, and shows once those have gone.
   */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const at = this.pageInsertionIndex(route);
    const previous = this.active[at - 1];
    if (at === this.active.length) this.addOnTop(route);
    else this.addBelow(route, this.active[at]);
    this.notify((o) => o.didPush(route, previous));
    this.refresh();
    return route.popped;
  }

  /** Closes the top route with `result`. The last route may go too, leaving the stack empty. */
  pop<T>(result?: T): void {
    const route = this.top;
    if (!route) return;
    this.active = this.active.slice(0, -1);
    this.startExit(this.slotOf(route)!);
    this.releaseLeavingFor(route);
    route._complete(result);
    this.notify((o) => o.didPop(route, this.top));
    this.refresh();
  }

  /** A back action: asks the top route's interceptors; false when the back action should leave the app. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    const disposition = await route.willPop();
    if (route !== this.top) return true;
    switch (disposition) {
      case 'bubble':
        return false;
      case 'pop':
        this.pop(result);
        return true;
      case 'doNotPop':
        return true;
    }
  }

  /** The system's back button (or the browser's): a back action, or leaving the app when nothing takes it. */
  async handleSystemBack(): Promise<void> {
    if (!(await this.maybePop())) SystemNavigator.pop();
  }

  /** Opens `route` in place of the top route, which closes with `result` once the new one is open. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.active = this.active.slice(0, -1);
    const slot = this.slotOf(old)!;
    this.addOnTop(route);
    this.leave(slot, route);
    old._complete(result);
    this.notify((o) => o.didReplace({ newRoute: route, oldRoute: old }));
    this.refresh();
    return route.popped;
  }

  /** Closes routes from the top until `predicate` accepts the top one (or the stack is empty). */
  popUntil(predicate: (route: Route) => boolean): void {
    for (let top = this.top; top && !predicate(top); top = this.top) this.pop();
  }

  /** Opens `route` and removes the routes below it down to the first one `predicate` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.top;
    let keep = this.active.length;
    while (keep > 0 && !predicate(this.active[keep - 1])) keep -= 1;
    const removed = this.active.slice(keep).reverse();
    this.active = this.active.slice(0, keep);
    this.addOnTop(route);
    for (const r of removed) this.leave(this.slotOf(r)!, route);
    this.notify((o) => o.didPush(route, previous));
    const below = this.active[keep - 1];
    for (const r of removed) {
      r._complete(undefined);
      this.notify((o) => o.didRemove(r, below));
    }
    this.refresh();
    return route.popped;
  }

  /** Takes a route off the stack at once, without a transition; its push resolves with `result` (nothing unless given). */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const at = this.active.indexOf(route);
    if (at < 0) return;
    this.active = this.active.filter((r) => r !== route);
    this.dropSlot(this.slotOf(route)!);
    this.releaseLeavingFor(route);
    route._complete(result);
    this.notify((o) => o.didRemove(route, this.active[at - 1]));
    this.refresh();
  }

  /** Removes the route directly below `anchor`. */
  removeRouteBelow(anchor: Route): void {
    const at = this.active.indexOf(anchor);
    if (at > 0) this.removeRoute(this.active[at - 1]);
  }

  // ---- the view's side ----

  /** What to draw, bottom to top. */
  readonly getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The view is on screen: observers hear of the initial routes once. */
  attach(): void {
    this.attached = true;
    for (const slot of this.slots) slot.route._install(this);
    if (this.announced) return;
    this.announced = true;
    this.active.forEach((route, i) => this.notify((o) => o.didPush(route, this.active[i - 1])));
  }

  detach(): void {
    this.attached = false;
  }

  // ---- internals ----

  private notify(fn: (observer: NavigatorObserver) => void): void {
    for (const o of [...this.observerList]) fn(o);
  }

  private slotOf(route: Route): Slot | undefined {
    return this.slots.find((s) => s.route === route);
  }

  /** Where a pushed route goes in the active list: the top, or for a page, beneath the routes above the top page that stay above pages. */
  private pageInsertionIndex(route: Route): number {
    let at = this.active.length;
    if (route.kind !== 'page') return at;
    for (let i = this.active.length - 1; i >= 0 && this.active[i].kind !== 'page'; i--) {
      if (this.active[i].staysAbovePages) at = i;
    }
    return at;
  }

  private addOnTop(route: Route): void {
    this.addSlot(route, this.slots.length);
    this.active = [...this.active, route];
  }

  /** Adds `route` directly beneath `anchor`, an active route. */
  private addBelow(route: Route, anchor: Route): void {
    const at = this.active.indexOf(anchor);
    this.addSlot(route, this.slots.indexOf(this.slotOf(anchor)!));
    this.active = [...this.active.slice(0, at), route, ...this.active.slice(at)];
  }

  private addSlot(route: Route, index: number): void {
    route._install(this);
    const slot: Slot = { route, opened: false, state: 'active' };
    this.slots.splice(index, 0, slot);
    const open = () => {
      slot.timer = undefined;
      slot.opened = true;
      this.releaseLeavingFor(route);
      this.refresh();
    };
    if (route.transition.duration > 0) slot.timer = setTimeout(open, route.transition.duration);
    else slot.opened = true;
  }

  private startExit(slot: Slot): void {
    clearTimeout(slot.timer);
    slot.state = 'exiting';
    const wait = slot.route.transition.reverseDuration;
    if (wait > 0) {
      slot.timer = setTimeout(() => {
        this.dropSlot(slot);
        this.refresh();
      }, wait);
    } else {
      this.dropSlot(slot);
    }
  }

  /** Keeps a replaced or removed route drawn under `until` while that one opens. */
  private leave(slot: Slot, until: Route): void {
    clearTimeout(slot.timer);
    slot.timer = undefined;
    slot.state = 'leaving';
    slot.until = until;
    // Routes kept under this one (it replaced them and had not opened yet) now wait for `until`
    // instead: this route will never open, so they would stay drawn for good.
    const waiting = this.slots.filter((s) => s.state === 'leaving' && s.until === slot.route);
    for (const s of waiting) s.until = until;
    if (this.slotOf(until)?.opened) {
      for (const s of waiting) this.dropSlot(s);
      this.dropSlot(slot);
    }
  }

  private releaseLeavingFor(route: Route): void {
    for (const slot of this.slots.filter((s) => s.state === 'leaving' && s.until === route)) this.dropSlot(slot);
  }

  private dropSlot(slot: Slot): void {
    clearTimeout(slot.timer);
    // Routes kept drawn until this one opened would otherwise wait for good.
    const waiting = this.slots.filter((s) => s.state === 'leaving' && s.until === slot.route);
    this.slots = this.slots.filter((s) => s !== slot && !waiting.includes(s));
    for (const s of waiting) clearTimeout(s.timer);
  }

  private refresh(): void {
    let covered = false;
    const entries: RouteEntry[] = [];
    for (let i = this.slots.length - 1; i >= 0; i--) {
      const slot = this.slots[i];
      const phase: RoutePhase =
        slot.state === 'exiting' ? 'exiting' : slot.state === 'leaving' ? 'leaving' : slot.opened ? 'entered' : 'entering';
      entries.push({ route: slot.route, phase, covered });
      if (slot.route.opaque && slot.opened && slot.state !== 'exiting') covered = true;
    }
    this.snapshot = entries.reverse();
    for (const l of [...this.listeners]) l();
  }
}

/** The handle through which code outside the views reaches the app's navigator. */
export class NavigatorKey {
  private state: NavigatorState | undefined;

  get currentState(): NavigatorState | undefined {
    return this.state;
  }

  get currentContext(): BuildContext | undefined {
    return this.state?.context;
  }

  /** @internal Called by the navigator view when it mounts and unmounts. */
  _bind(state: NavigatorState | undefined, previous?: NavigatorState): void {
    if (state === undefined && previous !== undefined && this.state !== previous) return;
    this.state = state;
  }
}
