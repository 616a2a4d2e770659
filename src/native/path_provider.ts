// The path bridge, in its least form: the library directory's
// database file through the native path channel (and the application-support directory, which the
// user service needs). The foundation's path issue completes the bridge
// (the other directories, thumbnails, media metadata); keep this call as it is.
import { MethodChannel } from '../host/channel';

const channel = new MethodChannel('com.rudel/path_provider');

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

/** The channel calls; no state. A missing answer comes back as null. */
export class PathProviderEx {
  /** "getLibraryDirectory" with {"name": name}: the full path of that file in the library directory. */
  async getLibraryDirectory(name: string = DB_FILE_NAME): Promise<string | null> {
    const answer = await channel.invokeMethod<string | null | undefined>('getLibraryDirectory', { name });
    return answer ?? null;
  }

  /** "getApplicationSupportDirectory": the app's application-support directory. */
  async getApplicationSupportDirectory(): Promise<string | null> {
    return (await channel.invokeMethod<string | null | undefined>('getApplicationSupportDirectory')) ?? null;
  }
}

/**
 * The full path of the local database file in the app's library directory. Fails with
 * "Unable to get library directory" when the host answers nothing; an empty text is passed on.
 */
export async function getLibraryPath(): Promise<string> {
  const path = await new PathProviderEx().getLibraryDirectory(DB_FILE_NAME);
  if (path === null) throw new MissingPlatformDirectoryException('Unable to get library directory');
  return path;
}

/** The application-support directory; fails with "Unable to get application support directory" when the host answers nothing. */
export async function getApplicationSupportPath(): Promise<string> {
  const path = await new PathProviderEx().getApplicationSupportDirectory();
  if (path === null) throw new MissingPlatformDirectoryException('Unable to get application support directory');
  return path;
}

/** The bridge's entry for callers: the database file's full path in the library directory. */
export const PathProvider = {
  getLibraryDirectory: getLibraryPath,
} as const;
