import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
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
