// Faults a test can arm per endpoint path: a delay, an HTTP error status, a body that is no JSON,
// or a connection dropped without an answer. A fault lasts for `times` requests (default: until cleared).

export interface Fault {
  /** Milliseconds to wait before answering (or before the other fault of this entry). */
  delayMs?: number;
  /** Answer with this HTTP status and a short text body instead of the endpoint's answer. */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Answer this envelope instead of the endpoint's (an error code, say). */
  envelope?: Record<string, unknown>;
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
