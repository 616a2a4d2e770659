/*
 * Checks the crypto bridge against Node's own MD5 and AES as an independent reference. The first
 * group installs the real crypto host over a temporary file system, so digests and cipher texts
 * pass through bridge and host together. The second group puts a recording fake in the host's
 * place, to show which calls the bridge answers by itself.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { FakeHost } from '../host/fake/fake_host';
import { Crypto } from './cryptox';
import { AppUtils } from '../util/app_utils';
import { installCryptoHost } from '../host/web/crypto_host';

const PASSWORD = '6482019375601234';

/**
 * Derives key and counter block from the password alone: the key is the password padded with
 * spaces or cut to 32 characters, the counter block its first 16. A password of 28 characters gets
 * four spaces. The slices count characters, so the byte lengths fit only for ASCII passwords.
 */
function nodeCtr(password: string) {
  return {
    key: Buffer.from(password.padEnd(32, ' ').slice(0, 32), 'utf8'),
    iv: Buffer.from(password.slice(0, 16), 'utf8'),
  };
}

/**
 * CTR mode adds no padding, so the hexadecimal text has two digits per UTF-8 byte: 'a' gives 2
 * digits, sixteen 'x' give 32.
 */
function nodeEncrypt(text: string, password: string): string {
  const { key, iv } = nodeCtr(password);
  const c = createCipheriv('aes-256-ctr', key, iv);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex');
}

function nodeDecrypt(hex: string, password: string): string {
  const { key, iv } = nodeCtr(password);
  const d = createDecipheriv('aes-256-ctr', key, iv);
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8');
}

// Several 16-byte blocks, a partial last block, and multi-byte characters across block edges.
const TEXTS = ['a', 'x'.repeat(16), 'access key 0123456789abcdef 0123456789abcdef 0123456789', '电子证据公证服务的访问密钥与密码'.repeat(7)];

describe('crypto host', () => {
  let fs: NodeFileSystem;
  beforeEach(async () => {
    fs = await NodeFileSystem.temporary('crypto-');
    setFileSystem(fs);
    installCryptoHost();
  });
  afterEach(async () => {
    // Unset before the directory is destroyed, so the global file system never points at a removed
    // one.
    setFileSystem(undefined);
    await fs.destroy();
  });

  it('streams a file of several chunks through MD5', async () => {
    const chunk = new Uint8Array(1 << 20);
    const expected = createHash('md5');
    const w = await fs.openWriter('/VLRInfoFile/video/a.mp4');
    for (let i = 0; i < 3; i++) {
      // The fill bytes are 3, 20 and 37, so a lost or swapped chunk changes the digest. Refilling
      // the one buffer is possible because the write has been awaited and the reference hash
      // updated by then.
      chunk.fill(i * 17 + 3);
      await w.write(chunk);
      expected.update(chunk);
    }
    await w.write('tail');
    expected.update('tail');
    // The writer is closed before hashing, so that all 3 MiB and the 4 bytes of 'tail' are in the
    // file.
    await w.close();
    expect(await Crypto.md5File('/VLRInfoFile/video/a.mp4')).toBe(expected.digest('hex'));
  });

  it('fails for a missing file', async () => {
    await expect(Crypto.md5File('/nope.jpg')).rejects.toThrow();
  });

  it.each(TEXTS)('encrypts as AES-256-CTR does in Node (%#)', async (text) => {
    const hex = await Crypto.aesEncrypt(text, PASSWORD);
    expect(hex).toBe(nodeEncrypt(text, PASSWORD));
    expect(nodeDecrypt(hex, PASSWORD)).toBe(text);
  });

  it.each(TEXTS)('decrypts what Node encrypts, in the bridge and in AppUtils (%#)', async (text) => {
    const password = 'a longer password of 28 char';
    const hex = nodeEncrypt(text, password);
    expect(await Crypto.aesDecrypt(hex, password)).toBe(text);
    expect(await AppUtils.aesDecrypt(hex, password)).toBe(text);
  });

  it('refuses a password shorter than 16 characters and a cipher text that is no hex', async () => {
    await expect(Crypto.aesEncrypt('text', 'short')).rejects.toThrow(/password/);
    // 'abc' consists of valid digits but has an odd length, while 'zz' below has an even length
    // and no valid digit.
    await expect(Crypto.aesDecrypt('abc', PASSWORD)).rejects.toThrow(/hexadecimal/);
    await expect(AppUtils.aesDecrypt('zz', PASSWORD)).rejects.toThrow(/hexadecimal/);
  });
});

describe('crypto bridge without the host', () => {
  it('answers "" for empty arguments without calling the native side', async () => {
    // The canned answer 'x' tells the two sources apart: a "" below cannot come from these two
    // host methods.
    const host = new FakeHost().answer('com.rudel.util/crypto', 'aesEncrypt', 'x').answer('com.rudel.util/crypto', 'md5File', 'x');
    expect(await Crypto.aesEncrypt('content', '   ')).toBe('');
    expect(await Crypto.aesEncrypt('', PASSWORD)).toBe('');
    expect(await Crypto.aesDecrypt(undefined, PASSWORD)).toBe('');
    expect(await Crypto.md5File('')).toBe('');
    expect(host.calls).toEqual([]);
    // The counterpart to the empty cases: a real path does reach the host, and travels as the bare
    // string, not inside an object.
    expect(await Crypto.md5File('/a')).toBe('x');
    expect(host.callsOf('com.rudel.util/crypto', 'md5File')[0].args).toBe('/a');
    host.dispose();
  });
});
