// One lifecycle per page, made of three sources: the page's own mounting and first frame, the
// app going to the background and back (the document's visibility), and full pages pushed above
// it and popped again (the app-wide route observer). Observers hear each state once, and one
// registered late is first told the states it missed.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppLifecycle, type AppLifecycleState } from '../common_kit/ui/app_lifecycle';
import { RouteObserver, useRoute, type RouteAware } from '../common_kit/ui/navigator';

/** In this order; a late observer is replayed the states from the first up to the current one. */
export const LIFECYCLE_STATES = ['initialized', 'ready', 'resumed', 'paused', 'stop', 'destroy'] as const;

export type LifecycleState = (typeof LIFECYCLE_STATES)[number];

export interface LifecycleOwner {
  readonly lifecycle: LifecycleRegistry;
}

export type LifecycleObserver = (owner: LifecycleOwner, state: LifecycleState) => void;

export class ObserverWithState {
  constructor(
    readonly observer: LifecycleObserver,
    /** The last state dispatched to the observer. */
    public state?: LifecycleState,
  ) {}

  /** Calls the observer unless the state equals the last one it was told. */
  dispatchLifecycleState(owner: LifecycleOwner, state: LifecycleState): void {
    if (this.state === state) return;
    this.state = state;
    this.observer(owner, state);
  }
}

export class LifecycleRegistry {
  private readonly observers = new Map<LifecycleObserver, ObserverWithState>();
  private state: LifecycleState | undefined;
  private isCovered = false;
  readonly owner: LifecycleOwner;

  constructor(owner?: LifecycleOwner) {
    this.owner = owner ?? { lifecycle: this };
  }

  get currentState(): LifecycleState | undefined {
    return this.state;
  }

  /** True while another full page lies above the page. */
  get covered(): boolean {
    return this.isCovered;
  }

  addObserver(observer: LifecycleObserver): void {
    if (this.observers.has(observer)) return;
    const entry = new ObserverWithState(observer, this.state === 'destroy' ? 'destroy' : undefined);
    this.observers.set(observer, entry);
    if (this.state === undefined || this.state === 'destroy') return;
    const last = LIFECYCLE_STATES.indexOf(this.state);
    for (const state of LIFECYCLE_STATES.slice(0, last + 1)) entry.dispatchLifecycleState(this.owner, state);
  }

  removeObserver(observer: LifecycleObserver): void {
    this.observers.delete(observer);
  }

  setLifecycleState(state: LifecycleState): void {
    this.state = state;
    // A copy: an observer that registers another one while being told does not disturb the walk.
    for (const entry of [...this.observers.values()]) entry.dispatchLifecycleState(this.owner, state);
  }

  initState(): void {
    this.setLifecycleState('initialized');
  }

  onReady(): void {
    this.setLifecycleState('ready');
  }

  dispose(): void {
    this.setLifecycleState('destroy');
  }

  didPushNext(): void {
    this.isCovered = true;
    this.setLifecycleState('paused');
    this.setLifecycleState('stop');
  }

  didPopNext(): void {
    this.isCovered = false;
    this.setLifecycleState('resumed');
  }

  onAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        if (!this.isCovered) this.setLifecycleState('resumed');
        break;
      case 'inactive':
      case 'hidden':
        if (!this.isCovered) this.setLifecycleState('paused');
        break;
      case 'paused':
        if (!this.isCovered) this.setLifecycleState('stop');
        break;
      case 'detached':
        this.setLifecycleState('destroy');
        break;
    }
  }
}

export const StateLifecycleOwner = {
  /**
   * The app-wide observer of full-page routes through which pages hear of pages pushed above
   * them. The app root lists it third among the navigator's observers.
   */
  routeObserver: new RouteObserver(),
} as const;

/**
 * The page's lifecycle: `initialized` when the page is created, `ready` once it is on screen,
 * then `paused`/`stop`/`resumed` as the app or a page above comes and goes, `destroy` when it
 * unmounts. Dialogs, sheets and popups are no full pages and leave the state alone.
 */
export function useStateLifecycleOwner(): LifecycleRegistry {
  const [registry] = useState(() => {
    const r = new LifecycleRegistry();
    r.initState();
    return r;
  });
  const route = useRoute();
  useEffect(() => {
    // A remount (React's strict mode) starts the page's life again.
    if (registry.currentState === 'destroy') registry.initState();
    const stopApp = AppLifecycle.addObserver((state) => registry.onAppLifecycleState(state));
    const aware: RouteAware = {
      didPushNext: () => registry.didPushNext(),
      didPopNext: () => registry.didPopNext(),
    };
    if (route?.kind === 'page') StateLifecycleOwner.routeObserver.subscribe(aware, route);
    registry.onReady();
    return () => {
      StateLifecycleOwner.routeObserver.unsubscribe(aware);
      stopApp();
      registry.dispose();
    };
  }, [registry, route]);
  return registry;
}

/** Registers an observer of the page's lifecycle for as long as the page lives. */
export function useLifecycleObserver(registry: LifecycleRegistry, observer: LifecycleObserver): void {
  const latest = useRef(observer);
  useLayoutEffect(() => {
    latest.current = observer;
  });
  // One registration for the page's life: a new function on each render is not a new observer.
  useEffect(() => {
    const registered: LifecycleObserver = (owner, state) => latest.current(owner, state);
    registry.addObserver(registered);
    return () => registry.removeObserver(registered);
  }, [registry]);
}
