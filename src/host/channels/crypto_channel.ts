// File digests and AES of texts, "com.rudel.util/crypto".
import { defineMethodChannel } from './contract';

export interface AesArgs {
  content: string;
  password: string;
  /** The cipher text as hexadecimal text. */
  hex: boolean;
}

export const cryptoChannel = defineMethodChannel<{
  aesEncrypt: { args: AesArgs; result: string | null };
  aesDecrypt: { args: AesArgs; result: string | null };
  /** The file's path; the answer its MD5 in hexadecimal. */
  md5File: { args: string; result: string | null };
}>('com.rudel.util/crypto');
