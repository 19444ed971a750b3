/*
 * Checks that purgeCss drops selectors whose classes the script text cannot produce, while
 * at-rules and quoted braces come through intact.
 */
import { describe, expect, it } from 'vitest';
import { classUser, purgeCss } from '../../build/purgeCss';

describe('unused style rules', () => {
  // Some class names are joined at run time: the prefix q-btn-- is enough to keep q-btn--flat,
  // whereas text-primary stays and text-teal goes, as primary occurs as a string and teal nowhere.
  const used = classUser(`h("div",{class:"q-btn q-btn--"+d+" text-"+c}) color:"primary" "row items-center"`);
  const css = [
    '@charset "UTF-8";',
    '.q-btn{a:1}',
    '.q-btn--flat{b:2}',
    '.q-card{c:3}',
    '.text-primary,.text-teal{d:4}',
    '.bg-teal{e:5}',
    '.row.items-center>.q-card,.row{f:6}',
    'body,.q-x:not(.q-y){g:7}',
    '@media (min-width:600px){.q-card{h:8}.row{i:9}}',
    '@font-face{font-family:x;src:url("a{b}.woff")}',
    '@keyframes spin{0%{j:10}}',
    '.content::before{content:"}{"}',
  ].join('');

  it('keeps what the scripts can use and drops the rest', () => {
    const out = purgeCss(css, used);
    expect(out).toContain('.q-btn{a:1}');
    expect(out).toContain('.q-btn--flat{b:2}');
    expect(out).not.toContain('.q-card{c:3}');
    expect(out).toContain('.text-primary{d:4}');
    expect(out).not.toContain('teal');
    // A selector list is cut one selector at a time: the first needs the unused q-card, so only
    // .row is left.
    expect(out).toContain('.row{f:6}');
    expect(out).toContain('body{g:7}');
    expect(out).toContain('@media (min-width:600px){.row{i:9}}');
    expect(out).toContain('@font-face{font-family:x;src:url("a{b}.woff")}');
    expect(out).toContain('@keyframes spin{0%{j:10}}');
    expect(out).toContain('@charset "UTF-8";');
    expect(out).not.toContain('content::before');
  });
});
