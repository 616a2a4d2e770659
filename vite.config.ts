import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    // Page classes are found by name (route names, analytics); minified names would break that.
    rolldownOptions: { output: { keepNames: true } },
  },
  preview: {
    host: '127.0.0.1',
    strictPort: false,
  },
});
