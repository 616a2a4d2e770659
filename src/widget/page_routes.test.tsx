/*
 * Exercises the two page routes: the growing page inside a running app with a navigator, and the
 * fading page by its properties alone. Counter pages hold local state, so their number tells
 * whether a page was kept or built anew. Fake timers carry each transition to its end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CounterPage, elapse, renderApp } from '../common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '../common_kit/ui/routes';
import { FadePageRoute, FAN_BARRIER_COLOR, FanOvalPageRoute } from './page_routes';

describe('page routes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds the growing page again after an opaque route covered it', () => {
    const { navigator } = renderApp();
    const fan = new FanOvalPageRoute(() => <CounterPage name="more" />);
    expect(fan).toMatchObject({ settings: { name: 'dialog' }, barrierColor: FAN_BARRIER_COLOR, barrierDismissible: false });
    act(() => void navigator.push(fan));
    // Matches the route's opening time of 800 ms.
    elapse(800);
    fireEvent.click(screen.getByText('more 0'));
    expect(screen.getByText('more 1')).toBeTruthy();
    act(() => void navigator.push(new SlidePageRoute(<CounterPage name="next" />)));
    elapse(500);
    // The covered page renders null, which unmounts the counter and drops its count; uncovering it
    // therefore starts again at 0.
    expect(screen.queryByText('more 1')).toBeNull();
    act(() => navigator.pop());
    elapse(300);
    expect(screen.getByText('more 0')).toBeTruthy();
  });

  it('fades its page with its own curve, keeping the opacity flag and the page', () => {
    const page = <CounterPage name="scan" />;
    const route = new FadePageRoute(page, false);
    expect(route.opaque).toBe(false);
    expect(route.page).toBe(page);
    // The kit's transition is switched off because the route wraps its page in its own fading
    // element.
    expect(route.transition.kind).toBe('none');
    expect(route.transition.duration).toBe(500);
  });
});
