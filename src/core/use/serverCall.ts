import { useStore } from 'vuex';
import { serverHeaders, type HeaderOptions } from '../auth';
import type { AppStore } from '../store';
import { buildUrlWithQuery } from '../url';

/** Address and header set of a screen's calls, both read from the store at call time. */
export function useServerCall(store: AppStore = useStore() as AppStore) {
  return {
    store,
    server: () => store.state.settings.server,
    url: (path: string, params?: Record<string, unknown>) =>
      buildUrlWithQuery(store.state.settings.server, path, params),
    headers: (opts?: HeaderOptions) => serverHeaders(store, opts),
  };
}
