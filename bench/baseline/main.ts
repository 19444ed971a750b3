// The bare page the bench measures the app against: the same stack (Vue,
// the UI kit, router, store, i18n, HTTP client) with one tab, one input and
// one button, built by the app's own Vite setup.
import 'quasar/dist/quasar.css';
import { createApp } from 'vue';
import { Quasar, Notify } from 'quasar';
import { createRouter, createWebHashHistory } from 'vue-router';
import { createStore } from 'vuex';
import { createI18n } from 'vue-i18n';
import axios from 'axios';
import BarePage from './BarePage.vue';

const store = createStore({ state: () => ({ name: '' }) });
const router = createRouter({
  history: createWebHashHistory(''),
  routes: [{ path: '/:any(.*)*', component: BarePage }],
});
const i18n = createI18n({
  legacy: false,
  locale: 'en-US',
  messages: { 'en-US': { tab: 'Login', name: 'Name', login: 'Login' } },
  // the app's build drops the message compiler too: plain texts only
  messageCompiler: ((message: unknown) => () => String(message)) as never,
});

const app = createApp(BarePage);
app.use(Quasar, { plugins: { Notify } });
app.use(store);
app.use(router);
app.use(i18n);
app.config.globalProperties.$http = axios.create({ timeout: 10_000 });
app.mount('#q-app');
