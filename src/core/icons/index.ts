// Icons are drawn as SVG paths from the kit's Material icon sets, never from an
// icon font. Templates keep naming icons as before (icon="close",
// <q-icon name="lock" />): the kit asks the map function below for every name,
// its own (the select's arrow, the field's clear button, the notices' type
// icons) included. The names the start-up screens draw are in ./startup, part
// of the entry; all others are in ./screens, loaded with the layout.
import { IconSet } from 'quasar';
import { logger } from '../logger';

export type IconPaths = Readonly<Record<string, string>>;

const paths = new Map<string, string>();
const ICON_NAME = /^[a-z0-9_]+$/;

function drawn(name: string) {
  // an SVG path or another explicit form passes through to the kit
  if (!ICON_NAME.test(name)) return undefined;
  const path = paths.get(name);
  if (path) return { icon: path };
  logger.warn('Icons', `no SVG path for the icon "${name}"`);
  return { icon: 'none' };
}

/**
 * Adds names to the map. The kit remembers each name's drawing per map
 * function, so a new function is installed: an icon drawn blank before its
 * set arrived is drawn again with its path.
 */
export function registerIcons(set: IconPaths): void {
  let added = false;
  for (const [name, path] of Object.entries(set)) {
    if (paths.get(name) === path) continue;
    paths.set(name, path);
    added = true;
  }
  if (added) IconSet.iconMapFn = (name: string) => drawn(name);
}

export function isIconRegistered(name: string): boolean {
  return paths.has(name);
}

let screens: Promise<void> | null = null;

/** The icons of every screen inside the layout; loaded with it. */
export function ensureScreenIcons(): Promise<void> {
  if (!screens) {
    screens = import('./screens').then((m) => registerIcons(m.screenIcons));
    screens.catch(() => {
      screens = null;
    });
  }
  return screens;
}
