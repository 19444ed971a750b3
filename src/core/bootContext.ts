import type { App } from 'vue';
import type { Router } from 'vue-router';
import type { AppStore } from './store';

/** What every boot step is given. */
export interface BootContext {
  app: App;
  router: Router;
  store: AppStore;
}
