/*
 * Checks that the test and production builds use different folders and that the scripts serving
 * them name the matching one.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { outDirFor } from '../../vite.config';

describe('build folders', () => {
  it('puts the test build (with its test pass phrase) apart from the one npm start serves and a release ships', () => {
    expect(outDirFor('production')).toBe('dist');
    expect(outDirFor('e2e')).not.toBe('dist');
    // the browser tests serve the test build; npm start serves dist/
    expect(fs.readFileSync('e2e/support/global-setup.ts', 'utf8')).toContain(`'${outDirFor('e2e')}'`);
    // The closing bracket is left out of the searched text, so further arguments may follow the
    // folder.
    expect(fs.readFileSync('scripts/start.mjs', 'utf8')).toContain("serveDir('dist'");
    const scripts = JSON.parse(fs.readFileSync('package.json', 'utf8')).scripts as Record<string, string>;
    expect(scripts['build:e2e']).toMatch(/--mode e2e/);
  });
});
