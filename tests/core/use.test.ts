/*
 * Checks three composables with promises that are mostly settled by hand: a guard that lets one
 * request run at a time, a paged list loader and a scan input field. Many cases follow one path:
 * start a call, read the state while it hangs, then open a gate and await the result. The last
 * scan field case joins two of them, so its scans pass through the guard's queue. Every case
 * builds its own guard, list or field, so no state passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { useBusy } from 'src/core/use/busy';
import { usePagedList, type PagingEnvelope } from 'src/core/use/pagedList';
import { useScanField } from 'src/core/use/scanField';

/**
 * A Promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker so. The holder decides when the promise settles, which keeps a
 * request open for as long as a case needs.
 */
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
    // The first run still waits on the gate, so this call is turned away: it resolves to undefined
    // without calling action, and is not kept for later as a queued one would be.
    const second = busy.run(action);
    expect(busy.active.value).toBe(true);
    expect(await second).toBeUndefined();
    gate.resolve('ok');
    expect(await first).toBe('ok');
    expect(action).toHaveBeenCalledTimes(1);
    // The error has to reach the caller and still clear the active flag; if the flag stayed set,
    // later taps would send nothing.
    await expect(busy.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(busy.active.value).toBe(false);
  });

  it('queues scans behind the running request and sends them in order, one at a time', async () => {
    const busy = useBusy();
    // One gate for each request, picked by the second argument of send, so requests can be settled
    // in another order than they are sent.
    const gates = [deferred<void>(), deferred<void>(), deferred<void>()];
    const sent: string[] = [];
    let running = 0;
    const send = (code: string, i: number) => async () => {
      running += 1;
      // An action that enters while another waits would find 2 here and reject, which fails the
      // case through its own promise.
      expect(running).toBe(1);
      sent.push(code);
      try {
        await gates[i].promise;
      } finally {
        // Has to run for the refused scan A as well: without the finally the count would stay at 1
        // and B would enter with 2.
        running -= 1;
      }
      return code;
    };
    const tap = busy.run(send('tap', 0));
    const a = busy.queue(send('A', 1));
    const b = busy.queue(send('B', 2));
    // a button tapped while scans wait sends nothing
    expect(await busy.run(send('tap again', 0))).toBeUndefined();
    expect(sent).toEqual(['tap']);
    gates[0].resolve();
    await tap;
    // B has not started yet, so its gate is open before it is sent. The sending order can
    // therefore not come from the order of the answers.
    gates[2].resolve();
    // A refusal goes to the caller of A alone; the queue carries on and B is still sent.
    gates[1].reject(new Error('refused'));
    await expect(a).rejects.toThrow('refused');
    expect(await b).toBe('B');
    expect(sent).toEqual(['tap', 'A', 'B']);
    expect(busy.active.value).toBe(false);
  });

  it("starts a queued action in the caller's task when nothing runs, and a second one only after it", async () => {
    const busy = useBusy();
    const gate = deferred<void>();
    const sent: string[] = [];
    const first = busy.queue(async () => {
      sent.push('A');
      await gate.promise;
    });
    // no microtask has run: the request leaves before a redraw queued in this task
    expect(sent).toEqual(['A']);
    // push returns the new length, and void discards it so that the action resolves to undefined.
    const second = busy.queue(async () => void sent.push('B'));
    // Two microtask turns give a B that starts too early the chance to show up in sent.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent).toEqual(['A']);
    expect(busy.active.value).toBe(true);
    gate.resolve();
    await Promise.all([first, second]);
    expect(sent).toEqual(['A', 'B']);
    expect(busy.active.value).toBe(false);
    // idle again: the next one starts at once, and a running one keeps the button's guard
    const third = busy.queue(async () => {
      sent.push('C');
      await gate.promise;
    });
    expect(sent).toEqual(['A', 'B', 'C']);
    // The gate was opened earlier, so the third action ends after a few microtasks. This call is
    // made before any of them, while that action still counts as running.
    expect(await busy.run(async () => void sent.push('tap'))).toBeUndefined();
    await third;
    expect(sent).toEqual(['A', 'B', 'C']);
  });

  it('drops the queued scans that have not started when asked, and tells how many', async () => {
    const busy = useBusy();
    const gate = deferred<void>();
    const sent: string[] = [];
    const running = busy.queue(async () => {
      sent.push('A');
      await gate.promise;
    });
    const later = [busy.queue(async () => void sent.push('B')), busy.queue(async () => void sent.push('C'))];
    await Promise.resolve();
    // The count is 2 and not 3, because the running A is no longer waiting and cannot be dropped.
    expect(busy.dropQueued()).toBe(2);
    gate.resolve();
    // Dropped actions must settle their promises too, and without rejecting; one left hanging
    // would keep this await from ending.
    await Promise.all([running, ...later]);
    expect(sent).toEqual(['A']);
    expect(busy.active.value).toBe(false);
  });
});

describe('usePagedList', () => {
  const server = 'https://wms.local';
  type Row = { id: number };

  it('drops a superseded reply and replaces rows on reload', async () => {
    // Each open request is filed under its URL, so the replies can be given in any order.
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
    // The newer request is answered first and the older one last. If the late reply to 'a' were
    // applied, the list would show id 1 in place of id 2.
    replies.get('b')!.resolve({ count: 1, next: null, results: [{ id: 2 }] });
    replies.get('a')!.resolve({ count: 9, next: null, results: [{ id: 1 }] });
    expect(await fresh).toBe(true);
    expect(await old).toBe(false);
    expect(list.rows.value).toEqual([{ id: 2 }]);
    expect(list.loading.value).toBe(false);
  });

  it('follows next links on the configured server and appends', async () => {
    const seen: string[] = [];
    // The links name the backend's own host, while the second key starts with the configured
    // server. A page is found only if the link is moved there: scheme, host and port change, and
    // the path and query /stock/?page=2 stay.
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
    // The last page has no next link, so this call returns false without a fetch and seen stays at
    // two entries.
    expect(await list.loadMore()).toBe(false);
    expect(seen).toEqual(['first', 'https://wms.local/stock/?page=2']);
  });

  it('empties the list when a first page fails, and ends paging on a link it cannot re-base', async () => {
    const onError = vi.fn();
    let fail = false;
    const list = usePagedList<Row>({
      // No link can be moved onto this value, so next becomes null instead of keeping the link to
      // the other host.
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
    expect([list.rows.value, list.count.value, list.loaded.value]).toEqual([[], 0, true]);
    // One report for two reloads: the link that could not be used in the first is not treated as
    // an error.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('keeps the shown rows when a further page fails, and asks for it again on the next scroll', async () => {
    const seen: string[] = [];
    let fail = true;
    const list = usePagedList<Row>({
      server: () => server,
      onError: vi.fn(),
      fetch: async (url) => {
        seen.push(url);
        // The first page passes even while fail is true, so only the further page can break.
        if (url !== 'first' && fail) throw new Error('down');
        return url === 'first'
          ? { count: 2, next: `${server}/x/?page=2`, results: [{ id: 1 }] }
          : { count: 2, next: null, results: [{ id: 2 }] };
      },
    });
    await list.reload('first');
    expect(await list.loadMore()).toBe(false);
    // Unlike a failed first page, this leaves the rows and the total of 2 alone. The next link has
    // to survive too, since the retry asks for the same URL.
    expect([list.rows.value, list.count.value]).toEqual([[{ id: 1 }], 2]);
    fail = false;
    expect(await list.loadMore()).toBe(true);
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }]);
    expect(seen).toEqual(['first', `${server}/x/?page=2`, `${server}/x/?page=2`]);
  });

  it('takes a bare array reply', async () => {
    const list = usePagedList<Row>({ server: () => server, fetch: async () => [{ id: 5 }] });
    await list.reload('u');
    expect(list.rows.value).toEqual([{ id: 5 }]);
    // A bare array carries no count, so it has to follow from the rows: one row, count 1.
    expect(list.count.value).toBe(1);
  });

  // The fetch itself succeeds in each of these rows, so the failure has to come from the shape of
  // the reply.
  it.each([
    ['a text that was not JSON', '{"broken'],
    ['an object without results', { count: 4, detail: 'success' }],
    ['results that are not a list', { count: 1, results: { id: 9 } }],
    ['no body', null],
  ])('counts %s as a failed load: the list emptied, the failure reported', async (_what, bad) => {
    const onError = vi.fn();
    // A good page is loaded first; the empty list at the end then proves that the bad reply
    // cleared it.
    let reply: unknown = { count: 1, next: null, results: [{ id: 1 }] };
    const list = usePagedList<Row>({
      server: () => server,
      onError,
      fetch: async () => reply as PagingEnvelope<Row>,
    });
    await list.reload('u');
    reply = bad;
    expect(await list.reload('u')).toBe(false);
    expect(list.rows.value).toEqual([]);
    expect(list.count.value).toBe(0);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('is not loaded until a first page is answered, a failed one too (its empty list shows)', async () => {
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
    expect(list.loaded.value).toBe(true);
    fail = false;
    list.cancel();
    // The failed reload already set loaded on the first list, so a new one is needed to see the
    // flag while a request is open.
    const fresh = usePagedList<Row>({
      server: () => server,
      fetch: async () => gate.promise as Promise<PagingEnvelope<Row>>,
    });
    const loading = fresh.reload('u');
    // Loading without loaded means that nothing is known yet, which lets a screen tell waiting
    // from an empty list.
    expect([fresh.loading.value, fresh.loaded.value]).toEqual([true, false]);
    gate.resolve({ count: 0, next: null, results: [] });
    await loading;
    expect([fresh.loading.value, fresh.loaded.value]).toEqual([false, true]);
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
      // Reads and clears in one step, so a later submit finds only what was typed since.
      take: () => {
        const typed = text;
        text = '';
        return typed;
      },
    };
    const done = field.submit();
    // Read before any await: the field has to be empty in the same task as the submit, while the
    // request is still open, or the next scan would be added to the old text.
    expect(text).toBe('');
    text = '   ';
    // Blanks trim to nothing, so this submit ends without calling the handler.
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
    // The passed text wins over the typed one and is trimmed to CAM-7. The field is still emptied,
    // or 'half-typ' would end up in front of the next entry.
    await field.submit(' CAM-7 ');
    expect(handler).toHaveBeenCalledWith('CAM-7');
    expect(text).toBe('');
  });

  it("with the screen's guard, a burst of scans is sent one by one, in order, each code whole", async () => {
    const busy = useBusy();
    const gates: ReturnType<typeof deferred<void>>[] = [];
    const sent: string[] = [];
    const field = useScanField(
      (code) => {
        sent.push(code);
        const gate = deferred<void>();
        gates.push(gate);
        return gate.promise;
      },
      { busy },
    );
    let text = '';
    field.input.value = {
      focus: vi.fn(),
      take: () => {
        const typed = text;
        text = '';
        return typed;
      },
    };
    // All three submits start in one task. Each has to take its text at once, not when its turn
    // comes, because by then the field holds something else.
    const scans = ['SN-1', 'SN-2', 'SN-3'].map((code) => {
      text = code;
      return field.submit();
    });
    await Promise.resolve();
    expect(sent).toEqual(['SN-1']);
    for (let i = 0; i < 3; i += 1) {
      // A gate exists only once its handler has run, and the next handler waits for the gate
      // before it, so the case has to poll. Exactly i + 1 gates also means that no scan went ahead
      // of its turn.
      await vi.waitFor(() => expect(gates).toHaveLength(i + 1));
      gates[i].resolve();
    }
    await Promise.all(scans);
    expect(sent).toEqual(['SN-1', 'SN-2', 'SN-3']);
    expect(busy.active.value).toBe(false);
  });
});
