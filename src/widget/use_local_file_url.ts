// An object URL of a file in the app's storage, for pictures and players that show local files.
import { useEffect, useState } from 'react';
import { decodeOrKeep } from '../common_kit/ui/image_decode';
import { fileSystem } from '../host/fs/file_system';

const BLOB_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', bmp: 'image/bmp', webp: 'image/webp' };

/**
 * The file's object URL once `active` (read then, revoked when the path changes or the view goes),
 * of the picture decoded at `decode`'s size when one is given;
 * `null` when it cannot be read, `undefined` while it is being read or not asked for.
 */
export function useLocalFileUrl(path: string, active = true, decode?: { cacheWidth: number; cacheHeight: number }): string | null | undefined {
  const cacheWidth = decode?.cacheWidth;
  const cacheHeight = decode?.cacheHeight;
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
        const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
        const picture = cacheWidth === undefined ? file : await decodeOrKeep(file, cacheWidth, cacheHeight);
        if (!live) return;
        made = URL.createObjectURL(picture);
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
  }, [path, active, cacheWidth, cacheHeight]);
  return url?.path === path ? url.url : undefined;
}
