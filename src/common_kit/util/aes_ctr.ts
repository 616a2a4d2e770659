// The AES decryption of enciphered texts the platform sends (keys of the object store, say).

function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) {
    throw new Error('cipher text must be whole hexadecimal byte pairs');
  }
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/**
 * AES-256 in counter mode: the key is the password padded with spaces to 32 characters, the
 * initial counter block its first 16 characters (both UTF-8); the plain text has the cipher
 * text's length. Malformed UTF-8 is replaced, not refused.
 */
export async function aesDecrypt(hex: string, password: string): Promise<string> {
  const key = new TextEncoder().encode(password.padEnd(32, ' ').slice(0, 32));
  const counter = new TextEncoder().encode(password.slice(0, 16));
  if (key.length !== 32 || counter.length !== 16) {
    throw new Error('the AES password must have 16 to 32 ASCII characters');
  }
  const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-CTR', false, ['decrypt']);
  const plain = await crypto.subtle.decrypt({ name: 'AES-CTR', counter, length: 128 }, cryptoKey, hexToBytes(hex));
  return new TextDecoder('utf-8', { fatal: false }).decode(plain);
}
