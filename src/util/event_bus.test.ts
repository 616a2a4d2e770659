/*
 * Pins down the delivery rules of `EventBus`: who receives a fired event, when, in which order,
 * and what a throwing subscriber does to the rest. Each test subscribes, fires, and then awaits
 * `flush`, because nothing arrives during `fire` itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaseEnum } from '../enum_file';
import { CaseListUpdate, EventBus, EvidenceDelete, EvidListUpdate, SwitchMainTab } from './event_bus';

// Delivery is a microtask: awaiting once lets the queued deliveries run.
const flush = () => Promise.resolve();

describe('event bus', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('delivers in a later turn, in firing order, by class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(EvidenceDelete, (e) => seen.push(`delete ${e.evidId}`));
    bus.on(SwitchMainTab, (e) => seen.push(e.toString()));
    bus.on(CaseListUpdate, (e) => seen.push(e.caseEnum.toString()));
    bus.fire(new EvidenceDelete('e1'));
    bus.fire(SwitchMainTab.Evid);
    // Nobody listens to this class, so `fire` returns without queuing anything and the order of
    // the others is unaffected.
    bus.fire(new EvidListUpdate());
    bus.fire(new CaseListUpdate(CaseEnum.List));
    bus.fire(new EvidenceDelete('e2'));
    expect(seen).toEqual([]);
    // Each delivery was queued before this await, so all of them run before the test continues.
    await flush();
    expect(seen).toEqual(['delete e1', 'SwitchMainTab.Evid', 'CaseEnum.List', 'delete e2']);
  });

  it('reaches only the subscribers of the moment of firing', async () => {
    const bus = new EventBus();
    const early = vi.fn();
    const late = vi.fn();
    const gone = vi.fn();
    bus.fire(new EvidenceDelete('before anyone'));
    bus.on(EvidenceDelete, early);
    const sub = bus.on(EvidenceDelete, gone);
    bus.fire(new EvidenceDelete('x'));
    // The receivers were picked when 'x' was fired, so a listener added now is not among them.
    bus.on(EvidenceDelete, late);
    // Cancelled after the fire but before the delivery: nothing arrives.
    sub.cancel();
    await flush();
    expect(early.mock.calls).toEqual([[new EvidenceDelete('x')]]);
    expect(late).not.toHaveBeenCalled();
    expect(gone).not.toHaveBeenCalled();
  });

  it('gives two subscribers of EvidenceDelete the same id', async () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.on(EvidenceDelete, (e) => a(e.evidId));
    bus.on(EvidenceDelete, (e) => b(e.evidId));
    bus.fire(new EvidenceDelete('880001'));
    await flush();
    expect(a).toHaveBeenCalledWith('880001');
    expect(b).toHaveBeenCalledWith('880001');
  });

  it('reports a failing subscriber as uncaught and still serves the others', async () => {
    const reportError = vi.fn();
    // An error caught during delivery ends up at the global `reportError`, which is stubbed to
    // record it.
    vi.stubGlobal('reportError', reportError);
    const bus = new EventBus();
    const after = vi.fn();
    bus.on(EvidListUpdate, () => {
      throw new Error('boom');
    });
    // Subscribed after the throwing one and therefore called after it, which shows that the loop
    // goes on past the error.
    bus.on(EvidListUpdate, after);
    bus.fire(new EvidListUpdate());
    await flush();
    expect(reportError).toHaveBeenCalledWith(new Error('boom'));
    expect(after).toHaveBeenCalledTimes(1);
  });
});
