// Protection at rest of small files ("secure_file"): the host seals a text for the named file and
// opens it again; the name is bound into the seal.
import { openMethodChannel } from '../host/channels/contract';
import { secureFileChannel } from '../host/channels/secure_file_channel';

const channel = openMethodChannel(secureFileChannel);

export const SecureFileBridge = {
  /** The host's answer as it came: the caller checks it before it writes anything. */
  seal(name: string, text: string): Promise<unknown> {
    return channel.invoke('seal', { name, text });
  },

  open(name: string, text: string): Promise<unknown> {
    return channel.invoke('open', { name, text });
  },
} as const;
