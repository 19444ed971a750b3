/*
 * Checks that a form submission belongs to the opening it started in. Each `open` gives a new
 * ticket, and `submit` passes the current one to its callback, which can ask later whether it
 * still holds. A promise released by hand makes one reply arrive after its form was closed and
 * opened again.
 */
import { describe, expect, it } from 'vitest';
import { useFormOpening } from 'src/core/use/formOpening';

/**
 * The promise runs its callback at once, so `resolve` is set before the return; the `!` tells the
 * compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useFormOpening', () => {
  it('a submission outlived by its opening neither counts for the next opening nor locks it', async () => {
    const form = useFormOpening();
    const first = form.open();
    const slow = deferred();
    const seen: Array<[number, boolean]> = [];
    const running = form.submit(async (ticket) => {
      await slow.promise;
      seen.push([ticket, form.isCurrent(ticket)]);
    });
    expect(form.submitting.value).toBe(true);

    form.close();
    expect(form.submitting.value).toBe(false);
    const second = form.open();
    expect(second).not.toBe(first);
    expect(form.submitting.value).toBe(false);

    // the new opening submits while the old reply is still out
    const quick = form.submit(async (ticket) => {
      seen.push([ticket, form.isCurrent(ticket)]);
    });
    await quick;
    // Released after the quick submission has ended, so the old reply comes last.
    slow.resolve();
    await running;
    expect(seen).toEqual([
      [second, true],
      [first, false],
    ]);
    expect(form.submitting.value).toBe(false);
  });

  it('a double tap submits once; a closed form submits nothing', async () => {
    const form = useFormOpening();
    let sent = 0;
    const send = async () => {
      sent += 1;
      await Promise.resolve();
    };
    await form.submit(send);
    expect(sent).toBe(0);
    form.open();
    // Both calls start before either is awaited, so the second meets a running submission.
    await Promise.all([form.submit(send), form.submit(send)]);
    expect(sent).toBe(1);
  });
});
