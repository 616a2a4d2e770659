// The log service, "tencent_log": daily files of log lines and their upload.
import { defineMethodChannel } from './contract';

export interface LogInitArgs {
  aesKey: string;
  aesIv: string;
  /** Bytes per daily file. */
  maxFileLen: number;
  /** Days a file is kept. */
  day: number;
  endpoint: string;
  secretId: string;
  secretKey: string;
  topicId: string;
}

export interface LogUploadArgs {
  /** The file's name: that day's midnight in milliseconds. */
  date: string;
  serverUrl: string;
  appId: string;
  unionId: string;
  deviceId: string;
  appVersion: string;
  /** Deletes the file once the backend took it. */
  delete: boolean;
}

export const tencentLogChannel = defineMethodChannel<{
  init: { args: LogInitArgs; result: boolean };
  /** `type`: 1 error, 2 debug, 3 warning. */
  log: { args: { type: number; log: string }; result: void };
  extra: { args: Record<string, unknown>; result: void };
  getLoganDir: { args: void; result: string | null };
  /** True when the backend took the file. */
  upload: { args: LogUploadArgs; result: boolean };
}>('tencent_log');
