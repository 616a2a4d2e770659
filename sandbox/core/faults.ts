// Faults a test can arm per endpoint path: a delay, an HTTP error status, a body that is no JSON,
// a connection dropped without an answer, or an answer held until the test lets it go. A fault
// lasts for `times` requests (default: until cleared).

/**
 * Holds requests before their endpoint runs (their body unread) until released: lets a test see
 * a request arrive and decide when it is answered, with no sleeping. In-process tests only.
 */
export class Gate {
  private arrivals = 0;
  private waiters: Array<{ count: number; resolve: () => void }> = [];
  private open = false;
  private readonly openers: Array<() => void> = [];

  /** Resolves once `count` requests (in all) have arrived at the gate. */
  arrived(count = 1): Promise<void> {
    if (this.arrivals >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  get arrivedCount(): number {
    return this.arrivals;
  }

  /** Lets every held request, and every later one, through. */
  release(): void {
    this.open = true;
    for (const o of this.openers.splice(0)) o();
  }

  /** @internal The sandbox's side: waits here until released. */
  pass(): Promise<void> {
    this.arrivals += 1;
    for (const w of this.waiters.filter((w) => w.count <= this.arrivals)) w.resolve();
    this.waiters = this.waiters.filter((w) => w.count > this.arrivals);
    if (this.open) return Promise.resolve();
    return new Promise((resolve) => this.openers.push(resolve));
  }
}

export interface Fault {
  /** Milliseconds to wait before answering (or before the other fault of this entry). */
  delayMs?: number;
  /** Answer with this HTTP status and a short text body instead of the endpoint's answer. */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Let the endpoint do its work, then close the connection: the answer is lost on the way. */
  dropAnswer?: boolean;
  /** Answer this envelope instead of the endpoint's (an error code, say). */
  envelope?: Record<string, unknown>;
  /** Answer 200 with this body text as JSON (numbers written exactly as given; "" for no body). */
  body?: string;
  /** Hold the request at this gate (before the endpoint reads the body) until released. */
  hold?: Gate;
  /** How many requests the fault applies to; absent means until cleared. */
  times?: number;
}

export class FaultSwitches {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  /** The fault for this request, counted as used; the entry "*" applies to every path. */
  take(path: string): Fault | undefined {
    for (const key of [path, '*']) {
      const f = this.faults.get(key);
      if (!f) continue;
      if (f.times !== undefined) {
        if (f.times <= 0) {
          this.faults.delete(key);
          continue;
        }
        f.times -= 1;
        if (f.times === 0) this.faults.delete(key);
      }
      return f;
    }
    return undefined;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}
