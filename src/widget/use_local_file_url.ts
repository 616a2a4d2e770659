// An object URL of a file in the app's storage, for pictures and players that show local files.
import { useEffect, useState } from 'react';
import { fileSystem } from '../host/fs/file_system';

const BLOB_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', bmp: 'image/bmp', webp: 'image/webp' };

/**
 * The file's object URL once `active` (read then, revoked when the path changes or the view goes);
 * `null` when it cannot be read, `undefined` while it is being read or not asked for.
 */
export function useLocalFileUrl(path: string, active = true): string | null | undefined {
  const [url, setUrl] = useState<{ path: string; url: string | null }>();
  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    let made: string | undefined;
    void (async () => {
      try {
        if (path === '') throw new Error('no path');
        const bytes = await fileSystem().readFile(path);
        if (!live) return;
        const type = BLOB_TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
        setUrl({ path, url: made });
      } catch {
        if (live) setUrl({ path, url: null });
      }
    })();
    return () => {
      live = false;
      if (made === undefined) return;
      URL.revokeObjectURL(made);
      // A revoked address is never handed out again: until the next read there is none.
      const revoked = made;
      setUrl((held) => (held?.url === revoked ? undefined : held));
    };
  }, [path, active]);
  return url?.path === path ? url.url : undefined;
}
