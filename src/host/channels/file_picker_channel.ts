// The system's camera, photo album and file picker, "com.qy/file_picker". Picked items are copied
// into the app's cache of the virtual file system; the answers are their paths, or nothing when
// the user cancelled.
import { defineMethodChannel } from './contract';

export const filePickerChannel = defineMethodChannel<{
  /** One photo from the system camera (or the album where there is no camera). */
  takePhoto: { args: void; result: string | null };
  /** Pictures from the album, in the album's order; an empty list when none was picked. */
  pickImages: { args: { multi: boolean }; result: string[] | null };
  /**
   * Pictures and videos from the album. The same item picked again is handed over under the same
   * path, so a caller can tell it is one it already has; an empty list when none was picked.
   */
  pickMedia: { args: { multi: boolean }; result: string[] | null };
  /** Files with one of the extensions (any file for an empty list). */
  pickFiles: { args: { multi: boolean; extensions: string[] }; result: string[] | null };
}>('com.qy/file_picker');
