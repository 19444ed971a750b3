import { markRaw, nextTick, shallowRef, type Component } from 'vue';

/**
 * A part of a screen that is rarely shown (a dialog, say): its code loads on
 * first use, so opening the screen does not carry it. Render it as
 *
 *   const { component: ViewDialog, bind: bindView, get: viewDialog } = useLazyComponent<T>(() => import('./ViewDialog.vue'));
 *   <component :is="ViewDialog" v-if="ViewDialog" :ref="bindView" />
 *
 * and reach it with `(await viewDialog()).open(...)`; a failed load rejects.
 */
export function useLazyComponent<T>(load: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component | null>(null);
  let instance: T | null = null;
  let loading: Promise<void> | null = null;

  const bind = (el: unknown) => {
    instance = (el as T | null) ?? null;
  };

  function ensure(): Promise<void> {
    if (!loading) {
      loading = load().then((m) => {
        component.value = markRaw(m.default);
      });
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  }

  /** The drawn instance, once its code has loaded. */
  async function get(): Promise<T> {
    await ensure();
    await nextTick();
    if (!instance) throw new Error('component not drawn');
    return instance;
  }

  return { component, bind, get };
}
