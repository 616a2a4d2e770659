// The object-storage uploader: requests on "com.obs.navigator", outcomes on "com.obs/eventChannel".
import { defineEventChannel, defineMethodChannel } from './contract';

export const obsChannel = defineMethodChannel<{
  /** Answered once each entry's transfer has begun; outcomes arrive only as events. */
  startUpload: { args: { evids: Record<string, unknown>[] }; result: null };
  /** Makes the entries' uploads ready to start (file opened, request signed) while another is sending; nothing is sent. */
  prepareUpload: { args: { evids: Record<string, unknown>[] }; result: null };
  /** What the store holds under an entry's object key (its MD5 as hex, its size), or null for nothing. */
  objectInfo: { args: { evid: Record<string, unknown> }; result: { md5: string; size: number } | null };
}>('com.obs.navigator');

/** Progress, success, failure or an internal error of one entry, with the entry's keys. */
export type ObsEvent = Record<string, unknown>;

export const obsEvents = defineEventChannel<ObsEvent>('com.obs/eventChannel');
