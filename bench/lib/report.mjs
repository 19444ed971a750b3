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
 * for the summary.
 */
export function figure(label, value, goal) {
  const mark = goal ? `   goal ${goal.text}: ${goal.ok ? 'met' : 'NOT MET'}` : '';
  console.log(`  ${label.padEnd(46)} ${value}${mark}`);
  if (goal) goals.push({ label, value, ...goal });
}

export function summary() {
  if (!goals.length) return;
  const missed = goals.filter((g) => !g.ok);
  console.log(`\nGoals: ${goals.length - missed.length} of ${goals.length} met`);
  for (const g of missed) console.log(`  NOT MET  ${g.label}: ${g.value} (goal ${g.text})`);
}
