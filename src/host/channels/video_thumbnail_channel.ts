// The video-thumbnail generator, "video_thumbnail": one frame of a local video written as an image.
import { defineMethodChannel } from './contract';

export interface VideoThumbnailArgs {
  video: string;
  thumbnailPath: string;
  imageFormat: 'JPEG';
  /** 0 keeps the video's own size. */
  maxWidth: number;
  maxHeight: number;
  timeMs: number;
  /** 0 to 100. */
  quality: number;
}

export const videoThumbnailChannel = defineMethodChannel<{
  /** The path of the written image, or nothing when the video could not be decoded. */
  file: { args: VideoThumbnailArgs; result: string | null };
}>('video_thumbnail');
