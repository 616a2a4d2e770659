// Messages between the driver's connections and the engine (in a Worker, or in process). The engine
// answers every request, in the order received; a batch of requests is answered by a batch.
import type { SqlRow, SqlValue } from './sqlite_driver';

export type ExecMode = 'none' | 'rows' | 'run';

export type EngineRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'exec'; db: number; sql: string; params: SqlValue[]; mode: ExecMode }
  | { id: number; op: 'batch'; db: number; sql: string; rows: SqlValue[][] };

/** A request before the channel numbers it. */
export type EngineCall =
  | { op: 'open'; path: string }
  | { op: 'close'; db: number }
  | { op: 'exec'; db: number; sql: string; params: SqlValue[]; mode: ExecMode }
  | { op: 'batch'; db: number; sql: string; rows: SqlValue[][] };

export interface OpenResult {
  db: number;
  persistent: boolean;
}

export interface RunAnswer {
  changes: number;
  lastInsertRowid: number;
}

/** One statement run once per row of values. */
export interface BatchAnswer {
  /** Rows changed by all the runs. */
  changes: number;
  /** Whether any run left a negative last row id. */
  negativeRowid: boolean;
}

export type EngineResult = OpenResult | SqlRow[] | RunAnswer | BatchAnswer | null;

export interface EngineError {
  message: string;
  resultCode?: number;
}

export type EngineResponse = { id: number; ok: true; result: EngineResult } | { id: number; ok: false; error: EngineError };

/** What the driver's connections talk to. */
export interface EngineChannel {
  request(call: EngineCall): Promise<EngineResult>;
  /** Ends the engine (a Worker is terminated). */
  dispose(): void;
}
