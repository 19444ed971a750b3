// The home screen's update check. The updater is loaded only here, when a
// check actually runs, so the home route does not carry it.

import { hasNativeShell } from 'src/platform';
import { describeFailure, logger } from 'src/core/logger';
import type { AppStore } from 'src/core/store';

const LOG = '版本检测';
export const UPDATE_CHECK_DELAY_MS = 2000;

export async function runUpdateCheck(store: AppStore): Promise<void> {
  if (!hasNativeShell()) {
    logger.debug(LOG, 'no native bridge: no update check');
    return;
  }
  if (!String(store.state.settings.server ?? '').trim()) {
    logger.warn(LOG, 'no server address: no update check');
    return;
  }
  try {
    const { AppUpdater } = await import('./appUpdater');
    const updater = new AppUpdater(store);
    const reply = await updater.checkForUpdates();
    if (reply?.has_update === true) updater.showUpdateDialog(reply.latest_version);
    else logger.debug(LOG, 'no update');
  } catch (err) {
    logger.error(LOG, describeFailure(err));
  }
}
