// MD5 of bytes in memory (a part of an upload, a short key), as lower-case hexadecimal.
import { md5 } from 'hash-wasm';

export function md5Hex(data: Uint8Array | string): Promise<string> {
  return md5(data);
}
