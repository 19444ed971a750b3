// The layout that frames every screen after login, and the home screen: how
// they load, and their fetch while the login form waits, so that the tap on
// Login paints home without a round trip for their code.
import { currentLocale, DEFAULT_LOCALE, ensureFullEnglish, ensureFullTexts } from 'src/core/i18n';
import { logger } from 'src/core/logger';
import { ensureScreenIcons } from 'src/core/icons';
import { httpClients } from 'src/core/http/clients';
import { idleSteps } from 'src/core/use/afterPaint';

const fullTexts = () => ensureFullTexts((text) => logger.error('Boot', text));

/** The layout, once every text of the language shown and of English, and every icon of the screens in it are there. */
export function loadLayout() {
  return Promise.all([loadLayoutCode(), fullTexts()]).then(([m]) => m);
}

const loadLayoutCode = () =>
  Promise.all([import('src/shell/MainLayout.vue'), ensureScreenIcons()]).then(([m]) => m);

export const loadHome = () => import('src/shell/IndexPage.vue');

// How long the painted login form is left alone before the fetch below starts:
// less than anyone takes to fill in the form and tap Login, more than the
// first keys typed into it need to be drawn. Started at once, the fetch's
// dozens of module requests and their handling hold up those keys.
const PREFETCH_AFTER_MS = 600;

let prefetched = false;

/**
 * A while after the login form is painted, in idle time: the layout, home and
 * the HTTP clients, fetched ahead, with every English text when English is
 * the language. Each starts in a task of its own, so a key typed meanwhile
 * waits for one of them at most.
 */
export function prefetchLayoutAndHome(): void {
  if (prefetched) return;
  prefetched = true;
  // a failure here only means they load when first shown
  idleSteps(PREFETCH_AFTER_MS, [
    () => void loadLayoutCode().catch(() => undefined),
    () => void loadHome().catch(() => undefined),
    () => void httpClients().catch(() => undefined),
    () => {
      if (currentLocale() === DEFAULT_LOCALE) ensureFullEnglish().catch(() => undefined);
    },
  ]);
}

/**
 * The rest of another language's catalogue, and the English texts it falls
 * back to: fetched once the user has started filling in the login form (after
 * the first keys are drawn), as start-up loads only the start-up screens'
 * texts of the stored language.
 */
export function prefetchFallbackTexts(): void {
  idleSteps(PREFETCH_AFTER_MS, [() => void fullTexts().catch(() => undefined)]);
}
