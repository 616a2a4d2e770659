// The order a flow's evidence was put in by hand (the sort save), and the numeric row ids the
// sort page names the evidence by. Evidence never ranked keeps its place after the ranked ones.
import type { SandboxState } from '../core/feature';

interface RankStore {
  /** Flow id → evidence id → rank (from 1). */
  ranks: Map<string, Map<string, number>>;
  /** Evidence id ↔ the row id of its place in a flow. */
  rowIds: Map<string, number>;
  evidOfRow: Map<number, string>;
  nextRow: number;
}

const stores = new WeakMap<SandboxState, RankStore>();

function storeOf(state: SandboxState): RankStore {
  let store = stores.get(state);
  if (!store) {
    store = { ranks: new Map(), rowIds: new Map(), evidOfRow: new Map(), nextRow: 60001 };
    stores.set(state, store);
  }
  return store;
}

/** The row id of an evidence's place in its flow, made on first use. */
export function rowIdOf(state: SandboxState, evidId: string): number {
  const store = storeOf(state);
  let row = store.rowIds.get(evidId);
  if (row === undefined) {
    row = store.nextRow++;
    store.rowIds.set(evidId, row);
    store.evidOfRow.set(row, evidId);
  }
  return row;
}

export function evidOfRow(state: SandboxState, rowId: number): string | undefined {
  return storeOf(state).evidOfRow.get(rowId);
}

export function setRanks(state: SandboxState, flowId: string, ranks: Map<string, number>): void {
  storeOf(state).ranks.set(flowId, ranks);
}

/** Drops an evidence's rank in every flow (it left the flow). */
export function dropRank(state: SandboxState, evidId: string): void {
  for (const ranks of storeOf(state).ranks.values()) ranks.delete(evidId);
}

/** The flow's records in their saved order; the sort is stable, so unranked ones keep theirs. */
export function byRank<T extends Record<string, unknown>>(state: SandboxState, flowId: string, list: T[]): T[] {
  const ranks = storeOf(state).ranks.get(flowId);
  if (ranks === undefined || ranks.size === 0) return list;
  const rank = (e: T) => ranks.get(String(e.evidId)) ?? Number.MAX_SAFE_INTEGER;
  return [...list].sort((a, b) => rank(a) - rank(b));
}
