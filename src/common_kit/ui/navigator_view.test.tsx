/*
 * Drives a rendered navigator through a page push, a dialog push and a pop, reading the two
 * attributes on its element along the way. Fake timers hold a transition open until `elapse` moves
 * the clock, so the moving state can be checked before it ends.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CounterPage, elapse, renderApp } from './kit_test_utils';
import { DialogRoute, SlidePageRoute } from './routes';

describe("the navigator's element", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('names the routes of the stack and shows while one opens or closes', () => {
    const { navigator, container } = renderApp();
    const element = container.querySelector('[data-nav-routes]')!;
    // Reads both attributes afresh on each call. The view leaves the transition attribute out once
    // all entries have entered, which reads here as null.
    const state = () => ({ routes: JSON.parse(element.getAttribute('data-nav-routes')!) as unknown, moving: element.getAttribute('data-nav-transition') });
    expect(state()).toEqual({ routes: ['/'], moving: null });

    act(() => void navigator.push(new SlidePageRoute(<CounterPage name="a" />, { settings: { name: 'a' } })));
    expect(state()).toEqual({ routes: ['/', 'a'], moving: 'true' });
    elapse(500);
    expect(state()).toEqual({ routes: ['/', 'a'], moving: null });

    // A route without a name is listed by its kind.
    act(() => void navigator.push(new DialogRoute(() => <CounterPage name="ask" />)));
    elapse(500);
    expect(state()).toEqual({ routes: ['/', 'a', 'dialog'], moving: null });

    // The popped name leaves the list at once, while the transition flag stays 'true' until the
    // closing time has passed.
    act(() => navigator.pop());
    expect(state()).toEqual({ routes: ['/', 'a'], moving: 'true' });
    elapse(500);
    expect(state()).toEqual({ routes: ['/', 'a'], moving: null });
  });
});
