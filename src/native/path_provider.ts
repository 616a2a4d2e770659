// The path and media bridge over "com.rudel/path_provider": the app's directories, image
// thumbnails, photo metadata, media durations, free space, gallery registration and installer
// hand-over. `PathProviderEx` performs the channel calls and holds no state; the top-level
// functions turn missing answers into defaults or errors.
import { isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { openMethodChannel } from '../host/channels/contract';
import { pathProviderChannel } from '../host/channels/path_provider_channel';

export const PATH_PROVIDER_CHANNEL = pathProviderChannel.name;

const channel = openMethodChannel(pathProviderChannel);

/** The name of the local database file in the app's library directory. */
export const DB_FILE_NAME = 'vlr_take.db';

export class MissingPlatformDirectoryException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPlatformDirectoryException';
  }

  override toString(): string {
    return `MissingPlatformDirectoryException(${this.message})`;
  }
}

/** Kinds of shared storage directory; the host reads the kind's position in this list. */
export const STORAGE_DIRECTORIES = ['music', 'podcasts', 'ringtones', 'alarms', 'notifications', 'pictures', 'movies', 'downloads', 'dcim', 'documents'] as const;

export type StorageDirectory = (typeof STORAGE_DIRECTORIES)[number];

/** A directory of the app's file system. */
export class Directory {
  constructor(readonly path: string) {}

  toString(): string {
    return `Directory: '${this.path}'`;
  }
}

// The host is not compiled with the app: answers are checked, never trusted to be the declared type.
async function text(call: Promise<unknown>): Promise<string | null> {
  const answer = await call;
  return typeof answer === 'string' ? answer : null;
}

async function texts(call: Promise<unknown>): Promise<string[] | null> {
  const answer = await call;
  return Array.isArray(answer) ? answer.filter((p): p is string => typeof p === 'string') : null;
}

/** The channel calls; no state. A missing answer comes back as null. */
export class PathProviderEx {
  getApplicationDocumentsDirectory(): Promise<string | null> {
    return text(channel.invoke('getApplicationDocumentsDirectory'));
  }

  /** "getLibraryDirectory" with {"name": name}: the full path of that file in the library directory. */
  getLibraryDirectory(name: string = DB_FILE_NAME): Promise<string | null> {
    return text(channel.invoke('getLibraryDirectory', { name }));
  }

  getApplicationSupportDirectory(): Promise<string | null> {
    return text(channel.invoke('getApplicationSupportDirectory'));
  }

  getTemporaryDirectory(): Promise<string | null> {
    return text(channel.invoke('getTemporaryDirectory'));
  }

  /** The root of the phone's shared external storage (Android). */
  getExternalSdcardPath(): Promise<string | null> {
    return text(channel.invoke('getExternalSdcardPath'));
  }

  getDownloadsDirectory(): Promise<string | null> {
    return text(channel.invoke('getDownloadsDirectory'));
  }

  getExternalStorageDirectories(type: StorageDirectory): Promise<string[] | null> {
    return texts(channel.invoke('getExternalStorageDirectories', { type: STORAGE_DIRECTORIES.indexOf(type) }));
  }

  getExternalCacheDirectories(): Promise<string[] | null> {
    return texts(channel.invoke('getExternalCacheDirectories'));
  }

  async thumbnailImage(path: string, thumbPath: string, width: number, height: number): Promise<boolean | null> {
    const answer: unknown = await channel.invoke('thumbnailImage', { path, thumbPath, width: Math.trunc(width), height: Math.trunc(height) });
    return typeof answer === 'boolean' ? answer : null;
  }

  async exifInfo(path: string): Promise<JsonMap | null> {
    const answer: unknown = await channel.invoke('exifInfo', path);
    return isJsonMap(answer) ? answer : null;
  }

  async getVideoDuration(path: string): Promise<number | null> {
    const answer: unknown = await channel.invoke('getVideoDuration', { path });
    return typeof answer === 'number' ? answer : null;
  }

  async getAvailableSize(): Promise<number | null> {
    const answer: unknown = await channel.invoke('getAvailableSize');
    return typeof answer === 'number' ? answer : null;
  }

  mediaScanner(path: string): Promise<unknown> {
    return channel.invoke('mediaScanner', path);
  }

  installApp(path: string): Promise<unknown> {
    return channel.invoke('installApp', path);
  }
}

function required(path: string | null, message: string): string {
  if (path === null) throw new MissingPlatformDirectoryException(message);
  return path;
}

export async function getApplicationDocumentsPath(): Promise<string> {
  return required(await new PathProviderEx().getApplicationDocumentsDirectory(), 'Unable to get application documents directory');
}

/**
 * The full path of the local database file in the app's library directory. Fails with
 * "Unable to get library directory" when the host answers nothing; an empty text is passed on.
 */
export async function getLibraryPath(): Promise<string> {
  return required(await new PathProviderEx().getLibraryDirectory(DB_FILE_NAME), 'Unable to get library directory');
}

/** The application-support directory; fails with "Unable to get application support directory" when the host answers nothing. */
export async function getApplicationSupportPath(): Promise<string> {
  return required(await new PathProviderEx().getApplicationSupportDirectory(), 'Unable to get application support directory');
}

export async function getTemporaryPath(): Promise<string> {
  return required(await new PathProviderEx().getTemporaryDirectory(), 'Unable to get temporary directory');
}

export async function getApplicationDocumentsDirectory(): Promise<Directory> {
  return new Directory(await getApplicationDocumentsPath());
}

export async function getApplicationSupportDirectory(): Promise<Directory> {
  return new Directory(await getApplicationSupportPath());
}

export async function getTemporaryDirectory(): Promise<Directory> {
  return new Directory(await getTemporaryPath());
}

export function getExternalSdcardPath(): Promise<string | null> {
  return new PathProviderEx().getExternalSdcardPath();
}

export function getDownloadsPath(): Promise<string | null> {
  return new PathProviderEx().getDownloadsDirectory();
}

export function getExternalStoragePaths(type: StorageDirectory): Promise<string[] | null> {
  return new PathProviderEx().getExternalStorageDirectories(type);
}

export function getExternalCachePaths(): Promise<string[] | null> {
  return new PathProviderEx().getExternalCacheDirectories();
}

/** Writes a thumbnail of the image to `thumbPath`; true when it was written. */
export async function thumbnailImage(path: string, thumbPath: string, width: number, height: number): Promise<boolean> {
  return (await new PathProviderEx().thumbnailImage(path, thumbPath, width, height)) ?? false;
}

/** The photo's metadata ("width", "height", "latitude", "longitude", "time"); {} for an empty path. */
export async function getExifInfoFromMedia(path: string): Promise<JsonMap> {
  if (path === '') return {};
  return (await new PathProviderEx().exifInfo(path)) ?? {};
}

/** The duration of a video or sound file in milliseconds; 0 when the host knows none. */
export async function getVideoDuration(path: string): Promise<number> {
  return (await new PathProviderEx().getVideoDuration(path)) ?? 0;
}

/** Free bytes of the phone's storage; 0 (treated as full) when the host knows none. */
export async function getAvailableSize(): Promise<number> {
  return (await new PathProviderEx().getAvailableSize()) ?? 0;
}

/** Registers a saved file with the gallery; not awaited. */
export function mediaScanner(path: string): void {
  new PathProviderEx().mediaScanner(path).catch((e: unknown) => console.log(`mediaScanner failed: ${String(e)}`));
}

/** Hands a downloaded app package to the system installer; not awaited. */
export function installApk(path: string): void {
  if (path === '') {
    console.log('InstallApp, but apk path is empty');
    return;
  }
  new PathProviderEx().installApp(path).catch((e: unknown) => console.log(`installApp failed: ${String(e)}`));
}

/** The bridge's entry for callers: the database file's full path in the library directory. */
export const PathProvider = {
  getLibraryDirectory: getLibraryPath,
} as const;
