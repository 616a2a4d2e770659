// What the sandbox received: every platform request, in order, with its parameters as they
// arrived (and why it was refused, when it was). Tests read it to see what the client really sent.
import type { ReceivedRequest } from './signature';

const journals = new WeakMap<object, ReceivedRequest[]>();

export function recordRequest(state: object, request: ReceivedRequest): void {
  let list = journals.get(state);
  if (!list) {
    list = [];
    journals.set(state, list);
  }
  list.push(request);
  // A long-running sandbox keeps only the recent past.
  if (list.length > 500) list.splice(0, list.length - 500);
}

export function receivedRequests(state: object, path?: string): ReceivedRequest[] {
  const list = journals.get(state) ?? [];
  return path === undefined ? [...list] : list.filter((r) => r.path === path);
}

export function clearReceived(state: object): void {
  journals.get(state)?.splice(0);
}
