// The result types of the object-storage upload bridge: the state of a file in the native
// uploader and one progress or result event as the app keeps it.
import { getString, JsonFloat } from '../common_kit/util/json_utils';
import { toNullableDouble } from '../common_kit/util/string_utils';
import { Enumeration, memberAt, membersOf } from '../common_kit/util/enumeration';

export class ObsFileStatus extends Enumeration {
  static readonly unknown = new ObsFileStatus('unknown', '');
  static readonly upload = new ObsFileStatus('upload', '上传中');
  static readonly success = new ObsFileStatus('success', '上传成功');
  static readonly failure = new ObsFileStatus('failure', '上传失败');
  static readonly obsError = new ObsFileStatus('obsError', 'OBS错误');

  private constructor(
    name: string,
    readonly text: string,
  ) {
    super('ObsFileStatus', name);
  }

  static get values(): readonly ObsFileStatus[] {
    return membersOf(ObsFileStatus);
  }

  /** The member at the index the native uploader sends; `unknown` for any other index. */
  static ofIndex(index: number): ObsFileStatus {
    return memberAt(ObsFileStatus, index, ObsFileStatus.unknown);
  }
}

/**
 * An integer of an event: numbers truncated, texts read as real numbers and truncated; anything
 * unusable (absent, malformed, not finite) reads 0. The uploader sends progress as 57.8 or "57.8".
 */
export function eventInt(value: unknown): number {
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'bigint') n = Number(value);
  else if (value instanceof JsonFloat) n = value.value;
  else if (typeof value === 'string') n = toNullableDouble(value);
  return n !== undefined && Number.isFinite(n) ? Math.trunc(n) || 0 : 0;
}

function member(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null && Object.hasOwn(json, key) ? (json as Record<string, unknown>)[key] : undefined;
}

export class ObsResult {
  objectKey = '';
  errorCode = 0;
  errorMessage = '';
  requestId = '';
  error = '';
  /** 0 to 1. */
  progress = 0;
  status: ObsFileStatus = ObsFileStatus.unknown;
  /** Bytes of the file transferred so far. */
  transferred = 0;

  /** Reads the result fields of an event map into this result. */
  readResult(json: unknown): this {
    this.objectKey = getString(json, 'objectKey');
    this.errorMessage = getString(json, 'errorMessage');
    this.error = getString(json, 'error');
    this.requestId = getString(json, 'requestId');
    this.progress = eventInt(member(json, 'progress')) / 100;
    this.status = ObsFileStatus.ofIndex(eventInt(member(json, 'status')));
    this.errorCode = eventInt(member(json, 'errorCode'));
    this.transferred = eventInt(member(json, 'transferred'));
    return this;
  }

  static fromJson(json: unknown): ObsResult {
    return new ObsResult().readResult(json);
  }
}
