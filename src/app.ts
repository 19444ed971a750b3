import { createApp, type App as VueApp } from 'vue';
import { Quasar, Notify, type QuasarPluginOptions } from 'quasar';
import App from 'src/App.vue';
import { createAppStore } from 'src/core/store';
import { createAppRouter } from 'src/router';
import { provideDialogParent } from 'src/core/dialog';
import { registerIcons } from 'src/core/icons';
import { startupIcons } from 'src/core/icons/startup';
import { installNotifyDefaults } from 'src/core/notify';

export const quasarOptions: Partial<QuasarPluginOptions> = {
  plugins: { Notify },
  config: { notify: {} },
};

type NoticePlugin = {
  create: (opts: unknown) => unknown;
  install(opts: { $q: unknown; parentApp: VueApp }): void;
  __installed?: boolean;
};

/**
 * The kit's notices without their container: mounting it (an app of its own
 * with a list per screen position) is work the first screen's paint need not
 * wait for. The container comes with the first notice shown, or when
 * `install` is called, whichever is first.
 */
function laterNotices(app: VueApp): () => void {
  const plugin = Notify as unknown as NoticePlugin;
  const $q = app.config.globalProperties.$q as { notify?: unknown };
  let done = false;
  const install = () => {
    if (done) return;
    done = true;
    plugin.install({ $q, parentApp: app });
    plugin.__installed = true;
    // the install put the kit's own notify function in place of the patched one
    installNotifyDefaults({ app });
  };
  const first = (opts: unknown) => {
    install();
    return plugin.create(opts);
  };
  plugin.create = first;
  $q.notify = Object.assign(first, { setDefaults: Notify.setDefaults, registerType: Notify.registerType });
  return install;
}

/**
 * The app with the UI kit installed; `notices` mounts the container of the
 * kit's notices (a notice shown earlier mounts it itself).
 */
export function createShell(create = createApp, options = quasarOptions) {
  registerIcons(startupIcons);
  const app = create(App);
  const { Notify: withNotices, ...plugins } = options.plugins ?? {};
  app.use(Quasar, { ...options, plugins });
  const notices = withNotices ? laterNotices(app) : () => undefined;
  provideDialogParent(app);
  return { app, notices };
}

/** The store, and the router with its route table and guards; `completeRoutes` as `createAppRouter` gives it. */
export function createState() {
  const store = createAppStore();
  const { router, completeRoutes } = createAppRouter({ store });
  return { store, router, completeRoutes };
}
