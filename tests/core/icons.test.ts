/*
 * Guards against icons that would stay blank on screen. The first test scans the source tree for
 * icon names and looks each one up in the registered SVG sets; the second does the same for names
 * taken from Quasar's Material icon set. The last test follows the mapping function that
 * registerIcons puts on Quasar's global IconSet, from the start-up set to the screen set. That
 * state is shared, so the last test needs the screen icons not to have been loaded earlier in the
 * file.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { IconSet } from 'quasar';
import kitIconNames from 'quasar/icon-set/material-icons.js';
import { ensureScreenIcons, isIconRegistered, registerIcons } from 'src/core/icons';
import { startupIcons } from 'src/core/icons/startup';
import { screenIcons } from 'src/core/icons/screens';

/**
 * Walks a directory recursively and returns its .vue and .ts files. The icon folder itself is left
 * out, so that definitions are not counted as uses.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return p.includes(path.join('src', 'core', 'icons')) ? [] : sources(p);
    return /\.(vue|ts)$/.test(e.name) ? [p] : [];
  });
}

/** Icon names a source file draws: icon props, q-icon names, quoted names in their bindings, `icon:` fields. */
function iconNames(text: string): Set<string> {
  // The patterns work on text, not on a parsed template. In a binding, each quoted name counts:
  // :icon="open ? 'lock' : 'close'" adds both lock and close. A name built at run time from pieces
  // is not seen.
  const names = new Set<string>();
  for (const m of text.matchAll(/<q-icon\b[^>]*?\sname="([a-z0-9_]+)"/g)) names.add(m[1]);
  for (const m of text.matchAll(/\s(?:[a-z-]+-)?icon(?:-[a-z]+)*="([a-z0-9_]+)"/g)) names.add(m[1]);
  for (const m of text.matchAll(/\s:(?:name|(?:[a-z-]+-)?icon(?:-[a-z]+)*)="([^"]*)"/g))
    for (const q of m[1].matchAll(/'([a-z0-9_]+)'/g)) names.add(q[1]);
  for (const m of text.matchAll(/\bicon:\s*'([a-z0-9_]+)'/g)) names.add(m[1]);
  return names;
}

// the login form: drawn before the other icons arrive
const START_UP = ['src/shell/UserLogin.vue'];
const kit = kitIconNames as unknown as Record<string, Record<string, string>>;

describe('icons', () => {
  it('has an SVG path for every icon a screen names, the login form’s in the entry set', () => {
    const all = { ...startupIcons, ...screenIcons };
    const missing: string[] = [];
    let seen = 0;
    for (const file of sources('src')) {
      // Backslashes become slashes first, so the comparison with START_UP also works with Windows
      // paths.
      const startup = START_UP.includes(file.replace(/\\/g, '/'));
      for (const name of iconNames(fs.readFileSync(file, 'utf8'))) {
        seen++;
        // A start-up file is held to the start-up set alone; an icon found only in the screen set
        // would still be reported for it.
        if (!(startup ? startupIcons : all)[name]) missing.push(`${name} (${file})`);
      }
    }
    // Without a lower bound, a broken pattern or a wrong directory would find no names at all and
    // the empty `missing` list would pass.
    expect(seen).toBeGreaterThan(60);
    expect(missing).toEqual([]);
  });

  it('has the kit’s own icons of the controls the app uses', () => {
    const later = [
      kit.type.positive,
      kit.type.negative,
      kit.type.warning,
      kit.type.info,
      kit.field.clear,
      kit.field.error,
      kit.arrow.dropdown,
      kit.chevron.left,
      kit.chevron.right,
      kit.datetime.arrowLeft,
      kit.datetime.arrowRight,
      kit.expansionItem.icon,
      kit.pullToRefresh.icon,
      kit.chip.selected,
      kit.tabs.left,
      kit.tabs.right,
      kit.pagination.first,
      kit.pagination.prev,
      kit.pagination.next,
      kit.pagination.last,
    ];
    // The second argument to expect puts the icon's name into the failure message.
    for (const name of later) expect({ ...startupIcons, ...screenIcons }[name], name).toBeTruthy();
  });

  it('draws a name once its set is registered, even one the kit asked for before', async () => {
    registerIcons(startupIcons);
    const before = IconSet.iconMapFn!;
    expect(before('lock')).toEqual({ icon: startupIcons.lock });
    // An unregistered name maps to 'none', not to undefined. Undefined hands the name back to
    // Quasar's own handling, which the two checks below expect for paths and img: forms.
    expect(before('close')).toEqual({ icon: 'none' });
    expect(before('forklift')).toEqual({ icon: 'none' });
    // explicit forms such as a path pass through to the kit
    expect(before(startupIcons.lock)).toBeUndefined();
    expect(before('img:statics/logo.png')).toBeUndefined();

    await ensureScreenIcons();
    const after = IconSet.iconMapFn!;
    // New icons bring a new mapping function, while registering a set that is already known, as
    // below, must leave the current function in place.
    expect(after).not.toBe(before);
    expect(after('forklift')).toEqual({ icon: screenIcons.forklift });
    expect(isIconRegistered('lock')).toBe(true);
    registerIcons(startupIcons);
    expect(IconSet.iconMapFn).toBe(after);
  });
});
