import 'quasar/dist/quasar.css';
import 'src/css/app.css';
import { credentials } from 'src/platform/credentials';
import { createShell, createState } from 'src/app';
import { idleSteps, nextTask } from 'src/core/use/afterPaint';
import { runBoot } from 'src/core/boot';
import { applyUiLanguagePack, startInLanguage, startLanguage } from 'src/core/i18n';
import { logger } from 'src/core/logger';

const AFTER_FIRST_KEYS_MS = 300;

async function start() {
  // Tokens and the start-up catalogue must be in memory before anything reads them;
  // a catalogue that cannot be loaded leaves the app in English, not blank.
  const ready = Promise.all([
    credentials.load(),
    startInLanguage(startLanguage(), (text) => logger.error('Boot', text)),
  ]);
  // The scripts' evaluation takes the first task; the kit, the store, the
  // route table, the boot steps and the first screen a second one. (Each
  // task more lets the browser draw an empty frame in between and cost the
  // form's paint more than the shorter tasks gained.) The kit, the store and
  // the route table read neither, and are built while a stored language's
  // texts are on their way.
  await nextTask();
  const { app, notices } = createShell();
  const { store, router, completeRoutes } = createState();
  const [, lang] = await ready;
  // Installing the UI kit puts its default pack back; the stored language's pack goes on again.
  await applyUiLanguagePack(lang);
  if (store.state.langchange.lang !== lang || store.state.langchange.language !== lang) {
    store.commit('langchange/langChanged', lang);
  }
  await runBoot({ app, router, store });
  app.use(store);
  app.use(router);
  app.mount('#q-app');
  // The notices' container and the rest of the route table, once the first
  // screen is painted and its first keys are drawn; a notice shown or a
  // navigation before then brings its part at once.
  idleSteps(AFTER_FIRST_KEYS_MS, [notices, completeRoutes]);
}

start();
