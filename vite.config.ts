import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';
import { purgeUnusedCss } from './build/purgeCss.ts';
import { startupCatalogue } from './build/startupCatalogue.ts';
import { iconImports } from './build/iconImports.ts';
import { preloadLanguage } from './build/preloadLanguage.ts';
import { KIT_PACKS } from './src/core/kitPacks.ts';
import fs from 'node:fs';

/** What start-up loads for each stored language other than English: its start-up texts and its kit pack. */
function languageModules(): Record<string, string[]> {
  const codes = fs
    .readdirSync(fileURLToPath(new URL('./src/catalogues', import.meta.url)))
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -'.json'.length))
    .filter((code) => code !== 'en-US');
  return Object.fromEntries(
    codes.map((code) => [
      code,
      [
        `virtual:startup-catalogue/${code}`,
        ...(KIT_PACKS[code] ? [`quasar/lang/${KIT_PACKS[code]}.js`] : []),
      ],
    ]),
  );
}

/** The test build (with its test pass phrase) never lands where `npm start` and a release take the app from. */
export const outDirFor = (mode: string) => (mode === 'e2e' ? 'dist-e2e' : 'dist');

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue({ template: { transformAssetUrls: { img: [] } } }),
    quasar({ sassVariables: false }),
    iconImports(fileURLToPath(new URL('./src', import.meta.url))),
    startupCatalogue(fileURLToPath(new URL('./src/catalogues', import.meta.url))),
    purgeUnusedCss({
      startup: ['src/shell/UserLogin.vue', 'src/shell/ErrorNotFound.vue'],
      layout: 'src/shell/MainLayout.vue',
    }),
    preloadLanguage({ storageKey: 'persistedStore', modules: languageModules() }),
  ],
  resolve: {
    alias: { src: fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __INTLIFY_JIT_COMPILATION__: true,
    __VUE_PROD_DEVTOOLS__: false,
  },
  build: {
    outDir: outDirFor(mode),
    target: 'es2019',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        // libraries that load only when needed keep their names, so a glance at
        // what a screen loads shows them
        chunkFileNames(chunk) {
          const id = chunk.facadeModuleId ?? '';
          const lib = /node_modules\/(node-forge|qrcode|vconsole|signature_pad)\//.exec(id);
          return `assets/${lib ? lib[1] : '[name]'}-[hash].js`;
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}));
