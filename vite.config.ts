import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // No source maps in what is served: they would hand out the whole source.
    sourcemap: false,
    // One style sheet for the whole app, linked from the page: a screen's module then inserts no
    // link elements of its own, whose loading and style recalculation each cost the page thread a
    // turn while the start-up waits on the database (116 kB in 38 files otherwise, 28 kB gzip).
    cssCodeSplit: false,
    // No preload link per chunk a chunk loaded on demand imports: the browser finds those as it reads
    // the chunk, and at start-up the link elements cost the page thread more than the requests they
    // put forward.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
  },
  preview: {
    host: '127.0.0.1',
    strictPort: false,
  },
});
