import { ref, shallowRef, type Ref } from 'vue';
import { readPage } from '../replies';
import { followableLink } from '../url';
import { createLatest } from './latest';
import { keepUnchanged } from './rowsInPlace';

export interface PagingEnvelope<T> {
  count?: number;
  next?: string | null;
  previous?: string | null;
  results?: T[];
}

export interface PagedListOptions<T> {
  /**
   * Fetches one page; the reply may be an envelope or a bare array. Anything
   * else (not JSON, no `results`) is a failed load: `onError`, rows kept.
   */
  fetch: (url: string) => Promise<PagingEnvelope<T> | T[] | string | null | undefined>;
  /** The configured server, onto which `next` links are re-based. */
  server: () => string;
  /**
   * Called with a failure that was not superseded. A failed first page has
   * emptied the list (rows of another query would be a wrong answer); a
   * failed further page keeps what is shown.
   */
  onError?: (err: unknown) => void;
}

export interface PagedList<T> {
  rows: Ref<T[]>;
  count: Ref<number>;
  next: Ref<string | null>;
  /** The reply's `previous` link, re-based like `next`. */
  previous: Ref<string | null>;
  loading: Ref<boolean>;
  /**
   * True while a reload `inPlace` runs: the rows stay shown meanwhile, so no
   * loading state goes above them.
   */
  refreshing: Ref<boolean>;
  /**
   * False until a first page has been answered: show the loading state, not
   * the empty text, while it is false. A failed first page counts as
   * answered, so its empty list shows beside the failure.
   */
  loaded: Ref<boolean>;
  /**
   * Loads the first page from `url`, replacing the rows; older replies are
   * dropped. A failure empties the list, unless `keepOnFailure` (a refresh
   * of the same list whose screen keeps what it showed). `inPlace` refreshes
   * the list shown (after a scan or a write): `refreshing` instead of
   * `loading`, rows the server sent unchanged keep their objects (only the
   * changed ones are drawn again), and a failure keeps what was shown.
   */
  reload(url: string, opts?: { keepOnFailure?: boolean; inPlace?: boolean }): Promise<boolean>;
  /** Appends the next page, if any. */
  loadMore(): Promise<boolean>;
  /** Drops replies in flight. */
  cancel(): void;
}

/** A list that pages on the server's `next` links; a failed further page keeps what was shown. */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>;
  const count = ref(0);
  const next = ref<string | null>(null);
  const previous = ref<string | null>(null);
  const loading = ref(false);
  const refreshing = ref(false);
  const loaded = ref(false);
  const latest = createLatest();

  async function load(
    url: string,
    append: boolean,
    keepOnFailure = false,
    inPlace = false,
  ): Promise<boolean> {
    const ticket = latest.next();
    const shownFlag = inPlace ? refreshing : loading;
    (inPlace ? loading : refreshing).value = false;
    shownFlag.value = true;
    try {
      const reply = await opts.fetch(url);
      if (!latest.isCurrent(ticket)) return false;
      const page = readPage<T>(reply);
      if (append) rows.value = [...rows.value, ...page.results];
      else rows.value = inPlace ? keepUnchanged(rows.value, page.results) : page.results;
      const counted = !Array.isArray(reply) && typeof (reply as PagingEnvelope<T>).count === 'number';
      count.value = counted ? page.count : rows.value.length;
      next.value = followableLink(opts.server(), page.next);
      previous.value = followableLink(opts.server(), page.previous);
      loaded.value = true;
      return true;
    } catch (err) {
      if (!latest.isCurrent(ticket)) return false;
      if (!append && !keepOnFailure && !inPlace) {
        rows.value = [];
        count.value = 0;
        next.value = null;
        previous.value = null;
        loaded.value = true;
      }
      opts.onError?.(err);
      return false;
    } finally {
      if (latest.isCurrent(ticket)) shownFlag.value = false;
    }
  }

  return {
    rows,
    count,
    next,
    previous,
    loading,
    refreshing,
    loaded,
    reload: (url, o) => load(url, false, o?.keepOnFailure, o?.inPlace),
    // a further page of the list being refreshed would be of the old list
    loadMore: async () =>
      next.value && !loading.value && !refreshing.value ? load(next.value, true) : false,
    cancel: () => {
      latest.cancel();
      loading.value = false;
      refreshing.value = false;
    },
  };
}
