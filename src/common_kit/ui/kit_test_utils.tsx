// Helpers for the kit's component tests: an app with the kit's navigator on screen.
import { act, render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { MaterialApp } from './material_app';
import { NavigatorKey, NavigatorObserver, type NavigatorState, type Route } from './navigator_core';
import { useBuildContext } from './navigator_view';
import { DialogNavigatorObserver } from './qy_theme';

/** A page with a counter, to see that its state survives. */
export function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useBuildContext();
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {`${name} ${count}`}
      </button>
    </div>
  );
}

const nameOf = (route: Route | undefined) => (route ? (route.settings.name ?? route.kind) : '-');

/** Writes every notification as "event route previous". */
export class RecordingObserver extends NavigatorObserver {
  constructor(
    readonly log: string[],
    private readonly tag = '',
  ) {
    super();
  }
  override didPush(route: Route, previous: Route | undefined) {
    this.log.push(`${this.tag}push ${nameOf(route)} ${nameOf(previous)}`);
  }
  override didPop(route: Route, previous: Route | undefined) {
    this.log.push(`${this.tag}pop ${nameOf(route)} ${nameOf(previous)}`);
  }
  override didRemove(route: Route, previous: Route | undefined) {
    this.log.push(`${this.tag}remove ${nameOf(route)} ${nameOf(previous)}`);
  }
  override didReplace({ newRoute, oldRoute }: { newRoute: Route | undefined; oldRoute: Route | undefined }) {
    this.log.push(`${this.tag}replace ${nameOf(newRoute)} ${nameOf(oldRoute)}`);
  }
}

export interface TestApp extends RenderResult {
  key: NavigatorKey;
  navigator: NavigatorState;
  log: string[];
}

/** Renders an app whose first page is `home` (a counter page named "home" by default). */
export function renderApp(home: ReactElement = <CounterPage name="home" />, observers: NavigatorObserver[] = []): TestApp {
  const key = new NavigatorKey();
  const log: string[] = [];
  const result = render(<MaterialApp navigatorKey={key} home={home} navigatorObservers={[new DialogNavigatorObserver(), new RecordingObserver(log), ...observers]} />);
  return { ...result, key, navigator: key.currentState!, log };
}

/** Runs `fn` inside `act` and lets its promises settle. */
export async function settle(fn: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    fn();
    await Promise.resolve();
  });
}

/** Starts an operation that shows a route (a dialog, the loading mask) inside `act`; hands back its promise. */
export function startInAct<T>(fn: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  act(() => {
    promise = fn();
  });
  return promise;
}

/** Moves Vitest's fake time on inside `act`. */
export function elapse(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
