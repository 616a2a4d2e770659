/** Resolves after `ms` milliseconds (on the clock the timers run on, fake in tests). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
