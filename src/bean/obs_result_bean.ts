// One progress or result event of the upload bridge, with the identifying fields of its file.
import { getBool, getString, stringifyJson } from '../common_kit/util/json_utils';
import { ObsResult } from '../obs_bridge/obs_result';

export class ObsResultBean extends ObsResult {
  evidId: string;
  subEvidIds: string;
  mainEvidId = '';
  fileName = '';
  evidName = '';
  evidenceFileMd5 = '';
  /** "done / total" of a screen recording's slices, set by the upload engine. */
  progressText = '';
  notifyObsResult = true;
  fromEvid = true;

  /** A result the upload engine raises itself. */
  constructor(evidId = '', objectKey = '', subEvidIds = '') {
    super();
    this.evidId = evidId;
    this.objectKey = objectKey;
    this.subEvidIds = subEvidIds;
  }

  /** An event of the bridge's event channel ("commets" is sent back too and not kept). */
  static override fromJson(json: unknown): ObsResultBean {
    const bean = new ObsResultBean();
    bean.readResult(json);
    bean.evidId = getString(json, 'evidId');
    bean.subEvidIds = getString(json, 'subEvidIds');
    bean.notifyObsResult = getBool(json, 'notifyObsResult', { defaultValue: true });
    bean.fromEvid = getBool(json, 'fromEvid', { defaultValue: true });
    bean.mainEvidId = getString(json, 'mainEvidId');
    bean.fileName = getString(json, 'fileName');
    bean.evidenceFileMd5 = getString(json, 'evidenceFileMd5');
    bean.evidName = getString(json, 'evidName');
    return bean;
  }

  isSubEvid(): boolean {
    return this.evidId.startsWith('subEvid');
  }

  /** The JSON text of the result for the log. */
  toJson(): string {
    return stringifyJson({
      evidId: this.evidId,
      evidName: this.evidName,
      progress: this.progress,
      errorCode: this.errorCode,
      errorMessage: this.errorMessage,
      error: this.error,
      status: this.status.text,
      subEvidIds: this.subEvidIds,
      objectKey: this.objectKey,
      notifyObsResult: this.notifyObsResult,
      fromEvid: this.fromEvid,
      mainEvidId: this.mainEvidId,
      fileName: this.fileName,
      evidenceFileMd5: this.evidenceFileMd5,
      requestId: this.requestId,
    });
  }
}
