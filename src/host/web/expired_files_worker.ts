// The background worker of the old-media clean-up: it opens the Origin Private File System on its
// own, runs one clean-up per request and posts each text back. It shares nothing with the app.
import { deleteExpiredFiles, folderTimeFromContent } from '../fs/expired_files';
import { OpfsFileSystem } from '../fs/opfs_file_system';
import type { ExpiredFilesRequest } from './background_worker_host';

// The Worker's global scope (the app's type library is the DOM's, not the worker's).
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ExpiredFilesRequest>) => void) | null;
  postMessage(message: string): void;
};

// OPFS keeps no time for a directory.
const fs = new OpfsFileSystem();

scope.onmessage = (event) => {
  const { dirs, now, keep } = event.data;
  void deleteExpiredFiles(fs, dirs, now, (text) => scope.postMessage(text), folderTimeFromContent(fs), keep);
};
