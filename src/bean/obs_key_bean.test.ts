/*
 * Follows one entry of the upload-key reply through `ObsKeyBean`. `fromJson` fills the bean,
 * `parseAkSk` then replaces the enciphered key pair in place, and `toJson` builds the map for the
 * upload bridge. The deciphering cases build their input with Node's own cipher, so the bean is
 * tested against an independent implementation.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../build_settings';
import { ObsKeyBean } from './obs_key_bean';

/**
 * The order counts here, not just the names. `sonEvidId` is absent because the bean keeps it
 * without handing it to the bridge.
 */
const BRIDGE_KEYS = [
  'endpoint', 'bucketName', 'objectName', 'accessKey', 'accessSecret', 'expireAt', 'securityToken', 'url', 'objectKey', 'filePath',
  'evidId', 'subEvidIds', 'notifyObsResult', 'fromEvid', 'mainEvidId', 'fileName', 'evidenceFileMd5', 'evidName', 'commets', 'totalLength', 'region',
];

/** The platform's side: AES-256-CTR, key = the key text padded with spaces to 32, counter = its first 16 characters. */
function encipher(plain: string, keyText: string): string {
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(keyText.padEnd(32, ' ').slice(0, 32)), Buffer.from(keyText.slice(0, 16)));
  // Counter mode adds no padding, so the hexadecimal text is twice as long as the UTF-8 bytes of
  // the plain text.
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex');
}

/**
 * `evidId` and `sonEvidId` sit at the top level, the store's keys under `accessToken`, and the
 * file's description under `url`; `fromJson` reads from all three places.
 */
const entry = {
  evidId: 'subEvid501',
  sonEvidId: 501,
  identification: 'a1b2',
  accessToken: {
    endpoint: 'obs.cn-north-4.example.com',
    bucketName: 'evid',
    objectName: 'evid/2024/WEB-INF/0.mp4',
    accessKey: 'AK',
    accessSecret: 'SK',
    expireAt: '2024-01-01T12:15:00Z',
    securityToken: 'st',
  },
  url: { signedUrl: 'https://obs.example.com/put?sig=1', mainEvidId: 'E9', fileName: '0.mp4', evidName: '屏幕录制', commets: '备注', evidenceFileMd5: 'm0' },
};

describe('ObsKeyBean', () => {
  it('reads a key entry and hands the bridge its map in the bridge’s order', () => {
    const bean = ObsKeyBean.fromJson(entry);
    // `fromJson` does not fill the file path or the sub-evidence ids, so they are set by hand
    // before the map is built.
    bean.filePath = '/VLRInfoFile/screen/sjlp1/0.mp4';
    bean.subEvidIds = '501';
    const map = bean.toJson();
    // `toEqual` ignores the order of an object's keys, so the order needs this separate check on
    // the list of names.
    expect(Object.keys(map)).toEqual(BRIDGE_KEYS);
    expect(map).toEqual({
      endpoint: 'obs.cn-north-4.example.com',
      bucketName: 'evid',
      objectName: 'evid/2024/WEB-INF/0.mp4',
      accessKey: 'AK',
      accessSecret: 'SK',
      expireAt: '2024-01-01T12:15:00Z',
      securityToken: 'st',
      url: 'https://obs.example.com/put?sig=1',
      objectKey: 'evid/2024/WEB-INF/0.mp4',
      filePath: '/VLRInfoFile/screen/sjlp1/0.mp4',
      evidId: 'subEvid501',
      subEvidIds: '501',
      notifyObsResult: true,
      fromEvid: true,
      mainEvidId: 'E9',
      fileName: '0.mp4',
      evidenceFileMd5: 'm0',
      evidName: '屏幕录制',
      commets: '备注',
      totalLength: 0,
      region: BuildSettings.obsRegion,
    });
    expect(bean.sonEvidId).toBe('501');
  });

  it.each([
    ['the key answer names one', { ...entry.accessToken, region: 'cn-east-3' }, 'cn-east-3'],
    ['the key answer names none', entry.accessToken, BuildSettings.obsRegion],
  ])('signs in the region of the answer or else the build setting: %s', (_name, accessToken, region) => {
    // The fallback also applies to an empty region text, since `fromJson` chooses with `||`.
    expect(ObsKeyBean.fromJson({ ...entry, accessToken }).toJson().region).toBe(region);
  });

  it('leaves the keys and the object key empty when the reply has no access token', () => {
    // The `url` text is no map, so its fields read as empty instead of failing, while the
    // top-level `evidId` is still taken.
    const bean = ObsKeyBean.fromJson({ evidId: 'E1', url: 'not a map' });
    expect(bean).toMatchObject({ endpoint: '', accessKey: '', accessSecret: '', objectKey: '', url: '', evidId: 'E1' });
  });

  it('is equal to a key with the same sub-evidence ids, whatever the evidence id', () => {
    const a = Object.assign(new ObsKeyBean(), { evidId: 'E1', subEvidIds: '1,2' });
    const b = Object.assign(new ObsKeyBean(), { evidId: 'E2', subEvidIds: '1,2' });
    const c = Object.assign(new ObsKeyBean(), { evidId: 'E1', subEvidIds: '1' });
    expect(a.equals(b)).toBe(true);
    // Equal beans must share a hash code; both are computed from `subEvidIds` alone, so a
    // different `evidId` changes neither.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it('deciphers the temporary keys with the identification and the app constant', async () => {
    expect(BuildSettings.obsKeySuffix).toMatch(/^[0-9a-f]{31}$/);
    // Four characters of identification and 31 of the constant make 35. The cipher key takes the
    // first 32 and the starting counter the first 16, so the tail of the constant has no effect
    // here.
    const keyText = `a1b2${BuildSettings.obsKeySuffix}`;
    const reply = { ...entry, accessToken: { ...entry.accessToken, accessKey: encipher('AKIDEXAMPLE', keyText), accessSecret: encipher('秘密/secret+key', keyText) } };
    const bean = ObsKeyBean.fromJson(reply);
    // The entry is passed a second time because the bean does not keep its `identification`, which
    // is needed to build the key text.
    await bean.parseAkSk(reply);
    expect([bean.accessKey, bean.accessSecret]).toEqual(['AKIDEXAMPLE', '秘密/secret+key']);
  });

  it('changes neither key when one cannot be deciphered', async () => {
    // The reply below has no `identification`, so the key text is the constant alone: 31
    // characters, padded with one space.
    const keyText = BuildSettings.obsKeySuffix;
    // The first key could be deciphered on its own; only "xyz" fails. `parseAkSk` awaits both
    // results before assigning either, which is why the enciphered first key is still in place
    // afterwards.
    const reply = { accessToken: { accessKey: encipher('AK', keyText), accessSecret: 'xyz' } };
    const bean = ObsKeyBean.fromJson(reply);
    await expect(bean.parseAkSk(reply)).rejects.toThrow('hexadecimal');
    expect([bean.accessKey, bean.accessSecret]).toEqual([reply.accessToken.accessKey, 'xyz']);
  });
});
