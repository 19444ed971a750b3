/*
 * Checks the build step that turns imports from the Quasar icon sets into one virtual module per
 * icon, and the path iconPath finds for an icon. The expected paths are taken from the installed
 * sets themselves.
 */
import { describe, expect, it } from 'vitest';
import { matClose, matLock } from '@quasar/extras/material-icons';
import { symOutlinedForklift } from '@quasar/extras/material-symbols-outlined';
import { iconPath, rewriteIconImports } from '../../build/iconImports';

describe('icon imports', () => {
  it('give each imported icon a module of its own, keeping local names', () => {
    const code = [
      "import { matClose, matLock as lock } from '@quasar/extras/material-icons';",
      'import { symOutlinedShelves } from "@quasar/extras/material-symbols-outlined";',
      "import { ref } from 'vue';",
    ].join('\n');
    expect(rewriteIconImports(code)).toBe(
      [
        'import matClose from "virtual:icon/material-icons/matClose";',
        'import lock from "virtual:icon/material-icons/matLock";',
        'import symOutlinedShelves from "virtual:icon/material-symbols-outlined/symOutlinedShelves";',
        "import { ref } from 'vue';",
      ].join('\n'),
    );
    // Code without an icon import gives null, not an unchanged copy.
    expect(rewriteIconImports("import { ref } from 'vue';")).toBeNull();
  });

  it('take the path the set exports, without its unpainted bounding box', () => {
    expect(matClose).toMatch(/^M0 0h24v24H0z@@fill:none;&&/);
    // The set separates sub-paths with && and puts a style after @@. The first part is the undrawn
    // 24 by 24 box, so index 1 is the visible shape.
    expect(iconPath('material-icons', 'matClose')).toBe(matClose.split('&&')[1]);
    expect(iconPath('material-icons', 'matLock')).not.toContain('fill:none');
    expect(matLock.endsWith(iconPath('material-icons', 'matLock'))).toBe(true);
    // a set drawn on another grid keeps its view box
    expect(iconPath('material-symbols-outlined', 'symOutlinedForklift')).toBe(symOutlinedForklift);
    expect(symOutlinedForklift).toMatch(/\|0 -960 960 960$/);
    // An unknown name throws, so a misspelt icon cannot pass as an empty path.
    expect(() => iconPath('material-icons', 'matNoSuchIcon')).toThrow(/no icon matNoSuchIcon/);
  });
});
