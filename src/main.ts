import 'quasar/dist/quasar.css';
import 'src/css/app.css';
import { credentials } from 'src/platform/credentials';
import { createApplication } from 'src/core/app';
import { runBoot } from 'src/core/boot';
import { applyUiLanguagePack, startInLanguage, startLanguage } from 'src/core/i18n';
import { logger } from 'src/core/logger';

async function start() {
  // Tokens and the start-up catalogue must be in memory before anything reads them;
  // a catalogue that cannot be loaded leaves the app in English, not blank.
  const [, lang] = await Promise.all([
    credentials.load(),
    startInLanguage(startLanguage(), (text) => logger.error('Boot', text)),
  ]);
  const { app, store, router } = createApplication();
  // Installing the UI kit puts its default pack back; the stored language's pack goes on again.
  await applyUiLanguagePack(lang);
  if (store.state.langchange.lang !== lang || store.state.langchange.language !== lang) {
    store.commit('langchange/langChanged', lang);
  }
  await runBoot({ app, router, store });
  app.use(store);
  app.use(router);
  app.mount('#q-app');
}

start();
