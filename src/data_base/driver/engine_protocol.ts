// Messages between the driver's connections and the engine (in a Worker, or in process). The engine
// answers every request, in the order received; a batch of requests is answered by a batch.
import type { SqlRow, SqlValue } from './sqlite_driver';

export type ExecMode = 'none' | 'rows' | 'run';

/**
 * A script the engine runs in one transaction right after opening the file, when the file's stored
 * version is `version`: the usual start's creation pass, without a round trip of its own.
 */
export interface OpenPrepare {
  version: number;
  script: string;
}

export type EngineRequest =
  | { id: number; op: 'open'; path: string; prepare?: OpenPrepare }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'exec'; db: number; sql: string; params: SqlValue[]; mode: ExecMode }
  | { id: number; op: 'batch'; db: number; sql: string; rows: SqlValue[][] };

/** A request before the channel numbers it. */
export type EngineCall =
  | { op: 'open'; path: string; prepare?: OpenPrepare }
  | { op: 'close'; db: number }
  | { op: 'exec'; db: number; sql: string; params: SqlValue[]; mode: ExecMode }
  | { op: 'batch'; db: number; sql: string; rows: SqlValue[][] };

export interface OpenResult {
  db: number;
  persistent: boolean;
  /** The file's `PRAGMA user_version` when it was opened. */
  userVersion: number;
  /** Whether the open's script ran and was committed (a failed one is rolled back). */
  prepared: boolean;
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
  /** Makes the engine's file storage ready before the first request needs it. */
  prepareStorage?(): void;
}
