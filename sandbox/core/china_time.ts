// Times as the platform writes them in its answers.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** China time, "yyyy-MM-dd HH:mm:ss", as the platform writes it. */
export function chinaTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
