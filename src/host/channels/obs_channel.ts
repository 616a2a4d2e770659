// The object-storage uploader: requests on "com.obs.navigator", outcomes on "com.obs/eventChannel".
import { defineEventChannel, defineMethodChannel } from './contract';

export const obsChannel = defineMethodChannel<{
  /** Outcomes arrive only as events. */
  startUpload: { args: { evids: Record<string, unknown>[] }; result: null };
}>('com.obs.navigator');

/** Progress, success, failure or an internal error of one entry, with the entry's keys. */
export type ObsEvent = Record<string, unknown>;

export const obsEvents = defineEventChannel<ObsEvent>('com.obs/eventChannel');
