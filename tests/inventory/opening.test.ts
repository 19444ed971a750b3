/*
 * Opens four inventory screens in a real router, store and layout, and checks what they do when
 * the user is logged out or no server is set. A helper prepares the store, mounts the screen as a
 * route and returns the notices and GET calls it caused. Both suites run over one table that holds
 * the expected outcome for each screen. The store has to be filled before mounting, because the
 * screens act as they open.
 */
import { mount, flushPromises } from '@vue/test-utils';
import { Notify, QLayout, QPageContainer, Quasar } from 'quasar';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { createApp, defineComponent, h, type Component } from 'vue';
import { defaultClient } from 'src/core/http/clientSetup';
import { i18n } from 'src/core/i18n';
import { createAppStore } from 'src/core/store';
import BinStock from 'src/inventory/BinStock.vue';
import EmptyBin from 'src/inventory/EmptyBin.vue';
import GoodsQuery from 'src/inventory/GoodsQuery.vue';
import GoodsStock from 'src/inventory/GoodsStock.vue';

const blank = defineComponent({ render: () => null });

beforeAll(() => {
  // Installing the kit on a throwaway app sets up Notify before the first case replaces its create
  // method.
  createApp({}).use(Quasar, { plugins: { Notify } });
  // jsdom has neither; the kit's layout and controls only register with them
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  vi.stubGlobal('ResizeObserver', Observer);
});

/**
 * The third value says whether a logged-out user ends up at the login route, and the fourth is the
 * notice shown when no server is set.
 */
const SCREENS: [string, Component, boolean, string][] = [
  ['GoodsQuery', GoodsQuery, true, 'Server Error'],
  ['GoodsStock', GoodsStock, false, 'Failed to get stock data'],
  ['BinStock', BinStock, false, 'Failed to get location data'],
  ['EmptyBin', EmptyBin, true, 'API request failed'],
];

/** Mounts the screen as the route of a small router below the layout; gives the notices shown and the GETs sent. */
async function openScreen(screen: Component, setup: (store: ReturnType<typeof createAppStore>) => void) {
  const notices: string[] = [];
  // Notices are collected instead of drawn. The real create returns a function that dismisses the
  // notice, so the replacement returns one too.
  vi.spyOn(Notify, 'create').mockImplementation(((o: { message?: string }) => {
    notices.push(String(o.message));
    return () => undefined;
  }) as never);
  const get = vi.spyOn(defaultClient, 'get');
  const store = createAppStore();
  // Known scan values, so that a screen which changes them on opening is noticed.
  store.commit('scanchanged/ScanChanged', 'CTRL-36V');
  store.commit('scanchanged/ScanModeChanged', 'GOODS');
  setup(store);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: blank },
      { path: '/screen', name: 'screen', component: screen },
    ],
  });
  // Awaited before mounting, so the first render already shows the screen and not an empty route.
  await router.push('/screen');
  // the screens are pages of the layout
  const shell = defineComponent({
    render: () => h(QLayout, null, () => h(QPageContainer, null, () => h(RouterView))),
  });
  mount(shell, { global: { plugins: [Quasar, store, router, i18n] } });
  // Lets the promises started by mounting settle, so late notices, requests and redirects are
  // included in the result.
  await flushPromises();
  return { notices, get, store, router };
}

describe.each(SCREENS)('%s opened while logged out', (_name, screen, toLogin) => {
  it(`says "Please login first", asks the server nothing${toLogin ? ' and opens the login' : ''}`, async () => {
    const { notices, get, store, router } = await openScreen(screen, (s) => {
      s.commit('settings/Server', 'http://wms.test');
      s.commit('loginauth/loginAuth', '0');
    });
    expect(notices).toEqual(['Please login first']);
    expect(get).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe(toLogin ? 'login' : 'screen');
    // nothing of the hub's state was changed
    expect(store.state.scanchanged).toMatchObject({ scandata: 'CTRL-36V', scanmode: 'GOODS' });
  });
});

describe.each(SCREENS)('%s opened without a configured server', (_name, screen, _toLogin, text) => {
  it(`sends nothing (a bare path would carry the token to the app's origin) and says "${text}"`, async () => {
    const { notices, get } = await openScreen(screen, (s) => {
      s.commit('settings/Server', '');
      // Logged in, so the login check passes and the missing server alone decides the outcome.
      s.commit('loginauth/loginAuth', '1');
    });
    expect(get).not.toHaveBeenCalled();
    expect(notices).toEqual([text]);
  });
});
