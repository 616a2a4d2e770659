// Test support for the evidence records: a fresh in-memory evidence database, the path channel's
// temporary directory and thumbnails, a temporary file system and the log service. Only tests
// import it.
import { setFileSystem } from '../../host/fs/file_system';
import { NodeFileSystem } from '../../host/fs/node_file_system';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../data_base/testing/test_database';

export const TEMP_DIR = '/cache/tmp';

export interface EvidTestHost extends TestDatabase {
  fs: NodeFileSystem;
  /** The arguments of every "thumbnailImage" request, in order. */
  thumbnailRequests(): unknown[];
  /** The arguments of every request of the video-thumbnail generator, in order. */
  videoThumbnailRequests(): unknown[];
  tearDown(): Promise<void>;
}

export async function setUpEvidTestHost(): Promise<EvidTestHost> {
  const t = await setUpTestDatabase();
  const fs = await NodeFileSystem.temporary('evid-');
  setFileSystem(fs);
  t.host
    .answer('com.rudel/path_provider', 'getTemporaryDirectory', TEMP_DIR)
    .answer('com.rudel/path_provider', 'thumbnailImage', true)
    .answer('video_thumbnail', 'file', (args) => (args as { thumbnailPath: string }).thumbnailPath);
  return {
    ...t,
    fs,
    thumbnailRequests: () => t.host.callsOf('com.rudel/path_provider', 'thumbnailImage').map((c) => c.args),
    videoThumbnailRequests: () => t.host.callsOf('video_thumbnail', 'file').map((c) => c.args),
    async tearDown() {
      await tearDownTestDatabase();
      setFileSystem(undefined);
      await fs.destroy();
    },
  };
}
