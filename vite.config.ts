import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/** `@/…` is a file of `src/`, wherever the importer sits (tsconfig.json's `paths` says the same). */
export const SRC_ALIAS = { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) };

/** The chunks loaded on demand during the start-up. */
const STARTUP_CHUNK = /(^|\/)(slice_evidence_bean|sign_in_screens|login_screens|welcome_services)-[\w-]+\.js$/;

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [SRC_ALIAS] },
  build: {
    target: 'es2022',
    // No source maps in what is served: they would hand out the whole source.
    sourcemap: false,
    // One style sheet for the whole app, linked from the page: a screen's module then inserts no
    // link elements of its own, whose loading and style recalculation each cost the page thread a
    // turn while the start-up waits on the database (116 kB in 38 files otherwise, 28 kB gzip).
    cssCodeSplit: false,
    // No preload link per chunk a chunk loaded on demand imports: the browser finds those as it reads
    // the chunk, and the link elements cost the page thread. The chunks the start-up loads are the
    // exception: the clean-up's code, the sign-in page (and the rest of sign-in once it is open)
    // and the start-up's services each fetch their whole graph at once instead of level by level,
    // one round trip per level.
    modulePreload: {
      resolveDependencies: (file, deps, { hostType }) => (hostType === 'html' || STARTUP_CHUNK.test(file) ? deps : []),
    },
  },
  preview: {
    host: '127.0.0.1',
    strictPort: false,
  },
});
