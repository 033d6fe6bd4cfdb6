// Fits the answerability weights (engine/reader/weights.ts) to candidates dumped by the reading
// benchmark's tuning part (`reading-run.ts tune 1 --dump=FILE`): logistic regression of "answering
// from this candidate would be right" on its features, then the threshold with at most 5% of
// answerable questions declined. Prints the weights and the figures at each threshold.
import { readFileSync } from 'node:fs';

interface Row {
  q: string;
  answerable: boolean;
  byMeaning: boolean;
  rerank: number;
  margin: number;
  cosine: number;
  coverage: number;
  right: boolean;
}

const FEATURES = ['rerank', 'margin', 'cosine', 'coverage'] as const;
const rows = readFileSync(process.argv[2], 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Row).filter((r) => !r.byMeaning);
const x = rows.map((r) => FEATURES.map((f) => r[f]));
const y = rows.map((r) => (r.right ? 1 : 0));
const mean = FEATURES.map((_, j) => x.reduce((s, v) => s + v[j], 0) / x.length);
const sd = FEATURES.map((_, j) => Math.sqrt(x.reduce((s, v) => s + (v[j] - mean[j]) ** 2, 0) / x.length) || 1);
const z = x.map((v) => v.map((a, j) => (a - mean[j]) / sd[j]));
let w = FEATURES.map(() => 0);
let b = 0;
const lambda = 1e-3;
for (let step = 0; step < 3000; step++) {
  const gw = FEATURES.map(() => 0);
  let gb = 0;
  z.forEach((v, i) => {
    const p = 1 / (1 + Math.exp(-(b + v.reduce((s, a, j) => s + a * w[j], 0))));
    const e = p - y[i];
    gb += e;
    v.forEach((a, j) => (gw[j] += e * a));
  });
  w = w.map((wj, j) => wj - 0.5 * (gw[j] / z.length + lambda * wj));
  b -= 0.5 * (gb / z.length);
}
// Back to the features' own scale.
const weights = Object.fromEntries(FEATURES.map((f, j) => [f, +(w[j] / sd[j]).toFixed(4)]));
const bias = +(b - FEATURES.reduce((s, _, j) => s + (w[j] * mean[j]) / sd[j], 0)).toFixed(4);
console.log('calibration:', JSON.stringify({ bias, ...weights }));

const score = (r: Row) => 1 / (1 + Math.exp(-(bias + FEATURES.reduce((s, f) => s + weights[f] * r[f], 0))));
const byQuestion = new Map<string, Row[]>();
for (const r of rows) byQuestion.set(r.q, [...(byQuestion.get(r.q) ?? []), r]);
const questions = [...byQuestion.values()].map((rs) => {
  const best = rs.reduce((a, c) => (score(c) > score(a) ? c : a));
  return { answerable: rs[0].answerable, p: score(best), right: best.right };
});
const answerable = questions.filter((q) => q.answerable).length;
let chosen = 0;
for (let t = 0.05; t <= 0.951; t += 0.05) {
  const declinedAnswerable = questions.filter((q) => q.answerable && q.p < t).length / answerable;
  const declinedSilent = questions.filter((q) => !q.answerable && q.p < t).length / (questions.length - answerable);
  const right = questions.filter((q) => (q.p >= t ? q.right : !q.answerable)).length / questions.length;
  if (declinedAnswerable <= 0.05) chosen = t;
  console.log(`threshold ${t.toFixed(2)}: right ${(100 * right).toFixed(1)}%, answerable declined ${(100 * declinedAnswerable).toFixed(1)}%, unanswerable declined ${(100 * declinedSilent).toFixed(1)}%`);
}
console.log(`threshold with at most 5% of answerable questions declined: ${chosen.toFixed(2)}`);
