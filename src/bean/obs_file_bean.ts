// The record the upload engine keeps for each file in flight.
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { TencentLog } from '../native/tencent_log';
import { ObsFileStatus } from '../obs_bridge/obs_result';

export class ObsFileBean {
  /** Evidence id of the file; an evidence item may have none yet. */
  evidId: string | undefined;
  filePath: string;
  fileName: string | undefined = undefined;
  objectKey = '';
  /** Reason of the last upload failure, shown to the user and written to the evidence row. */
  errorMessage = '';
  status: ObsFileStatus = ObsFileStatus.unknown;
  /** "done / total" of an upload made of several files. */
  progressText = '';
  /** Upload progress from 0 to 1; views listen to it. */
  readonly progressNotifier = new ValueNotifier<number>(0);

  constructor({ evidId = '', filePath = '' }: { evidId?: string; filePath?: string } = {}) {
    this.evidId = evidId;
    this.filePath = filePath;
  }

  get progress(): number {
    return this.progressNotifier.value;
  }

  set progress(value: number) {
    if (value === Number.POSITIVE_INFINITY) {
      TencentLog.error('progress is infinity');
      this.progressNotifier.value = 0;
      return;
    }
    this.progressNotifier.value = value;
  }

  /** The object key from "WEB-INF" on, or the whole key when it holds none. */
  get obsFilePath(): string {
    const at = this.objectKey.indexOf('WEB-INF');
    return at < 0 ? this.objectKey : this.objectKey.slice(at);
  }
}
