import { defineConfig } from 'vitest/config';

// Runner settings for `ng test`; Angular's unit-test builder supplies the build itself.
export default defineConfig({
  test: {
    environment: 'jsdom',
    server: {
      deps: {
        inline: [/@ionic/, /@stencil/, /ionicons/],
      },
    },
  },
});
