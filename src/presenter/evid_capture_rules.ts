// The rules of a capture that need no service: where its file goes, the file list of its report,
// whether a recorded video looks sound, and the start time that a media file's name carries.
import { isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { StringUtils } from '../common_kit/util/string_utils';
import { evidKind } from '../bean/evid_kind';
import type { EvidType } from '../enum_file';

/** The target file of a capture registered at `serverTime`; undefined for a type without one. */
export function targetPath(type: EvidType, serverTime: number): string | undefined {
  const file = evidKind(type).file;
  if (file === undefined) return undefined;
  const name = `${file.prefix}${StringUtils.formatTime(file.timePattern, { intTime: serverTime })}`;
  return `${file.folder()}${file.ownFolder ? `${name}/` : ''}${name}.${file.extension}`;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The folder of a path, without the separator. */
export function parentDir(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '' : path.slice(0, slash);
}

export function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export interface MainFile {
  fileName: string;
  fileSize: number;
  md5: string;
  startTime: number;
  finishTime: number;
}

/**
 * The report's file list: the main file, then (screen recordings) each screenshot and the
 * inspection report, whose time is its own or else `reportModified` (the last change of
 * "report.txt"). Types other than the three recordings and the photo list nothing.
 */
export function buildFileList(type: EvidType, main: MainFile, recorder: JsonMap | undefined, reportModified: number): JsonMap[] {
  const kind = evidKind(type);
  if (kind.file === undefined) return [];
  const entry: JsonMap = { ...main };
  const fileType = kind.file.reportType;
  if (fileType !== undefined) entry.fileType = fileType;
  const list: JsonMap[] = [entry];
  if (!kind.screenshots || recorder === undefined) return list;
  const shots = Array.isArray(recorder.array) ? recorder.array.filter(isJsonMap) : [];
  for (const shot of shots) {
    list.push({ fileName: shot.fileName, fileSize: shot.fileSize, md5: shot.md5, fileType: 'screenshot', startTime: shot.time });
  }
  const report = recorder.report;
  if (isJsonMap(report)) {
    const inspection: JsonMap = {};
    for (const [key, value] of Object.entries(report)) inspection[String(key)] = value;
    inspection.fileType = 'inspection';
    inspection.startTime = report.time !== undefined && report.time !== null ? report.time : reportModified;
    list.push(inspection);
  }
  return list;
}

/**
 * False for a video or screen recording whose file is broken: empty, or one the player cannot
 * read a length from. Its size says nothing of it: the browser's recorder writes far fewer bytes
 * a second than it is asked for (a still scene fewer still), and a whole file of any rate plays.
 */
export function isSoundRecording(type: EvidType, durationMs: number, size: number): boolean {
  if (evidKind(type).file?.reportType !== 'video') return true;
  return size > 0 && durationMs > 0;
}

/**
 * The start time in a media file's name (a 4-letter prefix, then "yyyyMMddHHmmss"); a name that
 * carries none gives `modified` (the file's last change), a name under 18 characters 0.
 */
export function startTimeOfName(name: string, modified: number): number {
  if (name.length < 18) return 0;
  const date = StringUtils.parseTime(name.slice(4, 18));
  const time = date === undefined ? -1 : date.getTime();
  return time < 0 || Number.isNaN(time) ? modified : time;
}

/** The capture time of a screenshot: its first 17 characters "yyyyMMddHHmmssSSS"; 0 without one. */
export function shotTime(name: string): number {
  const date = StringUtils.parseTime(name.slice(0, 17));
  return date === undefined ? 0 : date.getTime();
}

/** The file name without its last four characters (the extension and its dot). */
export function evidNameOf(fileName: string): string {
  return fileName.length > 4 ? fileName.slice(0, -4) : fileName;
}
