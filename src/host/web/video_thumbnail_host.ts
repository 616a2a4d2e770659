// The browser's video-thumbnail generator on "video_thumbnail": the first frame drawn from a
// media element onto a canvas and written as a JPEG.
import { PlatformException, registerMethodHandlers } from '../channel';
import { writeVideoThumbnail } from './media_tools';

export const VIDEO_THUMBNAIL_CHANNEL = 'video_thumbnail';

export function installVideoThumbnailHost(): () => void {
  return registerMethodHandlers(VIDEO_THUMBNAIL_CHANNEL, {
    file: (args) => {
      const { video, thumbnailPath, quality } = (args ?? {}) as { video?: unknown; thumbnailPath?: unknown; quality?: unknown };
      if (typeof video !== 'string' || !video.startsWith('/') || typeof thumbnailPath !== 'string' || !thumbnailPath.startsWith('/')) {
        throw new PlatformException('invalidArgument', 'file needs absolute video and thumbnail paths');
      }
      return writeVideoThumbnail(video, thumbnailPath, typeof quality === 'number' ? quality : 75);
    },
  });
}
