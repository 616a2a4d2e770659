// One copy of the app per browser profile owns its storage (the database's OPFS files, the
// preferences, the file system): the copy that holds this Web Lock, taken before anything of the
// storage is touched and held until the page goes away. Another copy (a second tab, or the app's
// own page inside a frame) gets no lock and must leave the storage alone: two copies would fight
// over the database files' access handles.

/** The lock's name; every copy of the app asks for the same one. */
export const APP_LOCK_NAME = 'vlr-app-storage';

interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<unknown> | undefined): Promise<unknown>;
}

/**
 * Asks for the lock without waiting for it (`ifAvailable`: the answer costs one call, so the start-up
 * is not held up): true when this copy owns the storage. Where the browser has no Web Locks (an
 * insecure origin) nothing can be told apart, and the copy runs as the only one.
 */
export function claimAppLock(locks: LockManagerLike | undefined = globalThis.navigator?.locks as LockManagerLike | undefined): Promise<boolean> {
  if (locks === undefined) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(APP_LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held for the page's life: this promise never settles.
        return lock !== null ? new Promise<never>(() => {}) : undefined;
      })
      .catch(() => resolve(true));
  });
}

/** The entry's claim, asked when the entry's first module is evaluated. */
export const appLockClaim: Promise<boolean> = claimAppLock();
