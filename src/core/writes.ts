// A write ends in one of three ways: refused (the server said no, or nothing
// was sent), done (a readable 2xx reply that is no refusal, even if fields
// the screen would show are missing), or unknown (the reply was unreadable
// or never came). Only a refusal may be shown as "failed"; done and unknown
// both reload what the screen shows, so the user sees what the server holds.

import { describeFailure, logger } from './logger';
import { failureText, notifyError, notifyFailure } from './notify';
import { outcomeUnknown } from './replies';

export type WriteResult<T> =
  | { outcome: 'done'; reply: Partial<T> }
  | { outcome: 'refused'; error: unknown }
  | { outcome: 'unknown'; error: unknown };

/** Runs one write and says how it ended; never throws. */
export async function sendWrite<T extends object = Record<string, unknown>>(
  send: () => Promise<unknown>,
): Promise<WriteResult<T>> {
  try {
    const data = await send();
    const reply = data && typeof data === 'object' && !Array.isArray(data) ? (data as Partial<T>) : {};
    return { outcome: 'done', reply };
  } catch (error) {
    return outcomeUnknown(error) ? { outcome: 'unknown', error } : { outcome: 'refused', error };
  }
}

/** The notice of a write that is not known to be done: its refusal (else the screen's own text), or that its outcome is unknown. */
export function notifyNotDone(result: WriteResult<object>, fallbackKey: string, category = 'API'): void {
  if (result.outcome === 'done') return;
  if (result.outcome === 'refused') return notifyFailure(result.error, fallbackKey, category);
  logger.warn(category, 'outcome unknown:', describeFailure(result.error));
  notifyError(failureText(result.error, fallbackKey));
}
