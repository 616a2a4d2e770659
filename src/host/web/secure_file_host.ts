// Protection at rest of the small files that hold a session ("user.dat") or a user's profile
// ("userinfo.dat"): the "secure_file" channel seals a text with AES-GCM under a non-extractable
// key kept in IndexedDB (as the preference store does) and opens it again. The file's name is
// bound into each seal, so one file's content cannot be passed off as another's.
import { registerHandlers } from '../channels/contract';
import { secureFileChannel } from '../channels/secure_file_channel';
import { indexedDbKeyStore, type KeyStore } from './preferences_host';
import { fromBase64, toBase64 } from './base64';

/** Marks sealed content; anything else is a plain text of an earlier version. */
export const SEALED_PREFIX = 'qysealed:1:';

const encoder = new TextEncoder();

function argsOf(args: unknown): { name: string; text: string } {
  const { name, text } = (args ?? {}) as { name?: unknown; text?: unknown };
  if (typeof name !== 'string' || name === '') throw new Error('a file name is required');
  if (typeof text !== 'string') throw new Error('a text is required');
  return { name, text };
}

export async function sealText(keyStore: KeyStore, name: string, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await keyStore.key(), encoder.encode(text));
  const packed = new Uint8Array(12 + cipher.byteLength);
  packed.set(iv);
  packed.set(new Uint8Array(cipher), 12);
  return SEALED_PREFIX + toBase64(packed);
}

/** The plain text; a text without the seal's mark is passed through as it is (earlier versions). */
export async function openText(keyStore: KeyStore, name: string, text: string): Promise<string> {
  if (!text.startsWith(SEALED_PREFIX)) return text;
  const bytes = fromBase64(text.slice(SEALED_PREFIX.length));
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: encoder.encode(name) }, await keyStore.key(), bytes.slice(12));
  return new TextDecoder().decode(plain);
}

export function installSecureFileHost(options: { keyStore?: KeyStore } = {}): () => void {
  const keyStore = options.keyStore ?? indexedDbKeyStore('vlr_keystore', 'secure_files');
  return registerHandlers(secureFileChannel, {
    seal: (args) => {
      const { name, text } = argsOf(args);
      return sealText(keyStore, name, text);
    },
    open: (args) => {
      const { name, text } = argsOf(args);
      return openText(keyStore, name, text);
    },
  });
}
