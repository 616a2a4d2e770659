// A small file cache: each address is downloaded once into the temporary directory and later
// calls get the same local file. A failed download is tried again by the next call.
import { Crypto } from '../native/cryptox';
import { fileSystem } from '../host/fs/file_system';
import { HttpClient } from '../http/http_client';
import { StorageUtils } from './storage_utils';

const entries = new Map<string, Promise<string | undefined>>();

async function fetchOnce(url: string): Promise<string | undefined> {
  const path = await StorageUtils.getTempPath(`file_cache/${Crypto.MD5(url)}`);
  if (await fileSystem().exists(path)) return path;
  return HttpClient.download(url, path, undefined, (p) => p);
}

export const FileCache = {
  /** The local copy of the address; nothing when it cannot be fetched. */
  getSingleFile(url: string): Promise<string | undefined> {
    let entry = entries.get(url);
    if (entry === undefined) {
      entry = fetchOnce(url)
        .catch(() => undefined)
        .then((p) => {
          if (p === undefined) entries.delete(url);
          return p;
        });
      entries.set(url, entry);
    }
    return entry;
  },

  debugReset(): void {
    entries.clear();
  },
};
