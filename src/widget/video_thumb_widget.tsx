// A small view of a local video's cached first frame (60 × 60), with the placeholder image while
// it is made, when there is none, and for remote videos.
import { useEffect, useState } from 'react';
import { assetImage } from '../app_config';
import { fileSystem } from '../host/fs/file_system';
import { StorageUtils } from '../util/storage_utils';

export const VIDEO_THUMB_PLACEHOLDER = 'ic_thumb_video.png';

export function VideoThumbWidget({ path }: { path: string }) {
  const remote = path.startsWith('http');
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (remote) return undefined;
    let live = true;
    let objectUrl: string | undefined;
    void (async () => {
      try {
        const thumb = await StorageUtils.videoThumb(path);
        if (!thumb || !live) return;
        const bytes = await fileSystem().readFile(thumb);
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setUrl(objectUrl);
      } catch {
        // No thumbnail: the placeholder stays.
      }
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path, remote]);
  if (url === undefined) return <span data-testid="video-thumb-placeholder">{assetImage(VIDEO_THUMB_PLACEHOLDER, 2)}</span>;
  return <img src={url} alt="" width={60} height={60} style={{ objectFit: 'cover' }} data-testid="video-thumb" />;
}

export function videoThumbWidget(path: string) {
  return <VideoThumbWidget path={path} />;
}
