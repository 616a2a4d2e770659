// Values a view keeps on its page, so that a rebuilt view shows what the user left (an expanded
// tile, say). Kept per route; outside a route, for the life of the page.
import { useCallback } from 'react';
import type { Route } from './navigator';
import { useRoute } from './navigator_view';

const byRoute = new WeakMap<Route, Map<string, unknown>>();
const outside = new Map<string, unknown>();

function storeOf(route: Route | undefined): Map<string, unknown> {
  if (route === undefined) return outside;
  let store = byRoute.get(route);
  if (!store) {
    store = new Map();
    byRoute.set(route, store);
  }
  return store;
}

/** The page's value under `key` and a setter for it. */
export function usePageStorage<T>(key: string): { read(): T | undefined; write(value: T): void } {
  const route = useRoute();
  const read = useCallback(() => storeOf(route).get(key) as T | undefined, [route, key]);
  const write = useCallback((value: T) => void storeOf(route).set(key, value), [route, key]);
  return { read, write };
}
