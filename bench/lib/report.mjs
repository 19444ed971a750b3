// How bench modules print: sections with their conditions, one line per
// figure, its goal and whether it is met; a summary of every goal at the end.
const goals = [];

export const ms = (n) => (Number.isFinite(n) ? `${n < 10 ? n.toFixed(1) : Math.round(n)} ms` : 'n/a');
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
export const ratio = (r) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : 'n/a');

/** "median [min–max]" of a stats object. */
export function spread(s, fmt = ms) {
  if (!s || !s.n) return 'n/a';
  return `${fmt(s.median)} [${fmt(s.min)}–${fmt(s.max)}]`;
}

export function section(title, conditions) {
  console.log(`\n${title}`);
  if (conditions) console.log(`  (${conditions})`);
}

export function note(text) {
  console.log(`  ${text}`);
}

/**
 * One figure. With a goal: `ok` says whether it is met, and the goal is kept
 * for the summary (under `goal.label` when the figure's own label needs the
 * lines above it).
 */
export function figure(label, value, goal) {
  const mark = goal ? `   goal ${goal.text}: ${goal.ok ? 'met' : 'NOT MET'}` : '';
  console.log(`  ${label.padEnd(46)} ${value}${mark}`);
  if (goal) goals.push({ value, ...goal, label: goal.label ?? label.trim() });
}

const roads = [];

/** One series of a scan road for the table of every road at the end: its ratio to the bare page and its long tasks. */
export function roadRow(road, size, value, goal, longTasks) {
  roads.push({ road, size, value, goal, longTasks });
}

function roadTable() {
  const sizes = [...new Set(roads.map((r) => r.size))].sort((a, b) => (a ?? 0) - (b ?? 0));
  const names = [...new Set(roads.map((r) => r.road))];
  const head = (size) => (size === null ? 'one size' : `${size.toLocaleString('en')} rows`);
  const cell = (r) => (r ? `${ratio(r.value)}${r.value <= r.goal ? '' : ' ✗'} [${r.longTasks}]` : '–');
  console.log(
    '\nScan roads: median time to the painted result as a ratio to the bare page in the same run' +
      '\n  (✗ goal not met; [n] tasks over 50 ms; every series on the phone, no network throttling)',
  );
  const width = Math.max(...names.map((n) => n.length));
  console.log(`  ${'road'.padEnd(width)}  ${sizes.map((s) => head(s).padEnd(14)).join(' ')} goal`);
  for (const name of names) {
    const rows = roads.filter((r) => r.road === name);
    const cells = sizes.map((s) => cell(rows.find((r) => r.size === s)).padEnd(14));
    console.log(`  ${name.padEnd(width)}  ${cells.join(' ')} ≤ ${rows[0].goal.toFixed(1)}×, none over 50 ms`);
  }
}

export function summary() {
  if (roads.length) roadTable();
  if (!goals.length) return;
  const missed = goals.filter((g) => !g.ok);
  console.log(`\nGoals: ${goals.length - missed.length} of ${goals.length} met`);
  for (const g of missed) console.log(`  NOT MET  ${g.label}: ${g.value} (goal ${g.text})`);
}
