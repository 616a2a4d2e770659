// The system's camera, photo album and file picker (through the host); the answers are paths in
// the app's cache of the virtual file system.
import { openMethodChannel } from '../host/channels/contract';
import { filePickerChannel } from '../host/channels/file_picker_channel';

const channel = openMethodChannel(filePickerChannel);

export const FilePicker = {
  takePhoto: (): Promise<string | null> => channel.invoke('takePhoto'),
  pickImages: (multi: boolean): Promise<string[] | null> => channel.invoke('pickImages', { multi }),
  /** Pictures and videos; the same item picked again comes under the same path. */
  pickMedia: (multi: boolean): Promise<string[] | null> => channel.invoke('pickMedia', { multi }),
  pickFiles: (multi: boolean, extensions: readonly string[]): Promise<string[] | null> => channel.invoke('pickFiles', { multi, extensions: [...extensions] }),
};
