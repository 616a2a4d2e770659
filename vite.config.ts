import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // No source maps in what is served: they would hand out the whole source.
    sourcemap: false,
  },
  preview: {
    host: '127.0.0.1',
    strictPort: false,
  },
});
