// The recycle bin keeps a deleted deposited evidence for a year, and gives it back only to its owner.
import { describe, expect, it } from 'vitest';
import { RECYCLE_KEEP_MS, recycleEvidence, recycledOf } from './evid_admin';
import { evidenceOf, registerEvidence } from '../core/evidence_registry';
import { createSandboxApp } from '../server';

const DAY = 86_400_000;

describe('the recycle bin', () => {
  it('takes the evidence out of the records and drops it once a year has passed', () => {
    const { state } = createSandboxApp();
    const now = Date.UTC(2026, 0, 1);
    const old = registerEvidence(state, { userId: 'u1', evidType: 5, evidName: 'old', files: [] });
    const recent = registerEvidence(state, { userId: 'u1', evidType: 5, evidName: 'recent', files: [] });
    const first = recycleEvidence(state, old, now - RECYCLE_KEEP_MS);
    const second = recycleEvidence(state, recent, now - RECYCLE_KEEP_MS + DAY);
    expect(second.id).toBeGreaterThan(first.id);
    expect(evidenceOf(state).has(old.evidId)).toBe(false);
    // The demo world's own bin items belong to another account.
    const own = (at: number) => recycledOf(state, at).filter((r) => r.evidence.userId === 'u1');
    expect(own(now).map((r) => r.evidence.evidName)).toEqual(['recent']);
    expect(own(now + DAY)).toEqual([]);
  });
});
