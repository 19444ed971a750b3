// Loaded into a blank dev-server page by the browser tests of e2e/ (never by the app): a
// minimal Quasar app, as the app installs it, so notices and dialogs of the modules under test render,
// and a store seeded as a logged-in session would leave it.

import 'quasar/dist/quasar.css';
import { Quasar } from 'quasar';
import { createApp, h } from 'vue';
import { credentials } from 'src/platform';
import { installNotifyDefaults } from 'src/core/notify';
import { quasarOptions } from 'src/app';
import { provideDialogParent } from 'src/core/dialog';
import { createAppStore } from 'src/core/store';

export async function mountHarness(session: { server: string; openid: string; operator: string }) {
  await credentials.load();
  const store = createAppStore();
  store.commit('settings/Server', session.server);
  store.commit('settings/Openid', session.openid);
  store.commit('loginauth/loginId', session.operator);
  const app = createApp({ render: () => h('div', { id: 'harness' }) });
  app.use(Quasar, quasarOptions);
  provideDialogParent(app);
  installNotifyDefaults({ app });
  app.use(store);
  app.mount('#q-app');
  return { app, store };
}
