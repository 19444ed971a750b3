import { ref, shallowRef, type Ref } from 'vue';
import { followableLink } from '../url';
import { createLatest } from './latest';

export interface PagingEnvelope<T> {
  count?: number;
  next?: string | null;
  previous?: string | null;
  results?: T[];
}

export interface PagedListOptions<T> {
  /** Fetches one page; the reply may be an envelope or a bare array. */
  fetch: (url: string) => Promise<PagingEnvelope<T> | T[]>;
  /** The configured server, onto which `next` links are re-based. */
  server: () => string;
  /** Called with a failure that was not superseded; the rows stay as they were. */
  onError?: (err: unknown) => void;
}

export interface PagedList<T> {
  rows: Ref<T[]>;
  count: Ref<number>;
  next: Ref<string | null>;
  /** The reply's `previous` link, re-based like `next`. */
  previous: Ref<string | null>;
  loading: Ref<boolean>;
  /** Loads the first page from `url`, replacing the rows; older replies are dropped. */
  reload(url: string): Promise<boolean>;
  /** Appends the next page, if any. */
  loadMore(): Promise<boolean>;
  /** Drops replies in flight. */
  cancel(): void;
}

/** A list that pages on the server's `next` links; a failed load keeps what was shown. */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>;
  const count = ref(0);
  const next = ref<string | null>(null);
  const previous = ref<string | null>(null);
  const loading = ref(false);
  const latest = createLatest();

  async function load(url: string, append: boolean): Promise<boolean> {
    const ticket = latest.next();
    loading.value = true;
    try {
      const reply = await opts.fetch(url);
      if (!latest.isCurrent(ticket)) return false;
      const page = Array.isArray(reply) ? { results: reply, next: null, count: reply.length } : reply;
      const results = Array.isArray(page.results) ? page.results : [];
      rows.value = append ? [...rows.value, ...results] : results;
      count.value = typeof page.count === 'number' ? page.count : rows.value.length;
      next.value = followableLink(opts.server(), page.next ?? null);
      previous.value = followableLink(opts.server(), page.previous ?? null);
      return true;
    } catch (err) {
      if (latest.isCurrent(ticket)) opts.onError?.(err);
      return false;
    } finally {
      if (latest.isCurrent(ticket)) loading.value = false;
    }
  }

  return {
    rows,
    count,
    next,
    previous,
    loading,
    reload: (url) => load(url, false),
    loadMore: async () => (next.value && !loading.value ? load(next.value, true) : false),
    cancel: () => {
      latest.cancel();
      loading.value = false;
    },
  };
}
