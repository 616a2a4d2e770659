// The video-thumbnail generator of the platform: a JPEG of one frame of a local video, written to
// a given file.
import { openMethodChannel } from '../host/channels/contract';
import { videoThumbnailChannel } from '../host/channels/video_thumbnail_channel';

const channel = openMethodChannel(videoThumbnailChannel);

export interface VideoThumbnailOptions {
  video: string;
  thumbnailPath: string;
  /** Frame time in milliseconds (0). */
  timeMs?: number;
  /** 0 to 100. */
  quality?: number;
  /** 0 keeps the video's own size. */
  maxWidth?: number;
  maxHeight?: number;
}

export const VideoThumbnail = {
  /** The path of the written JPEG, or nothing when the video could not be decoded. */
  async thumbnailFile(options: VideoThumbnailOptions): Promise<string | undefined> {
    const answer: unknown = await channel.invoke('file', {
      video: options.video,
      thumbnailPath: options.thumbnailPath,
      imageFormat: 'JPEG',
      maxWidth: options.maxWidth ?? 0,
      maxHeight: options.maxHeight ?? 0,
      timeMs: options.timeMs ?? 0,
      quality: options.quality ?? 10,
    });
    return typeof answer === 'string' && answer !== '' ? answer : undefined;
  },
} as const;
