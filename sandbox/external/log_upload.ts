// The log backend's upload address: takes one daily log file per request and keeps it, with the
// fields the uploader sent, for the tests to read.
import { ok } from '../core/envelope';
import type { SandboxFeature, SandboxState } from '../core/feature';

export const LOG_UPLOAD_PATH = '/logan-web/logan/upload.json';

export interface UploadedLog {
  fields: Record<string, string>;
  content: Uint8Array;
}

const uploads = new WeakMap<SandboxState, UploadedLog[]>();

export function uploadedLogs(state: SandboxState): UploadedLog[] {
  return uploads.get(state) ?? [];
}

export const logUploadFeature: SandboxFeature = (app, state) => {
  app.post(LOG_UPLOAD_PATH, async (c) => {
    const content = new Uint8Array(await c.req.arrayBuffer());
    const fields = Object.fromEntries(new URL(c.req.url).searchParams.entries());
    const list = uploads.get(state) ?? [];
    list.push({ fields, content });
    uploads.set(state, list);
    return c.json({ ...ok(null, 'success'), code: 200 });
  });
};
