// Whether debug mode stands: all the start-up needs to know before it loads
// the debug console's own module.
import { local } from './storage';

export const DEBUG_FLAG = 'debugModeEnabled';

export function isDebugModeOn(): boolean {
  return local.get(DEBUG_FLAG) === 'true';
}
