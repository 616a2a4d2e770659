/*
 * Checks which segment the controller opens on and what it writes to the preferences. Each test
 * gets a fresh Map behind the fake host: an entry put in beforehand stands for an earlier run, and
 * the same Map shows afterwards what the controller stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../host/fake/fake_host';
import { EvidSegmentController } from './evid_segment';

let host: FakeHost;
let store: Map<string, unknown>;
const stored = () => store.get('main_evid_case_tab_index');

beforeEach(() => {
  store = new Map();
  host = new FakeHost().preferences(store);
});
afterEach(() => host.dispose());

describe('the evidence tab\u2019s segment memory', () => {
  it.each([
    { what: 'nothing stored', before: undefined, shown: true, index: 0 },
    { what: 'the case segment stored', before: 1, shown: true, index: 1 },
    { what: 'the case segment stored, the frame gone meanwhile', before: 1, shown: false, index: 0 },
    { what: 'a value no segment has', before: 7, shown: true, index: 0 },
  ])('opens on segment $index with $what', async ({ before, shown, index }) => {
    // The undefined case leaves the key out altogether. An entry is an object of type and value,
    // the same shape the assertions on stored() compare.
    if (before !== undefined) store.set('main_evid_case_tab_index', { type: 'int', value: before });
    const segment = new EvidSegmentController();
    await segment.restore(() => shown);
    expect(segment.index).toBe(index);
  });

  // The store's writes finish on a later turn of the event loop.
  it('remembers taps and moves of the program, not drags', async () => {
    const segment = new EvidSegmentController();
    segment.animateTo(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(stored()).toEqual({ type: 'int', value: 1 });
    segment.dragTo(0);
    expect(segment.index).toBe(0);
    // Waits one turn, as after the tap, so that a write started by the drag would have landed and
    // shown up as 0.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored()).toEqual({ type: 'int', value: 1 });
    // The event that switches to the evidence tab moves to 0 and stores it.
    segment.animateTo(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(stored()).toEqual({ type: 'int', value: 0 });
  });
});
