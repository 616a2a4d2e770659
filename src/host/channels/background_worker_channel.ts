// The background worker, the event channel "background_worker": listening with a request starts
// the deletion of expired media; its texts arrive as events, the last one "Success".
import { defineEventChannel } from './contract';

/** What the worker is handed: the directories in their order, and the time the age is measured from. */
export interface ExpiredFilesRequest {
  dirs: string[];
  /** Milliseconds since the epoch. */
  now: number;
  /** Files that evidence not yet deposited refers to: never deleted, nor a folder holding one. */
  keep?: string[];
}

export const backgroundWorkerEvents = defineEventChannel<string, ExpiredFilesRequest>('background_worker');
