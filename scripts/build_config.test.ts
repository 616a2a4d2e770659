/*
 * Fails unless the Vite configuration sets `build.sourcemap` to exactly false; leaving it out
 * fails too.
 */
import { describe, expect, it } from 'vitest';
import config from '../vite.config';

describe('the build', () => {
  it('serves no source maps (npm start and deployments serve this build)', () => {
    const build = (config as { build?: { sourcemap?: unknown } }).build;
    expect(build?.sourcemap).toBe(false);
  });
});
