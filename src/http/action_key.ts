// One key per user action that pays or creates: the platform carries out an action once per key,
// so a resend of the same request (the browser's, or the action's own retry) changes nothing
// again, while a second tap, with a key of its own, is carried out as the user meant it.
//
// The key travels as a signed parameter ("actionKey"), in the query or the body wherever the
// request's other signed parameters go: a header of our own would need the platform's CORS answer
// to allow it, or the browser would refuse the request, and the signature keeps the key from being
// changed or moved onto another request on the way.

export const ACTION_KEY_PARAM = 'actionKey';

/** A new key for one action: 128 random bits as hexadecimal. */
export function newActionKey(): string {
  const bytes = new Uint8Array(16);
  // getRandomValues works on plain http too (a phone on a LAN address), randomUUID does not.
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
