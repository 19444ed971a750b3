/**
 * Numbers the requests of one list or search; a reply whose number a newer
 * request has superseded is dropped by the caller.
 */
export function createLatest() {
  let current = 0;
  return {
    /** A ticket for a new request; every older ticket stops being current. */
    next(): number {
      current += 1;
      return current;
    },
    isCurrent(ticket: number): boolean {
      return ticket === current;
    },
    /** Drops whatever is in flight (a screen closing, a dialog reopening). */
    cancel(): void {
      current += 1;
    },
  };
}

export type Latest = ReturnType<typeof createLatest>;

/**
 * Numbers the openings of a dialog, sheet or form: take `next()` when it
 * opens and `cancel()` when it closes; a reply acts (closes, resets, fills,
 * opens) only when the opening that sent its request `isCurrent`. Its notice
 * still shows.
 */
export const createOpenings = createLatest;
export type Openings = Latest;
