import { createApp } from 'vue';
import { Quasar, Notify, type QuasarPluginOptions } from 'quasar';
import App from 'src/App.vue';
import { createAppStore } from 'src/core/store';
import { createAppRouter } from 'src/router';
import { provideDialogParent } from 'src/core/dialog';
import { registerIcons } from 'src/core/icons';
import { startupIcons } from 'src/core/icons/startup';

export const quasarOptions: Partial<QuasarPluginOptions> = {
  plugins: { Notify },
  config: { notify: {} },
};

/** The app with the UI kit installed. */
export function createShell(create = createApp, options = quasarOptions) {
  registerIcons(startupIcons);
  const app = create(App);
  app.use(Quasar, options);
  provideDialogParent(app);
  return app;
}

/** The store, and the router with its route table and guards. */
export function createState() {
  const store = createAppStore();
  const router = createAppRouter({ store });
  return { store, router };
}
