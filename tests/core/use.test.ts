import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { useBusy } from 'src/core/use/busy';
import { usePagedList, type PagingEnvelope } from 'src/core/use/pagedList';
import { useScanField } from 'src/core/use/scanField';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useBusy', () => {
  it('runs a double tap once and frees the button after a failure', async () => {
    const busy = useBusy();
    const gate = deferred<string>();
    const action = vi.fn(() => gate.promise);
    const first = busy.run(action);
    const second = busy.run(action);
    expect(busy.active.value).toBe(true);
    expect(await second).toBeUndefined();
    gate.resolve('ok');
    expect(await first).toBe('ok');
    expect(action).toHaveBeenCalledTimes(1);
    await expect(busy.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(busy.active.value).toBe(false);
  });
});

describe('usePagedList', () => {
  const server = 'https://wms.local';
  type Row = { id: number };

  it('drops a superseded reply and replaces rows on reload', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<PagingEnvelope<Row>>>>();
    const list = usePagedList<Row>({
      server: () => server,
      fetch: (url) => {
        const d = deferred<PagingEnvelope<Row>>();
        replies.set(url, d);
        return d.promise;
      },
    });
    const old = list.reload('a');
    const fresh = list.reload('b');
    replies.get('b')!.resolve({ count: 1, next: null, results: [{ id: 2 }] });
    replies.get('a')!.resolve({ count: 9, next: null, results: [{ id: 1 }] });
    expect(await fresh).toBe(true);
    expect(await old).toBe(false);
    expect(list.rows.value).toEqual([{ id: 2 }]);
    expect(list.loading.value).toBe(false);
  });

  it('follows next links on the configured server and appends', async () => {
    const seen: string[] = [];
    const pages: Record<string, PagingEnvelope<Row>> = {
      first: {
        count: 3,
        next: 'http://backend.localhost:8000/stock/?page=2',
        results: [{ id: 1 }, { id: 2 }],
      },
      'https://wms.local/stock/?page=2': {
        count: 3,
        next: null,
        previous: 'http://backend.localhost:8000/stock/',
        results: [{ id: 3 }],
      },
    };
    const list = usePagedList<Row>({
      server: () => server,
      fetch: async (url) => {
        seen.push(url);
        return pages[url];
      },
    });
    await list.reload('first');
    expect(list.next.value).toBe('https://wms.local/stock/?page=2');
    expect(list.previous.value).toBeNull();
    await list.loadMore();
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.previous.value).toBe('https://wms.local/stock/');
    expect(await list.loadMore()).toBe(false);
    expect(seen).toEqual(['first', 'https://wms.local/stock/?page=2']);
  });

  it('keeps the shown rows when a load fails, and ends paging on a link it cannot re-base', async () => {
    const onError = vi.fn();
    let fail = false;
    const list = usePagedList<Row>({
      server: () => 'not-absolute',
      onError,
      fetch: async () => {
        if (fail) throw new Error('down');
        return { count: 1, next: 'http://elsewhere/x/?page=2', results: [{ id: 1 }] };
      },
    });
    await list.reload('u');
    expect(list.next.value).toBeNull();
    fail = true;
    expect(await list.reload('u')).toBe(false);
    expect(list.rows.value).toEqual([{ id: 1 }]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('takes a bare array reply', async () => {
    const list = usePagedList<Row>({ server: () => server, fetch: async () => [{ id: 5 }] });
    await list.reload('u');
    expect(list.rows.value).toEqual([{ id: 5 }]);
    expect(list.count.value).toBe(1);
  });

  it.each([
    ['a text that was not JSON', '{"broken'],
    ['an object without results', { count: 4, detail: 'success' }],
    ['results that are not a list', { count: 1, results: { id: 9 } }],
    ['no body', null],
  ])('counts %s as a failed load: rows kept, the failure reported', async (_what, bad) => {
    const onError = vi.fn();
    let reply: unknown = { count: 1, next: null, results: [{ id: 1 }] };
    const list = usePagedList<Row>({
      server: () => server,
      onError,
      fetch: async () => reply as PagingEnvelope<Row>,
    });
    await list.reload('u');
    reply = bad;
    expect(await list.reload('u')).toBe(false);
    expect(list.rows.value).toEqual([{ id: 1 }]);
    expect(list.count.value).toBe(1);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('is not loaded until a first page arrives; a failed first load leaves it so', async () => {
    const gate = deferred<unknown>();
    let fail = true;
    const list = usePagedList<Row>({
      server: () => server,
      fetch: async () => {
        if (fail) throw new Error('down');
        return gate.promise as Promise<PagingEnvelope<Row>>;
      },
    });
    expect(list.loaded.value).toBe(false);
    await list.reload('u');
    expect(list.loaded.value).toBe(false);
    fail = false;
    const loading = list.reload('u');
    expect([list.loading.value, list.loaded.value]).toEqual([true, false]);
    gate.resolve({ count: 0, next: null, results: [] });
    await loading;
    expect([list.loading.value, list.loaded.value]).toEqual([false, true]);
  });
});

describe('useScanField', () => {
  it('sends each Enter once, empties the field at once and puts the focus back', async () => {
    const gate = deferred<void>();
    const handler = vi.fn(() => gate.promise);
    const field = useScanField(handler);
    const focus = vi.fn();
    let text = '  BOX-1 ';
    field.input.value = {
      focus,
      take: () => {
        const typed = text;
        text = '';
        return typed;
      },
    };
    const done = field.submit();
    expect(text).toBe('');
    text = '   ';
    await field.submit();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('BOX-1');
    gate.resolve();
    await done;
    await nextTick();
    expect(focus).toHaveBeenCalled();
  });

  it('takes the text that the Enter key or a camera scan passes, and empties what was typed', async () => {
    const handler = vi.fn();
    const field = useScanField(handler);
    let text = 'half-typ';
    field.input.value = {
      focus: vi.fn(),
      take: () => {
        const typed = text;
        text = '';
        return typed;
      },
    };
    await field.submit(' CAM-7 ');
    expect(handler).toHaveBeenCalledWith('CAM-7');
    expect(text).toBe('');
  });
});
