// How a deletion reaches the upload engine without loading it: the engine loads with the first
// deposit and installs its handler here; before that it holds no work to drop.

export interface UploadWithdrawal {
  /** The evidence is being deleted: its queued, keyed, uploaded or reported work goes, quietly. */
  withdraw(evidIds: readonly string[]): void;
  /** The deletion did not happen: the evidence may be queued again (the poll re-queues its row). */
  restore(evidIds: readonly string[]): void;
}

let engine: UploadWithdrawal | undefined;

export function installUploadWithdrawal(handler: UploadWithdrawal): void {
  engine = handler;
}

export function withdrawUploads(evidIds: readonly string[]): void {
  const ids = evidIds.filter((id) => id !== '');
  if (ids.length > 0) engine?.withdraw(ids);
}

export function restoreUploads(evidIds: readonly string[]): void {
  const ids = evidIds.filter((id) => id !== '');
  if (ids.length > 0) engine?.restore(ids);
}
