// The browser's answer to the path channel "com.rudel/path_provider", in its least form: the library
// directory of the app is "/library" of the virtual file system; "getLibraryDirectory" with a
// file name answers that file's full path there. The foundation's path issue adds the others.
import { registerMethodHandlers } from '../channel';

export const WEB_LIBRARY_DIRECTORY = '/library';

export function installPathProviderHost(): () => void {
  return registerMethodHandlers('com.rudel/path_provider', {
    getLibraryDirectory: (args) => {
      const name = (args as { name?: unknown } | null | undefined)?.name;
      return typeof name === 'string' && name !== '' ? `${WEB_LIBRARY_DIRECTORY}/${name}` : WEB_LIBRARY_DIRECTORY;
    },
  });
}
