// The kit's dialog service (and other kit plugins), loaded and installed on
// first use so that the start-up bundle does not carry them.

import type { App } from 'vue';
import type { DialogChainObject, QDialogOptions } from 'quasar';

interface DialogPlugin {
  install(opts: { $q: unknown; parentApp: App }): void;
  create(opts: QDialogOptions): DialogChainObject;
}

let parentApp: App | null = null;
let plugin: Promise<DialogPlugin> | null = null;

/** Called once the app exists; dialogs are mounted as its children. */
export function provideDialogParent(app: App): void {
  parentApp = app;
}

function loadPlugin(): Promise<DialogPlugin> {
  if (!plugin) {
    plugin = import('quasar/src/plugins/dialog/Dialog.js').then(({ default: Dialog }) => {
      const p = Dialog as unknown as DialogPlugin;
      if (!parentApp) throw new Error('dialog service used before the app was created');
      p.install({ $q: parentApp.config.globalProperties.$q, parentApp });
      return p;
    });
    plugin.catch(() => {
      plugin = null;
    });
  }
  return plugin;
}

interface KitPlugin {
  install(opts: { $q: unknown; parentApp: App }): void;
}
const installed = new WeakSet<KitPlugin>();

/**
 * A kit plugin the app does not install at start (the loading overlay, say),
 * installed on its first use; its code stays with the screen that uses it.
 */
export function kitPlugin<T>(plugin: T): T {
  const p = plugin as unknown as KitPlugin;
  // without our app (a test that installed the kit itself) the kit's own install stands
  if (parentApp && !installed.has(p)) {
    p.install({ $q: parentApp.config.globalProperties.$q, parentApp });
    installed.add(p);
  }
  return plugin;
}

/** Opens a dialog of the kit's dialog service (questions, confirmations, custom components). */
export async function openDialog(opts: QDialogOptions): Promise<DialogChainObject> {
  return (await loadPlugin()).create(opts);
}
