// A stand-in for the browser's IntersectionObserver in component tests: nothing is on screen until
// a test says so.
import { act } from '@testing-library/react';

type Callback = (entries: { isIntersecting: boolean; target: Element }[]) => void;

/**
 * Shared by all instances, so the helpers below can reach observers created deep inside
 * components.
 */
const observers = new Set<{ callback: Callback; targets: Set<Element> }>();

class IntersectionObserverDouble {
  private readonly entry: { callback: Callback; targets: Set<Element> };
  constructor(callback: Callback) {
    this.entry = { callback, targets: new Set() };
    observers.add(this.entry);
  }
  observe(target: Element) {
    this.entry.targets.add(target);
  }
  unobserve(target: Element) {
    this.entry.targets.delete(target);
  }
  disconnect() {
    // Dropping the entry takes all its targets with it, so they are neither reported nor counted
    // any more.
    observers.delete(this.entry);
  }
  takeRecords() {
    return [];
  }
}

export function installIntersectionDouble(): void {
  // Entries left by an earlier test would otherwise be reported and counted in the next one.
  observers.clear();
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = IntersectionObserverDouble;
}

export function removeIntersectionDouble(): void {
  observers.clear();
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
}

/** Brings every observed element matching the test into view. */
export function scrollIntoView(match: (element: Element) => boolean = () => true): void {
  act(() => {
    // Works on a copy, since a callback may disconnect its observer or cause new ones to be made
    // while the loop runs.
    for (const o of [...observers]) {
      const hits = [...o.targets].filter(match);
      if (hits.length > 0) o.callback(hits.map((target) => ({ isIntersecting: true, target })));
    }
  });
}

export function observedCount(): number {
  // Counts per observer: one element watched by two observers adds 2.
  return [...observers].reduce((n, o) => n + o.targets.size, 0);
}
