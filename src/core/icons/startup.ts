// The icons the login form draws when it first shows; part of the entry.
// Every other icon (notices, the settings sheet, the kit's own controls, the
// screens) is in ./screens, fetched while the form waits.
import { matAdminPanelSettings, matLock, matPerson, matSettings } from '@quasar/extras/material-icons';
import type { IconPaths } from './index';

export const startupIcons: IconPaths = {
  admin_panel_settings: matAdminPanelSettings,
  lock: matLock,
  person: matPerson,
  settings: matSettings,
};
