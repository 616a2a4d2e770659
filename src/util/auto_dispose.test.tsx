/*
 * Checks that an `AutoDisposeOwner` cancels what was registered with it once and in order, first
 * by itself and then through `useAutoDispose` in a rendered page. The page test uses a real
 * `EventBus`, so it covers the whole path from unmounting to the bus dropping its listener.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AutoDisposeOwner, autoDispose, useAutoDispose } from './auto_dispose';
import { EventBus, EvidenceDelete } from './event_bus';

describe('auto-dispose', () => {
  it('keeps one entry for an item added twice and disposes each once, in order, leaving none', () => {
    const owner = new AutoDisposeOwner();
    const order: string[] = [];
    const a = { cancel: vi.fn(() => order.push('a')) };
    const b = { cancel: vi.fn(() => order.push('b')) };
    expect(autoDispose(a, owner)).toBe(a);
    autoDispose(b, owner);
    autoDispose(a, owner);
    // Both registrations of `a` share one wrapper, which the owner already holds.
    expect(owner.size).toBe(2);
    owner.dispose();
    owner.dispose();
    expect(order).toEqual(['a', 'b']);
    expect(owner.size).toBe(0);
  });

  it('refuses an item added while it disposes', () => {
    const owner = new AutoDisposeOwner();
    // The item registers another from inside its own `dispose`, while the owner is still walking
    // its list.
    owner.addDispose({ dispose: () => owner.addDispose({ dispose: () => {} }) });
    expect(() => owner.dispose()).toThrow('concurrent modification');
  });

  it('ends a page’s event-bus subscriptions when the page unmounts, also under strict mode', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    function Page() {
      const owner = useAutoDispose();
      useEffect(() => {
        autoDispose(
          bus.on(EvidenceDelete, (e) => seen.push(e.evidId)),
          owner,
        );
      }, [owner]);
      return null;
    }
    // In development, strict mode runs the effects, cleans up and runs them again. The first
    // subscription is cancelled in between, so 'while open' is seen once, not twice.
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await act(async () => bus.fire(new EvidenceDelete('while open')));
    view.unmount();
    await act(async () => bus.fire(new EvidenceDelete('after close')));
    expect(seen).toEqual(['while open']);
    expect(bus.hasListeners(EvidenceDelete)).toBe(false);
  });
});
