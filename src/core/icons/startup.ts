// The icons of the start-up screens (login, its settings sheet, not found),
// of every notice and of the kit's own controls on those screens.
import {
  matAdminPanelSettings,
  matCancel,
  matCheckCircle,
  matChevronLeft,
  matChevronRight,
  matClose,
  matError,
  matInfo,
  matLock,
  matPerson,
  matPriorityHigh,
  matSettings,
  matWarning,
} from '@quasar/extras/material-icons';
import type { IconPaths } from './index';

export const startupIcons: IconPaths = {
  admin_panel_settings: matAdminPanelSettings,
  // the kit: a field's clear button and error mark, the tabs' scroll arrows, the notice types
  cancel: matCancel,
  check_circle: matCheckCircle,
  chevron_left: matChevronLeft,
  chevron_right: matChevronRight,
  close: matClose,
  error: matError,
  info: matInfo,
  lock: matLock,
  person: matPerson,
  priority_high: matPriorityHigh,
  settings: matSettings,
  warning: matWarning,
};
