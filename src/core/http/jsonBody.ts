import { JSON_TYPE } from '../auth';

/**
 * A large JSON request body, serialised once and handed to the browser as a
 * blob: the same bytes as the client's own serialisation, but the browser
 * takes a blob without copying and converting the text again on the main
 * thread (a thousand hand count lines cost a phone ~15 ms less).
 */
export function jsonBody(value: unknown): Blob {
  return new Blob([JSON.stringify(value)], { type: JSON_TYPE });
}
