// The browser's video-thumbnail generator on "video_thumbnail": the first frame drawn from a
// media element onto a canvas and written as a JPEG.
import { PlatformException } from '../channel';
import { registerHandlers } from '../channels/contract';
import { videoThumbnailChannel } from '../channels/video_thumbnail_channel';
import { writeVideoThumbnail } from './media_tools';

export function installVideoThumbnailHost(): () => void {
  return registerHandlers(videoThumbnailChannel, {
    file: (args) => {
      const { video, thumbnailPath, quality } = (args ?? {}) as { video?: unknown; thumbnailPath?: unknown; quality?: unknown };
      if (typeof video !== 'string' || !video.startsWith('/') || typeof thumbnailPath !== 'string' || !thumbnailPath.startsWith('/')) {
        throw new PlatformException('invalidArgument', 'file needs absolute video and thumbnail paths');
      }
      return writeVideoThumbnail(video, thumbnailPath, typeof quality === 'number' ? quality : 75);
    },
  });
}
