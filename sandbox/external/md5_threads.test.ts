/*
 * Feeds the same bytes to the threaded digest and to Node's own MD5 and expects equal results, so
 * no expected value has to be written down except that of an empty body. The cases cover streams
 * running side by side, a feeder that outruns the hashing, and a stream dropped before its end.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { StreamMd5 } from './md5_threads';

/**
 * The bytes depend only on the two arguments, so a chunk can be made again for the reference
 * digest.
 */
const chunkOf = (i: number, n: number) => Uint8Array.from({ length: n }, (_, k) => (i * 13 + k * 7) & 0xff);

describe('StreamMd5', () => {
  it('digests streams fed side by side, more than its backlog each, without mixing them', async () => {
    // Sizes below, equal to and many times the 64 KiB batch, so chunks are both gathered and
    // split.
    const sizes = [3, 65_536, 1 << 20, 777];
    const streams = [0, 1, 2].map((s) => ({ digest: new StreamMd5(), ref: createHash('md5'), seed: s }));
    for (let i = 0; i < 12; i++) {
      await Promise.all(
        streams.map(async (s) => {
          const chunk = chunkOf(i + s.seed * 100, sizes[(i + s.seed) % sizes.length]);
          s.ref.update(chunk);
          await s.digest.update(chunk);
          // The caller's chunk is still its own after the hand-over.
          expect(chunk.byteLength).toBe(sizes[(i + s.seed) % sizes.length]);
        }),
      );
    }
    expect(await Promise.all(streams.map((s) => s.digest.digest()))).toEqual(streams.map((s) => s.ref.digest('hex')));
  });

  it('asks its feeder to wait only once hashing is behind, and lets it go on once caught up', async () => {
    const digest = new StreamMd5();
    const ref = createHash('md5');
    const answers: (Promise<void> | undefined)[] = [];
    // Sixteen megabytes handed over in one go: far more than the backlog it holds.
    for (let i = 0; i < 64; i++) {
      const chunk = chunkOf(i, 256 << 10);
      ref.update(chunk);
      answers.push(digest.update(chunk));
    }
    // The loop never yields, so no report from the worker can lower the count meanwhile. Sixteen
    // chunks of 256 KiB make exactly the 4 MiB allowed; the seventeenth is the first answered with
    // a promise.
    expect(answers[0]).toBeUndefined();
    const waits = answers.filter((a) => a !== undefined);
    expect(waits.length).toBeGreaterThan(0);
    await Promise.all(waits);
    expect(await digest.digest()).toBe(ref.digest('hex'));
  });

  it('digests an empty body, and a stream aborted halfway leaves the next one intact', async () => {
    expect(await new StreamMd5().digest()).toBe('d41d8cd98f00b204e9800998ecf8427e');
    const dropped = new StreamMd5();
    // These 1000 bytes still sit in a part-filled batch. The abort returns that buffer to the pool
    // and the next stream takes it, so its digest shows that old bytes beyond the new 500 are not
    // hashed.
    await dropped.update(chunkOf(1, 1000));
    dropped.abort();
    const next = new StreamMd5();
    await next.update(chunkOf(2, 500));
    expect(await next.digest()).toBe(createHash('md5').update(chunkOf(2, 500)).digest('hex'));
  });
});
