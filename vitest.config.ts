import { defineConfig } from 'vitest/config';

// Runner settings for `ng test`; Angular's unit-test builder supplies the build itself.
export default defineConfig({
  test: {
    environment: 'jsdom',
    // The local database, for the data services' tests through the real client.
    globalSetup: ['./vitest.global-setup.ts'],
    server: {
      deps: {
        inline: [/@ionic/, /@stencil/, /ionicons/],
      },
    },
  },
});
