// The navigator on screen: every route of the stack as a layer, bottom to top. Routes below the
// top stay mounted (covered ones are hidden), so their state survives. The stack's route names
// (`data-nav-routes`, a JSON list) and whether a route is still opening or closing
// (`data-nav-transition`) are on the navigator's element, for browser tests to wait on.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { cssColor } from './color';
import { installBrowserBack } from './browser_back';
import { ErrorBoundary } from './framework_error';
import {
  NavigatorState,
  type BuildContext,
  type NavigatorKey,
  type NavigatorObserver,
  type Route,
  type RouteEntry,
  type TransitionKind,
  type WillPopCallback,
} from './navigator_core';
import styles from './navigator.module.css';

interface Scope {
  readonly navigator: NavigatorState;
  readonly route?: Route;
}

const ScopeContext = createContext<Scope | undefined>(undefined);

export interface NavigatorProps {
  /** The routes on the stack at the start, bottom to top. Read once. */
  initialRoutes: readonly Route[];
  navigatorKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** Takes the browser's back button as the system back action (the app's root navigator does). */
  handleBrowserBack?: boolean;
}

export function Navigator({ initialRoutes, navigatorKey, observers, handleBrowserBack = false }: NavigatorProps) {
  const [navigator] = useState(() => new NavigatorState({ initialRoutes, observers }));
  useLayoutEffect(() => {
    navigator.setObservers(observers ?? []);
  }, [navigator, observers]);
  useLayoutEffect(() => {
    navigator.attach();
    navigatorKey?._bind(navigator);
    return () => {
      navigatorKey?._bind(undefined, navigator);
      navigator.detach();
    };
  }, [navigator, navigatorKey]);
  useEffect(() => {
    if (!handleBrowserBack) return undefined;
    return installBrowserBack(() => void navigator.handleSystemBack());
  }, [navigator, handleBrowserBack]);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const scope = useMemo<Scope>(() => ({ navigator }), [navigator]);
  return (
    <ScopeContext.Provider value={scope}>
      <div
        className={styles.navigator}
        data-nav-routes={JSON.stringify(navigator.routes.map((route) => route.settings.name ?? route.kind))}
        data-nav-transition={entries.some((entry) => entry.phase !== 'entered') ? 'true' : undefined}
      >
        {entries.map((entry) => (
          <RouteLayer key={entry.route.id} navigator={navigator} route={entry.route} phase={entry.phase} covered={entry.covered} />
        ))}
      </div>
    </ScopeContext.Provider>
  );
}

const ENTER: Record<TransitionKind, string> = {
  slide: styles.slideIn,
  bottom: styles.bottomIn,
  fade: styles.fadeIn,
  zoom: styles.zoomIn,
  dialog: styles.dialogIn,
  none: '',
};

const EXIT: Record<TransitionKind, string> = {
  slide: styles.slideOut,
  bottom: styles.bottomOut,
  fade: styles.fadeOut,
  zoom: styles.zoomOut,
  dialog: styles.dialogOut,
  none: '',
};

function animation(kind: TransitionKind, phase: RouteEntry['phase'], enterMs: number, exitMs: number): { className: string; style?: CSSProperties } {
  if (kind === 'none') return { className: '' };
  if (phase === 'entering') return { className: `${styles.animated} ${ENTER[kind]}`, style: { animationDuration: `${enterMs}ms` } };
  if (phase === 'exiting') return { className: `${styles.animated} ${EXIT[kind]}`, style: { animationDuration: `${exitMs}ms` } };
  return { className: '' };
}

interface LayerProps {
  navigator: NavigatorState;
  route: Route;
  phase: RouteEntry['phase'];
  covered: boolean;
}

const RouteLayer = memo(function RouteLayer({ navigator, route, phase, covered }: LayerProps) {
  const scope = useMemo<Scope>(() => ({ navigator, route }), [navigator, route]);
  // Built once: the content keeps its identity, so the page is not rebuilt when the stack changes.
  const [content] = useState(() => route.buildContent(routeContext(navigator, route)));
  const { transition } = route;
  const own = animation(transition.kind, phase, transition.duration, transition.reverseDuration);
  const wrap = transition.platformWrap ? animation('slide', phase, transition.duration, transition.reverseDuration) : undefined;
  const barrierFade = animation('fade', phase, transition.duration, transition.reverseDuration);
  const classes = [styles.layer, covered ? styles.covered : '', phase === 'exiting' ? styles.exiting : ''].filter(Boolean).join(' ');
  const alignment = route.alignment === 'fill' ? styles.surface : route.alignment === 'bottom' ? styles.bottom : styles.center;
  const showsBarrier = route.barrierColor !== undefined || route.barrierDismissible;
  return (
    <div
      className={classes}
      data-testid="qy-route"
      data-route-kind={route.kind}
      data-route-name={route.settings.name}
      data-route-phase={phase}
      aria-hidden={covered || phase === 'exiting' || phase === 'leaving' ? true : undefined}
    >
      {showsBarrier && (
        <div
          className={`${styles.barrier} ${barrierFade.className}`}
          style={{ ...barrierFade.style, background: cssColor(route.barrierColor) }}
          data-testid="qy-barrier"
          onClick={route.barrierDismissible ? () => void navigator.maybePop() : undefined}
        />
      )}
      <div className={`${styles.frame} ${wrap?.className ?? ''}`} style={wrap?.style}>
        <div className={`${styles.frame} ${alignment} ${own.className}`} style={own.style}>
          <ScopeContext.Provider value={scope}>
            <ErrorBoundary>{content}</ErrorBoundary>
          </ScopeContext.Provider>
        </div>
      </div>
    </div>
  );
});

function routeContext(navigator: NavigatorState, route: Route): BuildContext {
  return {
    navigator,
    route,
    get mounted() {
      return route.isActive;
    },
  };
}

/** The view's context (navigator and route); fails outside a navigator. */
export function useBuildContext(): BuildContext {
  const context = useMaybeBuildContext();
  if (!context) throw new Error('useBuildContext: this view is not inside a Navigator');
  return context;
}

/** The view's context, or nothing outside a navigator. */
export function useMaybeBuildContext(): BuildContext | undefined {
  const scope = useContext(ScopeContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => {
    if (!scope) return undefined;
    return {
      navigator: scope.navigator,
      route: scope.route,
      get mounted() {
        return mounted.current;
      },
    };
  }, [scope]);
}

/** The route the view is in. */
export function useRoute(): Route | undefined {
  return useContext(ScopeContext)?.route;
}

/**
 * Intercepts back actions on the view's route while `onWillPop` is given: it is asked first and
 * keeps the route open by answering false.
 */
export function useBackInterceptor(onWillPop: WillPopCallback | undefined): void {
  const route = useRoute();
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  });
  const enabled = onWillPop !== undefined;
  useEffect(() => {
    if (!route || !enabled) return undefined;
    return route.addScopedWillPopCallback(() => latest.current?.() ?? true);
  }, [route, enabled]);
}

/** `useBackInterceptor` as a view. */
export function WillPopScope({ onWillPop, children }: { onWillPop?: WillPopCallback; children?: ReactNode }) {
  useBackInterceptor(onWillPop);
  return <>{children}</>;
}
