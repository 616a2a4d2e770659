// The log-service bridge: persistent, uploaded log lines go to the native logger over the
// "tencent_log" channel. Log calls are fire-and-forget and never fail their callers, and no line
// leaves the app with a secret in it.
import { openMethodChannel } from '../host/channels/contract';
import { tencentLogChannel } from '../host/channels/tencent_log_channel';
import { fileSystem, joinPath } from '../host/fs/file_system';
import { BuildSettings } from '../build_settings';
import { safeLogText } from '../common_kit/util/redaction';

const channel = openMethodChannel(tencentLogChannel);

const LEVEL_ERROR = 1;
const LEVEL_DEBUG = 2;
const LEVEL_WARN = 3;

/** Bytes per daily log file. */
export const LOG_MAX_FILE_LEN = 10485760;
/** Days a log file is kept. */
export const LOG_KEEP_DAYS = 30;

function send(type: number, log: string): void {
  // Cut first: a whole 200 KB answer in a line would cost the app and the log file dearly.
  channel.invoke('log', { type, log: safeLogText(log) }).catch(() => {
    // The log service must never break the caller.
  });
}

/** The name of a day's log file: local midnight of that day, in milliseconds, as decimal text. */
export function logFileNameOf(time: number): string {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return String(day.getTime());
}

function lastSegment(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  return parts[parts.length - 1] ?? '';
}

export class TencentLog {
  private constructor() {}

  static init(secretId: string, secretKey: string, topicId: string): Promise<boolean> {
    return channel
      .invoke('init', {
        aesKey: BuildSettings.logAesKey,
        aesIv: BuildSettings.logAesKey,
        maxFileLen: LOG_MAX_FILE_LEN,
        day: LOG_KEEP_DAYS,
        endpoint: BuildSettings.logEndpoint,
        secretId,
        secretKey,
        topicId,
      })
      .then((ok) => ok === true);
  }

  static error(text: string): void {
    send(LEVEL_ERROR, text);
  }

  static debug(text: string): void {
    send(LEVEL_DEBUG, text);
  }

  static warn(text: string): void {
    send(LEVEL_WARN, text);
  }

  static extra(map: Record<string, unknown>): void {
    channel.invoke('extra', map).catch(() => {});
  }

  static async getLoganDir(): Promise<string> {
    return (await channel.invoke('getLoganDir')) ?? '';
  }

  static async upload(
    date: string,
    appId: string,
    unionId: string,
    deviceId: string,
    appVersion: string,
    deleteAfter: boolean,
  ): Promise<void> {
    await channel.invoke('upload', {
      date,
      serverUrl: BuildSettings.logUploadUrl,
      appId,
      unionId,
      deviceId,
      appVersion,
      delete: deleteAfter,
    });
  }

  /** Uploads, and then deletes, every finished daily file: not today's, nor the working files. */
  static uploadAll(appId: string, unionId: string, deviceId: string, appVersion: string): void {
    const today = logFileNameOf(Date.now());
    TencentLog.debug(`uploadAll: today filename ${today}`);
    void TencentLog.eachLogFile(async (path) => {
      if (path.endsWith('logan_cache') || path.endsWith('copy') || path.endsWith(today)) {
        TencentLog.debug(`uploadAll: not upload ${path}`);
        return;
      }
      TencentLog.debug(`uploadAll: upload ${path}`);
      await TencentLog.upload(lastSegment(path), appId, unionId, deviceId, appVersion, true);
    });
  }

  /** Uploads every file of the log folder and keeps them. */
  static uploadAll2(appId: string, unionId: string, deviceId: string, appVersion: string): void {
    void TencentLog.eachLogFile((path) => TencentLog.upload(lastSegment(path), appId, unionId, deviceId, appVersion, false));
  }

  private static async eachLogFile(fn: (path: string) => Promise<void>): Promise<void> {
    try {
      const dir = await TencentLog.getLoganDir();
      if (dir === '' || !(await fileSystem().exists(dir))) return;
      for (const entry of await fileSystem().list(dir)) {
        await fn(joinPath(dir, entry.name)).catch(() => {});
      }
    } catch {
      // Uploading logs is best effort; it never reports to its caller.
    }
  }
}
