import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { SRC_ALIAS } from './vite.config';

// Local time is China time everywhere in the app; forked workers inherit this.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    restoreMocks: true,
    // Set-up hooks load whole screen areas, whose first transform on a busy machine can outlast
    // the 10-second default; tests themselves keep it.
    hookTimeout: 60_000,
    // antd-mobile's CommonJS build requires its CSS files; Node tests take its ES build through Vite
    // instead, so modules that show toasts and dialogs load there too.
    alias: [SRC_ALIAS, { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    server: { deps: { inline: ['antd-mobile'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_setup/node_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup/node_setup.ts', 'src/test_setup/dom_setup.ts'],
        },
      },
    ],
  },
});
