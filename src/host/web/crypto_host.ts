// The browser's answers on "com.rudel.util/crypto": file digests by the virtual file system's own
// way where it has one (the browser's hashes in a Worker over a synchronous access handle), else
// streamed through a WASM MD5 (the file is never held whole); AES-CTR of texts over WebCrypto.
import { registerHandlers } from '../channels/contract';
import { cryptoChannel } from '../channels/crypto_channel';
import { fileSystem } from '../fs/file_system';
import { md5OfStream } from '../fs/md5_workers';

const encoder = new TextEncoder();

/** MD5 of the file; lower-case hexadecimal. */
export async function md5OfFile(path: string): Promise<string> {
  const fs = fileSystem();
  return fs.md5 ? fs.md5(path) : md5OfStream(fs.readStream(path));
}

/**
 * The key is the password padded with spaces to 32 characters (and cut there), the counter block
 * starts at the password's first 16 characters; both as UTF-8, which must give 32 and 16 bytes.
 */
async function ctrParams(password: string): Promise<{ key: CryptoKey; counter: Uint8Array<ArrayBuffer> }> {
  const keyBytes = encoder.encode(password.padEnd(32, ' ').slice(0, 32));
  const counter = encoder.encode(password.slice(0, 16));
  if (keyBytes.length !== 32 || counter.length !== 16) {
    throw new Error('AES password must be at least 16 ASCII characters and at most 32');
  }
  const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-CTR', false, ['encrypt', 'decrypt']);
  return { key, counter };
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('cipher text is not hexadecimal byte pairs');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** AES-256-CTR (the whole 128-bit block is the big-endian counter), no padding, hex output. */
export async function aesCtrEncrypt(content: string, password: string): Promise<string> {
  const { key, counter } = await ctrParams(password);
  const cipher = await crypto.subtle.encrypt({ name: 'AES-CTR', counter, length: 128 }, key, encoder.encode(content));
  return toHex(new Uint8Array(cipher));
}

export async function aesCtrDecrypt(hex: string, password: string): Promise<string> {
  const { key, counter } = await ctrParams(password);
  const plain = await crypto.subtle.decrypt({ name: 'AES-CTR', counter, length: 128 }, key, fromHex(hex));
  return new TextDecoder('utf-8', { fatal: false }).decode(plain);
}

interface AesArgs {
  content?: unknown;
  password?: unknown;
}

function texts(args: unknown): { content: string; password: string } {
  const { content, password } = (args ?? {}) as AesArgs;
  if (typeof content !== 'string' || typeof password !== 'string') throw new Error('content and password must be texts');
  return { content, password };
}

export function installCryptoHost(): () => void {
  return registerHandlers(cryptoChannel, {
    md5File: (path) => {
      if (typeof path !== 'string' || path === '') throw new Error('md5File needs a path');
      return md5OfFile(path);
    },
    aesEncrypt: (args) => {
      const { content, password } = texts(args);
      return aesCtrEncrypt(content, password);
    },
    aesDecrypt: (args) => {
      const { content, password } = texts(args);
      return aesCtrDecrypt(content, password);
    },
  });
}
