// The crypto bridge: file digests and AES of texts are computed by the host (the file is
// streamed there, never loaded here); the MD5 of a short text is computed locally.
import { openMethodChannel } from '../host/channels/contract';
import { cryptoChannel } from '../host/channels/crypto_channel';
import { md5Text } from './md5';

const channel = openMethodChannel(cryptoChannel);

export class Crypto {
  private constructor() {}

  /** Absent, empty or white space only. */
  static isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim().length === 0;
  }

  /** The cipher text as hexadecimal text; "" at once when content or password is empty. */
  static async aesEncrypt(content: string | null | undefined, password: string | null | undefined): Promise<string> {
    if (Crypto.isEmpty(content) || Crypto.isEmpty(password)) return '';
    return (await channel.invoke('aesEncrypt', { content: content as string, password: password as string, hex: true })) ?? '';
  }

  static async aesDecrypt(content: string | null | undefined, password: string | null | undefined): Promise<string> {
    if (Crypto.isEmpty(content) || Crypto.isEmpty(password)) return '';
    return (await channel.invoke('aesDecrypt', { content: content as string, password: password as string, hex: true })) ?? '';
  }

  /** The file's MD5 as hexadecimal text; "" at once for an empty path. */
  static async md5File(path: string | null | undefined): Promise<string> {
    if (path === null || path === undefined || path === '') return '';
    return (await channel.invoke('md5File', path)) ?? '';
  }

  /** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal characters; "" for an empty text. */
  static MD5(text: string | null | undefined): string {
    if (Crypto.isEmpty(text)) return '';
    return md5Text(text as string);
  }
}
