// Paths and media, "com.rudel/path_provider": the app's directories, image thumbnails, photo
// metadata, media durations, free space, gallery registration and installer hand-over.
import { defineMethodChannel } from './contract';

type Path = { args: void; result: string | null };
type Paths = { args: void; result: string[] | null };

export interface ThumbnailImageArgs {
  path: string;
  thumbPath: string;
  width: number;
  height: number;
}

export const pathProviderChannel = defineMethodChannel<{
  getApplicationDocumentsDirectory: Path;
  /** The full path of the named file in the library directory. */
  getLibraryDirectory: { args: { name: string }; result: string | null };
  getApplicationSupportDirectory: Path;
  getTemporaryDirectory: Path;
  getExternalSdcardPath: Path;
  getDownloadsDirectory: Path;
  /** `type`: the kind's position in the app's list of storage kinds. */
  getExternalStorageDirectories: { args: { type: number }; result: string[] | null };
  getExternalCacheDirectories: Paths;
  /** True when the thumbnail was written. */
  thumbnailImage: { args: ThumbnailImageArgs; result: boolean };
  /** The photo's path; its metadata ("width", "height", "latitude", "longitude", "time"). */
  exifInfo: { args: string; result: Record<string, unknown> | null };
  /** Milliseconds. */
  getVideoDuration: { args: { path: string }; result: number | null };
  /** Free bytes. */
  getAvailableSize: { args: void; result: number | null };
  mediaScanner: { args: string; result: null };
  installApp: { args: string; result: unknown };
}>('com.rudel/path_provider');
