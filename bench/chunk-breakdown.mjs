// Prints which sources make up a built chunk (needs a build with --sourcemap).
import fs from 'node:fs';
import zlib from 'node:zlib';

const pattern = new RegExp(process.argv[2] || '^index-.*\\.js$');
const depth = Number(process.argv[3] || 2);
const dir = 'dist/assets';
const file = fs.readdirSync(dir).find((x) => pattern.test(x));
const code = fs.readFileSync(`${dir}/${file}`, 'utf8');
const map = JSON.parse(fs.readFileSync(`${dir}/${file}.map`, 'utf8'));
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Base64 VLQ: each digit carries five bits, lowest first, and 32 flags another digit; the final
 * lowest bit is the sign. "gB" gives 0 + (1 << 5) = 32, so 16; "D" gives 3, so -1.
 */
const decode = (s) => {
  const out = [];
  let v = 0;
  let shift = 0;
  for (const ch of s) {
    const d = B64.indexOf(ch);
    v += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      out.push(v & 1 ? -(v >> 1) : v >> 1);
      v = 0;
      shift = 0;
    }
  }
  return out;
};
const pieces = {};
const lines = code.split('\n');
/**
 * Source indexes are deltas that run on across lines, so this stays outside the loop, while the
 * column restarts on each line.
 */
let src = 0;
map.mappings.split(';').forEach((line, li) => {
  let col = 0;
  let prev = null;
  for (const seg of line.split(',').filter(Boolean).map(decode)) {
    col += seg[0];
    if (seg.length > 1) src += seg[1];
    // A segment's text ends where the next one starts, so it is stored one step late.
    if (prev) pieces[prev.src] = (pieces[prev.src] || '') + lines[li].slice(prev.col, col);
    prev = { col, src };
  }
  if (prev) pieces[prev.src] = (pieces[prev.src] || '') + lines[li].slice(prev.col);
});
const agg = {};
for (const [i, text] of Object.entries(pieces)) {
  // The greedy match cuts through the last node_modules/, so a nested package counts under its own
  // name.
  const p = map.sources[i].replace(/.*node_modules\//, '');
  const key = p.split('/').slice(0, depth).join('/');
  agg[key] = (agg[key] || '') + text;
}
console.log(file);
for (const [k, text] of Object.entries(agg)
  .sort((a, b) => b[1].length - a[1].length)
  .slice(0, 30)) {
  // Each group is gzipped alone, so these sizes don't add up to the gzipped chunk.
  console.log(`${String(text.length).padStart(8)} ${String(zlib.gzipSync(text).length).padStart(7)}  ${k}`);
}
