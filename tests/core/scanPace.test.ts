/*
 * Checks the helpers that keep a scan screen steady while replies come in. Reloaded rows are
 * merged into the shown ones, so unchanged rows keep their object identity, and usePagedList uses
 * this for a reload in place. Busy flags are turned into a late spinner and a late unlock, and
 * notice and vibration wait for a painted frame. Fake timers and a stubbed requestAnimationFrame
 * let a test decide when time passes and when a frame is painted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, ref } from 'vue';
import { Notify, Quasar } from 'quasar';
import { keepUnchanged, sameJson } from 'src/core/use/rowsInPlace';
import { offAfterPaint, SLOW_REPLY_MS, slowFlag, useScanFeedback } from 'src/core/use/scanFeedback';
import { usePagedList, type PagingEnvelope } from 'src/core/use/pagedList';

/**
 * vi.mock is lifted above the imports, so the mock function its factory uses has to be created in
 * vi.hoisted.
 */
const { vibrate } = vi.hoisted(() => ({ vibrate: vi.fn() }));
vi.mock('src/platform/vibrate', () => ({ vibrate }));

describe('sameJson', () => {
  // Key order is ignored, list order is not, and a key holding undefined still counts as a key.
  // NaN equals itself here, unlike with ===, so a value that did not change is not reported as
  // changed.
  it.each<[string, unknown, unknown, boolean]>([
    ['keys in another order, nested', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['a key more, even undefined', { a: 1 }, { a: 1, b: undefined }, false],
    ['null against undefined', { a: null }, { a: undefined }, false],
    ['a list against an object of its indices', [1, 2], { 0: 1, 1: 2 }, false],
    ['a text against a number', { q: '1.0' }, { q: 1 }, false],
    ['a list in another order', { tags: [1, 2] }, { tags: [2, 1] }, false],
    ['NaN against NaN', Number.NaN, Number.NaN, true],
  ])('%s', (_what, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  type Row = { id?: number | null; qty: number };
  const a = { id: 1, qty: 5 };
  const b = { id: 2, qty: 3 };
  const c = { id: 3, qty: 0 };
  // A copy is equal but not identical, as rows of a new reply are, so identity tells which object
  // was kept.
  const copy = (r: Row): Row => ({ ...r });

  // each case: the shown rows, the reloaded ones (fresh objects), and which of the result are shown objects
  it.each<[string, Row[], Row[], boolean[]]>([
    ['nothing changed', [a, b, c], [a, b, c].map(copy), [true, true, true]],
    ['one row changed', [a, b, c], [copy(a), { id: 2, qty: 4 }, copy(c)], [true, false, true]],
    ['a row came in on top', [a, b], [{ id: 9, qty: 1 }, copy(a), copy(b)], [false, true, true]],
    ['a row went away', [a, b, c], [copy(a), copy(c)], [true, true]],
    ['the order changed', [a, b], [copy(b), copy(a)], [true, true]],
    ['rows without an id', [{ qty: 1 }], [{ qty: 1 }], [false]],
    ['a row sent twice', [a], [copy(a), copy(a)], [true, false]],
  ])('%s', (_what, shown, fresh, kept) => {
    const merged = keepUnchanged(shown, fresh);
    // Content must follow the new reply, whichever objects are reused. For a row sent twice the
    // shown object is used once, which gives [true, false], so the same object does not stand in
    // the list two times.
    expect(merged).toEqual(fresh);
    expect(merged.map((row) => shown.includes(row))).toEqual(kept);
  });

  it('gives the shown list itself when nothing changed, and a new one otherwise', () => {
    const shown = [a, b];
    expect(keepUnchanged(shown, [copy(a), copy(b)])).toBe(shown);
    expect(keepUnchanged(shown, [copy(a)])).not.toBe(shown);
    // Both rows can be kept here, yet the order differs, so the list has to be a new array.
    expect(keepUnchanged(shown, [copy(b), copy(a)])).not.toBe(shown);
  });

  it('matches on the key it is given', () => {
    const shown = [{ code: 'P1', qty: 1 }];
    const [row] = keepUnchanged(shown, [{ code: 'P1', qty: 1 }], (r) => r.code);
    expect(row).toBe(shown[0]);
  });
});

describe('slowFlag and useScanFeedback', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vibrate.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // each step: busy set, then that long waited; the spinner as it stands then
  it.each<[string, Array<[boolean, number]>, boolean[]]>([
    [
      'a quick reply',
      [
        [true, 120],
        [false, 0],
      ],
      [false, false],
    ],
    [
      'a slow reply',
      [
        [true, SLOW_REPLY_MS],
        [false, 0],
      ],
      [true, false],
    ],
    [
      'a reply that ends just before the spinner',
      [
        [true, SLOW_REPLY_MS - 1],
        [false, 10],
      ],
      [false, false],
    ],
    [
      'two quick replies, one after the other',
      [
        [true, 200],
        [false, 0],
        [true, 200],
        [false, 0],
      ],
      [false, false, false, false],
    ],
    [
      'a queued scan keeps the wait going',
      [
        [true, 200],
        [true, 150],
        [false, 0],
      ],
      [false, true, false],
    ],
  ])('%s', (_what, steps, seen) => {
    const busy = ref(false);
    const slow = slowFlag(busy);
    const shown: boolean[] = [];
    for (const [on, ms] of steps) {
      // No tick is awaited, so the flag has to follow busy synchronously. Setting true again is no
      // change for the ref: in the queued case the wait runs on from 200 to 350 ms and the spinner
      // comes on. With two quick replies the false in between starts the wait anew, and neither
      // gets past 200.
      busy.value = on;
      vi.advanceTimersByTime(ms);
      shown.push(slow.value);
    }
    expect(shown).toEqual(seen);
  });

  it('gives the notice and the vibration after the frame, not in the task of the result', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are only collected, so running all timers cannot stand in for a paint.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    createApp({}).use(Quasar, { plugins: { Notify } });
    const notices = vi.spyOn(Notify, 'create').mockImplementation(() => () => undefined);
    const feedback = useScanFeedback(ref(false));
    feedback.done({ notice: 'Picked P1', vibrate: 100, options: { icon: 'task_alt' } });
    feedback.done({ vibrate: 60 });
    vi.runAllTimers();
    expect([notices.mock.calls.length, vibrate.mock.calls.length]).toEqual([0, 0]);
    for (const frame of frames.splice(0)) frame(0);
    vi.runAllTimers();
    const shown = notices.mock.calls.map(([o]) => o as { message?: string; icon?: string });
    expect(shown.map((o) => [o.message, o.icon])).toEqual([['Picked P1', 'task_alt']]);
    // The second call had no notice text, so one notice goes with two vibrations, in the order of
    // the calls.
    expect(vibrate.mock.calls).toEqual([[100], [60]]);
  });
});

describe('offAfterPaint', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  type Step = 'on' | 'off' | 'frame' | number;
  // each step: busy set, a frame painted (and the task after it run), or that many ms waited; the flag then
  it.each<[string, Step[], boolean[]]>([
    ['on at once, off only after the next frame', ['on', 'off', 'frame'], [true, true, false]],
    [
      'a scan sent before that frame keeps it on',
      ['on', 'off', 'on', 'frame', 10],
      [true, true, true, true, true],
    ],
    [
      'and goes off after the frame that follows its own reply',
      ['on', 'off', 'on', 'off', 'frame'],
      [true, true, true, true, false],
    ],
    [
      'a page that paints no frame lets it go off after 250 ms',
      ['on', 'off', 249, 1],
      [true, true, true, false],
    ],
  ])('%s', (_what, steps, seen) => {
    const busy = ref(false);
    // Going off waits for a frame or, without one, for 250 ms. An 'on' in between calls the
    // pending off back, which is why the flag stays true through on, off, on, frame, 10.
    const locked = offAfterPaint(busy);
    const shown: boolean[] = [];
    for (const step of steps) {
      if (step === 'on' || step === 'off') busy.value = step === 'on';
      else if (step === 'frame') {
        for (const frame of frames.splice(0)) frame(0);
        // The flag goes off in a task after the frame, so timers that are due at once have to run
        // too.
        vi.advanceTimersByTime(0);
      } else vi.advanceTimersByTime(step);
      shown.push(locked.value);
    }
    expect(shown).toEqual(seen);
  });
});

describe('usePagedList reload in place', () => {
  type Row = { id: number; qty: number };
  const server = 'https://wms.local';

  it('keeps unchanged rows, shows no loading state and keeps the rows when the refresh fails', async () => {
    let reply: PagingEnvelope<Row> | Error = {
      count: 2,
      next: null,
      results: [
        { id: 1, qty: 5 },
        { id: 2, qty: 3 },
      ],
    };
    const onError = vi.fn();
    let release!: () => void;
    const list = usePagedList<Row>({
      server: () => server,
      onError,
      fetch: async () => {
        // Each fetch hangs until release is called and reads reply only after that, so the reply
        // can be swapped between loads.
        await new Promise<void>((r) => (release = r));
        if (reply instanceof Error) throw reply;
        // The clone gives new row objects on each load, so a row that stays identical was kept by
        // the merge.
        return structuredClone(reply);
      },
    });
    const first = list.reload('u');
    // release must exist as soon as reload returns, which needs reload to call fetch before its
    // first await.
    release();
    await first;
    const [one, two] = list.rows.value;

    reply = {
      count: 2,
      next: null,
      results: [
        { id: 1, qty: 5 },
        { id: 2, qty: 2 },
      ],
    };
    const refresh = list.reload('u', { inPlace: true });
    expect([list.loading.value, list.refreshing.value]).toEqual([false, true]);
    expect(await list.loadMore()).toBe(false);
    release();
    await refresh;
    expect(list.rows.value[0]).toBe(one);
    expect(list.rows.value[1]).not.toBe(two);
    expect(list.rows.value[1].qty).toBe(2);
    expect(list.refreshing.value).toBe(false);

    reply = new Error('down');
    const failed = list.reload('u', { inPlace: true });
    release();
    // A failed refresh resolves to false and goes to onError once; rows and count stay from the
    // last good reply.
    expect(await failed).toBe(false);
    expect(list.rows.value.map((r) => r.qty)).toEqual([5, 2]);
    expect([list.count.value, list.refreshing.value, onError.mock.calls.length]).toEqual([2, false, 1]);
  });
});
