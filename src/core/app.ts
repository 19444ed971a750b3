import { createApp } from 'vue';
import { Quasar, Notify, Loading, Dialog, type QuasarPluginOptions } from 'quasar';
import App from 'src/App.vue';
import { createAppStore } from './store';
import { createAppRouter } from './router';

export const quasarOptions: Partial<QuasarPluginOptions> = {
  plugins: { Notify, Loading, Dialog },
  config: { notify: {} },
};

export function createApplication(create = createApp, options = quasarOptions) {
  const app = create(App);
  app.use(Quasar, options);
  const store = createAppStore();
  const router = createAppRouter({ store });
  return { app, store, router };
}
