/*
 * Checks that a notifier's changes reach a mounted React view and that nothing is left behind
 * after the view unmounts. Changes that should re-render run inside act, so React has finished
 * rendering before the assertions read the screen or the render count. One case uses a notifier
 * with no view at all, to pin down which assignments call a listener.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../util/change_notifier';
import { useListenable, useValueListenable } from './listenable_hooks';
import { useMountedState } from './qy_state';

class Cart extends ChangeNotifier {
  items: string[] = [];
  add(item: string) {
    this.items.push(item);
    this.notifyListeners();
  }
}

describe('notifiers and their hooks', () => {
  it('re-render the view when the model notifies, and stop listening when it unmounts', () => {
    const cart = new Cart();
    const progress = new ValueNotifier(0);
    function View() {
      useListenable(cart);
      const value = useValueListenable(progress);
      return <p>{`${cart.items.join(',')}|${value}`}</p>;
    }
    const view = render(<View />);
    act(() => cart.add('照片'));
    act(() => {
      progress.value = 42;
    });
    expect(screen.getByText('照片|42')).toBeTruthy();
    view.unmount();
    // The or makes one leftover subscription on either notifier enough to fail.
    expect(cart.hasListeners || progress.hasListeners).toBe(false);
  });

  it('a value notifier tells only of real changes', () => {
    const n = new ValueNotifier('a');
    const listener = vi.fn();
    n.addListener(listener);
    // Assigning the equal value 'a' is silent, 'b' is reported, and 'c' comes after removal, so
    // three assignments give one call.
    n.value = 'a';
    n.value = 'b';
    n.removeListener(listener);
    n.value = 'c';
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('mountedState', () => {
  it('runs its function and re-renders while mounted, and does nothing once unmounted', () => {
    let rebuild!: (fn?: () => void) => void;
    let renders = 0;
    function Screen() {
      rebuild = useMountedState();
      renders += 1;
      return null;
    }
    const view = render(<Screen />);
    // Counting from here leaves the mounting renders out; the two rebuild calls, one of them
    // without a function, must add exactly two.
    const before = renders;
    const fn = vi.fn();
    act(() => rebuild(fn));
    act(() => rebuild());
    expect(fn).toHaveBeenCalledTimes(1);
    expect(renders).toBe(before + 2);
    view.unmount();
    const late = vi.fn();
    rebuild(late);
    expect(late).not.toHaveBeenCalled();
  });
});
