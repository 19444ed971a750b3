// The layout that frames every screen after login, and the home screen: how
// they load, and their fetch while the login form waits, so that the tap on
// Login paints home without a round trip for their code.
import { currentLocale, DEFAULT_LOCALE, ensureFullEnglish } from 'src/core/i18n';
import { ensureScreenIcons } from 'src/core/icons';
import { httpClients } from 'src/core/http/clients';

/** The layout, once every English text and every icon of the screens in it is there. */
export function loadLayout() {
  return Promise.all([loadLayoutCode(), ensureFullEnglish()]).then(([m]) => m);
}

const loadLayoutCode = () =>
  Promise.all([import('src/shell/MainLayout.vue'), ensureScreenIcons()]).then(([m]) => m);

export const loadHome = () => import('src/shell/IndexPage.vue');

function whenIdle(fn: () => void) {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void };
  const later = () =>
    w.requestIdleCallback ? w.requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 200);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(later, 0));
  else later();
}

let prefetched = false;

/**
 * Once the login form is painted and the page is idle: the layout, home and
 * the HTTP clients, fetched ahead, with every English text when English is
 * the language.
 */
export function prefetchLayoutAndHome(): void {
  if (prefetched) return;
  prefetched = true;
  whenIdle(() => {
    // a failure here only means they load when first shown
    loadLayoutCode().catch(() => undefined);
    loadHome().catch(() => undefined);
    httpClients().catch(() => undefined);
    if (currentLocale() === DEFAULT_LOCALE) prefetchFallbackTexts();
  });
}

/**
 * The English texts another language falls back to: fetched once the user
 * starts filling in the login form, as start-up loads the stored language's
 * catalogue alone.
 */
export function prefetchFallbackTexts(): void {
  ensureFullEnglish().catch(() => undefined);
}
