/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's own ImportMetaEnv, which works because there is no import or export at the
 * top level. Both variables are optional, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_DEBUG_BUILD?: string;
  readonly VITE_DEBUG_PASSPHRASE?: string;
}

declare module 'quasar/src/plugins/dialog/Dialog.js' {
  const Dialog: unknown;
  export default Dialog;
}

declare module 'virtual:startup-catalogue' {
  const messages: Record<string, unknown>;
  export default messages;
}

declare module 'virtual:startup-catalogue/*' {
  const messages: Record<string, unknown>;
  export default messages;
}
