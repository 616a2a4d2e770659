// The browser's answer to the path channel "com.rudel/path_provider": the app's directories are
// fixed folders of the virtual file system, thumbnails are drawn on a canvas, photo metadata is
// read from the EXIF block, durations come from a media element, free space from the storage
// estimate. Registering a file with a gallery means nothing here; installing a package is
// something a browser cannot do.
import { PlatformException } from '../channel';
import { registerHandlers } from '../channels/contract';
import { pathProviderChannel } from '../channels/path_provider_channel';

export const WEB_DOCUMENTS_DIRECTORY = '/documents';
export const WEB_LIBRARY_DIRECTORY = '/library';
export const WEB_SUPPORT_DIRECTORY = '/support';
export const WEB_TEMPORARY_DIRECTORY = '/temporary';
export const WEB_DOWNLOADS_DIRECTORY = '/downloads';
/** Stands for the phone's shared external storage. */
export const WEB_EXTERNAL_DIRECTORY = '/external';
/** The pictures folder of the external storage, where downloaded pictures go on Android. */
export const WEB_PICTURES_DIRECTORY = `${WEB_EXTERNAL_DIRECTORY}/Pictures`;

// The shared folders of the external storage, by the kind's position in the app's list of kinds.
const EXTERNAL_FOLDERS = ['Music', 'Podcasts', 'Ringtones', 'Alarms', 'Notifications', 'Pictures', 'Movies', 'Download', 'DCIM', 'Documents'];

function pathArg(args: unknown, method: string): string {
  const path = typeof args === 'string' ? args : (args as { path?: unknown } | null | undefined)?.path;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new PlatformException('invalidArgument', `${method} needs an absolute path`);
  return path;
}

function sizeArg(args: unknown, key: 'width' | 'height'): number {
  const value = (args as Record<string, unknown>)[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new PlatformException('invalidArgument', `thumbnailImage needs an integer ${key}`);
  return value;
}

export interface PathProviderHostOptions {
  /** Free bytes of the origin's storage; the storage estimate by default. */
  estimate?: () => Promise<{ quota?: number; usage?: number }>;
}

// Pictures and videos are read with the first such call, not at start.
const mediaTools = () => import('./media_tools');

export function installPathProviderHost(options: PathProviderHostOptions = {}): () => void {
  const estimate = options.estimate ?? (() => navigator.storage.estimate());
  return registerHandlers(pathProviderChannel, {
    getApplicationDocumentsDirectory: () => WEB_DOCUMENTS_DIRECTORY,
    getLibraryDirectory: (args) => {
      const name = (args as { name?: unknown } | null | undefined)?.name;
      if (typeof name !== 'string' || name === '') return WEB_LIBRARY_DIRECTORY;
      // A file name, never a path: nothing may leave the library folder.
      if (name.includes('/') || name === '.' || name === '..') throw new PlatformException('invalidArgument', 'getLibraryDirectory takes a file name');
      return `${WEB_LIBRARY_DIRECTORY}/${name}`;
    },
    getApplicationSupportDirectory: () => WEB_SUPPORT_DIRECTORY,
    getTemporaryDirectory: () => WEB_TEMPORARY_DIRECTORY,
    getExternalSdcardPath: () => WEB_EXTERNAL_DIRECTORY,
    getDownloadsDirectory: () => WEB_DOWNLOADS_DIRECTORY,
    getExternalStorageDirectories: (args) => {
      const type = (args as { type?: unknown } | null | undefined)?.type;
      const folder = typeof type === 'number' ? EXTERNAL_FOLDERS[type] : undefined;
      if (folder === undefined) throw new PlatformException('invalidArgument', `unknown storage directory type ${String(type)}`);
      return [`${WEB_EXTERNAL_DIRECTORY}/${folder}`];
    },
    getExternalCacheDirectories: () => [`${WEB_EXTERNAL_DIRECTORY}/cache`],
    thumbnailImage: async (args) => {
      const source = pathArg(args, 'thumbnailImage');
      const target = pathArg({ path: (args as { thumbPath?: unknown }).thumbPath }, 'thumbnailImage');
      const width = sizeArg(args, 'width');
      const height = sizeArg(args, 'height');
      return (await mediaTools()).writeImageThumbnail(source, target, width, height);
    },
    exifInfo: async (args) => {
      const path = pathArg(args, 'exifInfo');
      const tools = await mediaTools();
      // A video holds no EXIF block (and is not read whole to find none): its movie header tells.
      if (tools.mimeOf(path).startsWith('video/')) return (await import('./video_metadata')).videoMetadata(path);
      return tools.exifMetadata(await tools.metadataBytes(path));
    },
    getVideoDuration: async (args) => {
      const path = pathArg(args, 'getVideoDuration');
      return (await mediaTools()).mediaDuration(path);
    },
    getAvailableSize: async () => {
      const { quota, usage } = await estimate();
      return typeof quota === 'number' ? Math.max(0, quota - (usage ?? 0)) : null;
    },
    mediaScanner: () => null,
    installApp: () => {
      throw new PlatformException('unavailable', 'a browser cannot install app packages');
    },
  });
}
