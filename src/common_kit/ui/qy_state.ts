import { useCallback, useEffect, useReducer, useRef } from 'react';

/**
 * The screen's `mountedState`: runs `fn` (when given) and re-renders the view, but only while the
 * view is mounted; afterwards it does nothing and does not run `fn`. Stable, so it can be handed
 * out as a listener.
 */
export function useMountedState(): (fn?: () => void) => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((fn?: () => void) => {
    if (!mounted.current) return;
    (fn ?? (() => {}))();
    rebuild();
  }, []);
}
