// The floor of every scan road: the app's stack (Vue, the UI kit, router,
// store, i18n, HTTP client) built by the app's own Vite setup, with one scan
// field whose Enter asks the simulator one question with the app's headers
// and puts one row on top of a list of 20. Whatever a screen takes beyond
// this page's time is the screen's own.
import 'quasar/dist/quasar.css';
import { createApp } from 'vue';
import { Quasar, Notify } from 'quasar';
import { createRouter, createWebHashHistory } from 'vue-router';
import { createStore } from 'vuex';
import { createI18n } from 'vue-i18n';
import FloorPage from './FloorPage.vue';

const store = createStore({ state: () => ({ rows: 0 }) });
const router = createRouter({
  history: createWebHashHistory(''),
  routes: [{ path: '/:any(.*)*', component: FloorPage }],
});
const i18n = createI18n({
  legacy: false,
  locale: 'en-US',
  messages: { 'en-US': { scan: 'Scan a code', found: 'Found' } },
  // the app's build drops the message compiler too: plain texts only
  messageCompiler: ((message: unknown) => () => String(message)) as never,
});

const app = createApp(FloorPage);
app.use(Quasar, { plugins: { Notify } });
app.use(store);
app.use(router);
app.use(i18n);
app.mount('#q-app');
