// The temporary upload keys and the target of one file, as the server hands them out
// ("/app/obs/upload/batchEncrypt.action") and as the object-storage upload bridge receives them.
import { getJsonObject, getString, type JsonMap } from '../common_kit/util/json_utils';
import { BuildSettings } from '../build_settings';
import { aesDecrypt } from '../common_kit/util/aes_ctr';

/** Holder of an object-store key: the base of beans whose files are uploaded outside evidence items. */
export class ObsKeyInterface {
  /** Receives the object-store key once the file has been uploaded. */
  objectKey = '';
}

export class ObsKeyBean {
  endpoint = '';
  bucketName = '';
  objectName = '';
  /** Deciphered by `parseAkSk`. */
  accessKey = '';
  accessSecret = '';
  expireAt = '';
  securityToken = '';
  /** The store's signing region: the key answer's, else the build's (`BuildSettings.obsRegion`). */
  region = BuildSettings.obsRegion;
  /** The signed upload address. */
  url = '';
  /** The key the file is stored under; copied to the item. Empty when no keys were issued. */
  objectKey = '';
  filePath = '';
  evidId = '';
  subEvidIds = '';
  sonEvidId = '';
  mainEvidId = '';
  fileName = '';
  evidName = '';
  /** The item's comments (the wire key is spelt so). */
  commets = '';
  evidenceFileMd5 = '';
  notifyObsResult = true;
  fromEvid = true;

  /** One entry of the upload-key reply. */
  static fromJson(json: unknown): ObsKeyBean {
    const bean = new ObsKeyBean();
    const token = getJsonObject(json, 'accessToken');
    const url = getJsonObject(json, 'url');
    bean.endpoint = getString(token, 'endpoint');
    bean.bucketName = getString(token, 'bucketName');
    bean.objectName = getString(token, 'objectName');
    bean.accessKey = getString(token, 'accessKey');
    bean.accessSecret = getString(token, 'accessSecret');
    bean.expireAt = getString(token, 'expireAt');
    bean.securityToken = getString(token, 'securityToken');
    bean.region = getString(token, 'region') || BuildSettings.obsRegion;
    bean.objectKey = bean.objectName;
    bean.url = getString(url, 'signedUrl');
    bean.evidId = getString(json, 'evidId');
    bean.sonEvidId = getString(json, 'sonEvidId');
    bean.mainEvidId = getString(url, 'mainEvidId');
    bean.fileName = getString(url, 'fileName');
    bean.evidName = getString(url, 'evidName');
    bean.commets = getString(url, 'commets');
    bean.evidenceFileMd5 = getString(url, 'evidenceFileMd5');
    return bean;
  }

  /**
   * Deciphers the key pair with the same reply entry: the key text is the entry's
   * "identification" followed by the app's constant. Both keys change together or, when either
   * cannot be deciphered, neither does (the promise then fails).
   */
  async parseAkSk(json: unknown): Promise<void> {
    const keyText = getString(json, 'identification') + BuildSettings.obsKeySuffix;
    const [accessKey, accessSecret] = await Promise.all([
      aesDecrypt(this.accessKey, keyText),
      aesDecrypt(this.accessSecret, keyText),
    ]);
    this.accessKey = accessKey;
    this.accessSecret = accessSecret;
  }

  /** The entry handed to the upload bridge, keys in the bridge's order. */
  toJson(): JsonMap {
    return {
      endpoint: this.endpoint,
      bucketName: this.bucketName,
      objectName: this.objectName,
      accessKey: this.accessKey,
      accessSecret: this.accessSecret,
      expireAt: this.expireAt,
      securityToken: this.securityToken,
      url: this.url,
      objectKey: this.objectKey,
      filePath: this.filePath,
      evidId: this.evidId,
      subEvidIds: this.subEvidIds,
      notifyObsResult: this.notifyObsResult,
      fromEvid: this.fromEvid,
      mainEvidId: this.mainEvidId,
      fileName: this.fileName,
      evidenceFileMd5: this.evidenceFileMd5,
      evidName: this.evidName,
      commets: this.commets,
      totalLength: 0,
      // After the bridge's own keys: the browser's uploader signs with it, a native one may ignore it.
      region: this.region,
    };
  }

  /** Keys are equal when their sub-evidence ids are. */
  equals(other: unknown): boolean {
    return other instanceof ObsKeyBean && other.subEvidIds === this.subEvidIds;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.subEvidIds.length; i++) h = (Math.imul(h, 31) + this.subEvidIds.charCodeAt(i)) | 0;
    return h;
  }
}
