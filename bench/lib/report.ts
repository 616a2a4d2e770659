// One line per figure of the benchmark table, with its goal; `bench/run.ts` gathers these lines
// (they start with "»") into the summary at the end of a run.
export function figure(what: string, value: string, goal: string, met: boolean | undefined): void {
  const verdict = met === undefined ? 'reported' : met ? 'met' : 'MISSED';
  console.log(`» ${what.padEnd(58)} ${value.padEnd(34)} goal ${goal.padEnd(28)} ${verdict}`);
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(1)} MB`;
/** A benchmark's file size as its figure names it: "256 MB", "1 GB". */
export const sizeLabel = (size: number): string => (size >= 2 ** 30 ? `${size / 2 ** 30} GB` : `${size / 2 ** 20} MB`);

/**
 * The bytes every benchmark file holds: a fixed 1 MiB block whose first eight bytes carry the
 * block's number, so no two blocks are alike and browser and Node make the same file cheaply.
 */
export function patternBlock(): Uint8Array {
  const block = new Uint8Array(1 << 20);
  for (let i = 0; i < block.length; i++) block[i] = (i * 31 + 7) & 0xff;
  return block;
}

export function stampBlock(block: Uint8Array, index: number): Uint8Array {
  new DataView(block.buffer, block.byteOffset, 8).setFloat64(0, index);
  return block;
}
