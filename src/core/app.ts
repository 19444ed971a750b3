/*
 * Assembles the Vue app with the UI kit and icons, then its store and a router built on that
 * store, leaving mounting to the caller.
 */
import { createApp } from 'vue';
import { Quasar, Notify, type QuasarPluginOptions } from 'quasar';
import App from 'src/App.vue';
import { createAppStore } from './store';
import { createAppRouter } from './router';
import { provideDialogParent } from './dialog';
import { registerIcons } from './icons';
import { startupIcons } from './icons/startup';

export const quasarOptions: Partial<QuasarPluginOptions> = {
  plugins: { Notify },
  config: { notify: {} },
};

export function createApplication(create = createApp, options = quasarOptions) {
  registerIcons(startupIcons);
  const app = create(App);
  app.use(Quasar, options);
  // Must precede the first dialog, which otherwise rejects; `$q` is read from this app only then.
  provideDialogParent(app);
  const store = createAppStore();
  const router = createAppRouter({ store });
  return { app, store, router };
}
