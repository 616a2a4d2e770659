// The browser's answers to the host channels. Each feature registers its channels here.
import { setFileSystem } from '../fs/file_system';
import { OpfsFileSystem } from '../fs/opfs_file_system';

let installed = false;

export function installWebHost(): void {
  if (installed) return;
  installed = true;
  setFileSystem(new OpfsFileSystem());
}
