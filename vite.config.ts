import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // No source maps in what is served: they would hand out the whole source.
    sourcemap: false,
    // A chunk loaded on demand brings its stylesheets (which must be there before it renders) but
    // no preload link per imported chunk: the browser finds those as it reads the chunk, and at
    // start-up the link elements cost the page thread more than the requests they put forward.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))),
    },
  },
  preview: {
    host: '127.0.0.1',
    strictPort: false,
  },
});
