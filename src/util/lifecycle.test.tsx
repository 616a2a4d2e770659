/*
 * Checks the page lifecycle at two levels. The first group drives a bare registry by hand and
 * compares the states an observer hears. The second mounts a page in a navigator with fake timers
 * and lets real pushes, pops and app state reports reach the registry through the hooks. There one
 * array collects the states over the whole page life, so each check slices off what earlier steps
 * already covered.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../common_kit/ui/app_lifecycle';
import { showDialog, SlidePageRoute } from '../common_kit/ui/navigator';
import { elapse, renderApp } from '../common_kit/ui/kit_test_utils';
import { LifecycleRegistry, StateLifecycleOwner, useLifecycleObserver, useStateLifecycleOwner, type LifecycleState } from './lifecycle';

describe('lifecycle registry', () => {
  const record = (registry: LifecycleRegistry) => {
    const seen: LifecycleState[] = [];
    registry.addObserver((_owner, state) => seen.push(state));
    return seen;
  };

  it('replays the states up to the current one to a late observer, even those the page skipped', () => {
    const r = new LifecycleRegistry();
    r.initState();
    r.onReady();
    r.didPushNext();
    // The registry went from ready straight to paused and stop. The replay follows the fixed order
    // of states instead, so resumed is included.
    expect(record(r)).toEqual(['initialized', 'ready', 'resumed', 'paused', 'stop']);
  });

  it('tells an observer added after destroy nothing, and registers an observer once', () => {
    const r = new LifecycleRegistry();
    r.initState();
    r.dispose();
    // An observer added after destroy starts with destroy as its last state, so the repeated
    // destroy below is dropped as a duplicate.
    const late = record(r);
    r.setLifecycleState('destroy');
    expect(late).toEqual([]);

    const fresh = new LifecycleRegistry();
    fresh.initState();
    const seen: LifecycleState[] = [];
    const observer = (_o: unknown, s: LifecycleState) => seen.push(s);
    fresh.addObserver(observer);
    fresh.addObserver(observer);
    fresh.onReady();
    expect(seen).toEqual(['initialized', 'ready']);
  });

  // Inactive and hidden both mean paused, so two in a row are heard once. Under a covering page
  // only detached gets through.
  it.each([
    [['inactive', 'hidden'], false, ['paused']],
    [['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'], false, ['paused', 'stop', 'paused', 'resumed']],
    [['inactive', 'paused', 'resumed'], true, []],
    [['detached'], true, ['destroy']],
  ] as const)('app states %j (covered: %s) give %j', (states, covered, expected) => {
    const r = new LifecycleRegistry();
    r.initState();
    r.onReady();
    if (covered) r.didPushNext();
    const seen = record(r);
    // Drops the replay that registering caused, leaving only what the app states add.
    seen.length = 0;
    for (const s of states) r.onAppLifecycleState(s);
    expect(seen).toEqual(expected);
  });

  it('walks a copy of the observers: one added while being told does not disturb the walk', () => {
    const r = new LifecycleRegistry();
    r.initState();
    const seen: string[] = [];
    r.addObserver((_o, s) => {
      seen.push(`a ${s}`);
      if (s === 'ready') r.addObserver((_o2, s2) => seen.push(`b ${s2}`));
    });
    r.onReady();
    // The second observer gets ready from its own replay during registration, not from the walk,
    // and hears it once.
    expect(seen).toEqual(['a initialized', 'a ready', 'b initialized', 'b ready']);
  });
});

describe('page lifecycle on the navigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    act(() => AppLifecycle.report('resumed'));
  });

  const seen: LifecycleState[] = [];

  function Watched() {
    const lifecycle = useStateLifecycleOwner();
    // This function is new on each render, yet the hook registers once and calls the latest one
    // through a ref.
    useLifecycleObserver(lifecycle, (_owner, state) => seen.push(state));
    return <p>watched</p>;
  }

  function Other() {
    return <p>other</p>;
  }

  it('pauses and stops under a full page, not under a dialog; resumes when it returns; destroys when it closes', () => {
    seen.length = 0;
    // The page subscribes to this very observer; without it in the navigator, pushes and pops
    // would go unheard.
    const app = renderApp(<Other />, [StateLifecycleOwner.routeObserver]);
    act(() => void app.navigator.push(new SlidePageRoute(<Watched />)));
    elapse(600);
    expect(seen).toEqual(['initialized', 'ready']);

    act(() => void showDialog(app.navigator.context, () => <p>dialog</p>));
    elapse(200);
    act(() => app.navigator.pop());
    elapse(200);
    expect(seen).toEqual(['initialized', 'ready']);

    act(() => void app.navigator.push(new SlidePageRoute(<Other />)));
    elapse(600);
    expect(seen.slice(2)).toEqual(['paused', 'stop']);
    // Covered: the app's going to the background and back changes nothing.
    act(() => AppLifecycle.report('paused'));
    act(() => AppLifecycle.report('resumed'));
    act(() => app.navigator.pop());
    elapse(400);
    // Had the report of resumed reached the covered page, a resumed would already stand before the
    // pop.
    expect(seen.slice(2)).toEqual(['paused', 'stop', 'resumed']);

    act(() => AppLifecycle.report('inactive'));
    act(() => AppLifecycle.report('hidden'));
    act(() => AppLifecycle.report('paused'));
    // Five states came before. Inactive gives paused, hidden repeats it and is dropped, and paused
    // gives stop.
    expect(seen.slice(5)).toEqual(['paused', 'stop']);
    act(() => AppLifecycle.report('resumed'));

    act(() => app.navigator.pop());
    elapse(400);
    expect(seen.slice(7)).toEqual(['resumed', 'destroy']);
  });
});
