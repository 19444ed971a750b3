import { defineAsyncComponent } from 'vue';
import type { BootContext } from './bootContext';
import { installI18n } from './i18n';
import installPermissions from './permissions';
import { installHttpClient } from './http/clients';
import { installNotifyDefaults } from './notify';
import { format } from './format';
import { isDebugModeOn } from './debugFlag';

export type { BootContext };

/** The debug console again when debug mode stands; its module loads only then. */
function restoreDebugConsole(): void {
  if (!isDebugModeOn()) return;
  void import('./debugConsole').then((m) => m.debugConsoleInit());
}

function installSignature({ app }: BootContext): void {
  app.component(
    'SignatureCanvas',
    defineAsyncComponent(() => import('./SignatureCanvas.vue')),
  );
}

/**
 * Run once, before mount and the first navigation. The HTTP step comes before
 * the permission step so a forced logout during the login restore finds the
 * router and the store.
 */
export const bootSteps: Array<(ctx: BootContext) => void | Promise<void>> = [
  installI18n,
  installHttpClient,
  installPermissions,
  installNotifyDefaults,
  format,
  installSignature,
  restoreDebugConsole,
];

export async function runBoot(ctx: BootContext): Promise<void> {
  for (const step of bootSteps) await step(ctx);
}
