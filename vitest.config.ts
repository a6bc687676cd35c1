import { defineConfig } from 'vitest/config';

// Ionic's standalone components ship as ES directory imports that Node cannot
// resolve on its own; inlining them lets Vitest bundle them under jsdom.
export default defineConfig({
  test: {
    // a limit for hangs only: no test may fail because the machine is busy
    testTimeout: 30_000,
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
