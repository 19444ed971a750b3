/*
 * Runs the tests with the app's own Vite settings, adding a jsdom page, global test functions and
 * automatically restored mocks.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'jsdom',
      include: ['tests/**/*.test.ts', 'sim/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      globals: true,
      restoreMocks: true,
      server: { deps: { inline: ['quasar'] } },
    },
  }),
);
