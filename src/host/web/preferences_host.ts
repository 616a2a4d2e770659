// The browser's key-value preference store on the "preferences" channel, kept in localStorage.
// Entries the app marks secure (the session token, the remembered sign-in) are kept encrypted
// with AES-GCM under a non-extractable key that lives in IndexedDB: the key's bytes can never be
// read out of the browser, so the stored values alone give nothing away.
import { registerHandlers } from '../channels/contract';
import { preferencesChannel, type PreferenceType, type PreferenceValue } from '../channels/preferences_channel';
import { fromBase64, toBase64 } from './base64';

const PREFIX = 'pref.';

export type { PreferenceType, PreferenceValue };

/** Holder of the store's encryption key. */
export interface KeyStore {
  key(): Promise<CryptoKey>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction is committed: a request's success alone is not yet on disk. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The key in IndexedDB, created (non-extractable) on first use. */
export function indexedDbKeyStore(dbName = 'vlr_keystore', keyName = 'preferences'): KeyStore {
  let pending: Promise<CryptoKey> | undefined;
  const open = (): Promise<IDBDatabase> => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    return request(req);
  };
  const load = async (): Promise<CryptoKey> => {
    const db = await open();
    try {
      const existing = (await request(db.transaction('keys').objectStore('keys').get(keyName))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      try {
        // The key is handed out only once it is stored for good: a value encrypted under a key
        // whose write a reload then aborted could never be read again.
        const tx = db.transaction('keys', 'readwrite');
        tx.objectStore('keys').add(created, keyName);
        await committed(tx);
        return created;
      } catch {
        // Another tab stored its key first: use that one.
        return (await request(db.transaction('keys').objectStore('keys').get(keyName))) as CryptoKey;
      }
    } finally {
      db.close();
    }
  };
  return {
    key() {
      pending ??= load().catch((e: unknown) => {
        pending = undefined;
        throw e;
      });
      return pending;
    },
  };
}

const encoder = new TextEncoder();

interface StoredEntry {
  t: PreferenceType;
  v?: boolean | number | string;
  /** IV and cipher text of a secure entry, base64. */
  e?: string;
}

function isType(t: unknown): t is PreferenceType {
  return t === 'bool' || t === 'int' || t === 'string';
}

function checkValue(type: PreferenceType, value: unknown): boolean | number | string {
  const ok =
    (type === 'bool' && typeof value === 'boolean') ||
    (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) ||
    (type === 'string' && typeof value === 'string');
  if (!ok) throw new Error(`preference value does not match its type ${type}`);
  return value as boolean | number | string;
}

export class WebPreferenceStore {
  constructor(
    private readonly storage: Storage,
    private readonly keyStore: KeyStore,
  ) {}

  async get(key: string): Promise<PreferenceValue | null> {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    let entry: StoredEntry;
    try {
      entry = JSON.parse(raw) as StoredEntry;
    } catch {
      return null;
    }
    if (!isType(entry.t)) return null;
    if (entry.e === undefined) return entry.v === undefined ? null : { type: entry.t, value: entry.v };
    try {
      const bytes = fromBase64(entry.e);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: encoder.encode(key) },
        await this.keyStore.key(),
        bytes.slice(12),
      );
      return { type: entry.t, value: JSON.parse(new TextDecoder().decode(plain)) as boolean | number | string };
    } catch {
      // Encrypted under a key this browser no longer has (site data partly cleared): unreadable.
      // The entry stays until the app writes the key again.
      return null;
    }
  }

  async set(key: string, type: PreferenceType, value: unknown, secure: boolean): Promise<void> {
    const checked = checkValue(type, value);
    let entry: StoredEntry;
    if (secure) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await this.keyStore.key(),
        encoder.encode(JSON.stringify(checked)),
      );
      const packed = new Uint8Array(12 + cipher.byteLength);
      packed.set(iv);
      packed.set(new Uint8Array(cipher), 12);
      entry = { t: type, e: toBase64(packed) };
    } else {
      entry = { t: type, v: checked };
    }
    this.storage.setItem(PREFIX + key, JSON.stringify(entry));
  }

  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(PREFIX + key) !== null;
  }
}

function keyOf(args: unknown): string {
  const key = (args as { key?: unknown } | null)?.key;
  if (typeof key !== 'string' || key === '') throw new Error('a preference key is required');
  return key;
}

export function installPreferencesHost(options: { storage?: Storage; keyStore?: KeyStore } = {}): () => void {
  const store = new WebPreferenceStore(options.storage ?? localStorage, options.keyStore ?? indexedDbKeyStore());
  // Calls are answered in the order they were made: an encrypted write takes a moment, and a read
  // made after it must see it.
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(job: () => T | Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => {});
    return run;
  };
  return registerHandlers(preferencesChannel, {
    get: (args) => inOrder(() => store.get(keyOf(args))),
    set: (args) =>
      inOrder(() => {
        const { type, value, secure } = args as { type?: unknown; value?: unknown; secure?: unknown };
        if (!isType(type)) throw new Error('a preference type is required');
        return store.set(keyOf(args), type, value, secure === true);
      }),
    remove: (args) => inOrder(() => store.remove(keyOf(args))),
    containsKey: (args) => inOrder(() => store.containsKey(keyOf(args))),
  });
}
