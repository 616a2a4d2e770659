// Small values of the database layer that beans and services use without loading the layer itself
// (which loads with the first database operation).

/** 31 December 9999, 00:00 local time: the end of the `times` range. */
export const END_OF_TIMES_MS = new Date(9999, 11, 31).getTime();

/** An error's text for the logs. */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
