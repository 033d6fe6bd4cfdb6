// Fits the answerability weights (engine/reader/weights.ts) to the candidates dumped from the
// tuning parts (`reading-run.ts tune 0 --dump=A` for the reading benchmark, `features.ts B` for the
// learners' sets): logistic regression of "answering from this candidate would be right" on its
// features, over the candidates the reader read; then the highest threshold that declines at
// most 5% of the answerable questions of all the files together. Prints the weights and each
// file's figures at each threshold: `node --import tsx gateway/eval/calibrate.ts A B`.
import { readFileSync } from 'node:fs';

interface Row {
  q: string;
  answerable: boolean;
  byMeaning: boolean;
  open: boolean;
  rerank: number;
  unknown: number;
  margin: number;
  cosine: number;
  coverage: number;
  right: boolean;
}

const FEATURES = ['rerank', 'margin', 'coverage', 'unknown'] as const;
const files = process.argv.slice(2);
// Unread candidates (margin -10) never answer, and questions read by meaning have weights of their own.
const read = (r: Row) => !r.byMeaning && r.margin !== -10 && FEATURES.every((f) => Number.isFinite(r[f]));
const rowsOf = files.map((f, n) => readFileSync(f, 'utf8').trim().split('\n').map((l) => ({ ...(JSON.parse(l) as Row), file: n })).filter(read));
const rows = rowsOf.flat();
interface Fit {
  bias: number;
  weights: Record<(typeof FEATURES)[number], number>;
}

/** Logistic regression on standardised features, by gradient descent, returned on the features' own scale. */
function fit(list: Row[]): Fit {
  const x = list.map((r) => FEATURES.map((f) => r[f]));
  const y = list.map((r) => (r.right ? 1 : 0));
  const mean = FEATURES.map((_, j) => x.reduce((s, v) => s + v[j], 0) / x.length);
  const sd = FEATURES.map((_, j) => Math.sqrt(x.reduce((s, v) => s + (v[j] - mean[j]) ** 2, 0) / x.length) || 1);
  const z = x.map((v) => v.map((a, j) => (a - mean[j]) / sd[j]));
  let w = FEATURES.map(() => 0);
  let b = 0;
  for (let step = 0; step < 1500; step++) {
    const gw = FEATURES.map(() => 0);
    let gb = 0;
    z.forEach((v, i) => {
      const e = 1 / (1 + Math.exp(-(b + v.reduce((s, a, j) => s + a * w[j], 0)))) - y[i];
      gb += e;
      v.forEach((a, j) => (gw[j] += e * a));
    });
    w = w.map((wj, j) => wj - 0.5 * (gw[j] / z.length + 1e-3 * wj));
    b -= 0.5 * (gb / z.length);
  }
  const weights = Object.fromEntries(FEATURES.map((f, j) => [f, +(w[j] / sd[j]).toFixed(4)])) as Fit['weights'];
  return { bias: +(b - FEATURES.reduce((s, _, j) => s + (w[j] * mean[j]) / sd[j], 0)).toFixed(4), weights };
}

// Questions that ask for a short fact, and open ones (explanations, definitions, lists), each fitted alone.
const closedFit = fit(rows.filter((r) => !r.open));
const openFit = fit(rows.filter((r) => r.open));
console.log('calibration:', JSON.stringify({ bias: closedFit.bias, ...closedFit.weights }));
console.log('calibrationOpen:', JSON.stringify({ bias: openFit.bias, ...openFit.weights }));

const score = (r: Row) => {
  const { bias, weights } = r.open ? openFit : closedFit;
  return 1 / (1 + Math.exp(-(bias + FEATURES.reduce((s, f) => s + weights[f] * r[f], 0))));
};
type Asked = { answerable: boolean; p: number; right: boolean };
const questionsOf = (list: Array<Row & { file: number }>): Asked[] => {
  const byQuestion = new Map<string, Row[]>();
  for (const r of list) byQuestion.set(`${r.file}|${r.q}`, [...(byQuestion.get(`${r.file}|${r.q}`) ?? []), r]);
  return [...byQuestion.values()].map((rs) => {
    const best = rs.reduce((a, c) => (score(c) > score(a) ? c : a));
    return { answerable: rs[0].answerable, p: score(best), right: best.right };
  });
};
const pct = (a: number, b: number) => `${b ? ((100 * a) / b).toFixed(1) : '–'}%`;
const figures = (qs: Asked[], t: number) => {
  const answerable = qs.filter((q) => q.answerable);
  const silent = qs.filter((q) => !q.answerable);
  return {
    declined: answerable.filter((q) => q.p < t).length / Math.max(1, answerable.length),
    line: `right ${pct(qs.filter((q) => (q.p >= t ? q.right : !q.answerable)).length, qs.length)}, answerable declined ${pct(answerable.filter((q) => q.p < t).length, answerable.length)}, unanswerable declined ${pct(silent.filter((q) => q.p < t).length, silent.length)}`,
  };
};
const all = questionsOf(rows);
let chosen = 0;
for (let t = 0.05; t <= 0.951; t += 0.05) {
  if (figures(all, t).declined <= 0.05) chosen = t;
  console.log(`threshold ${t.toFixed(2)}: ${files.map((f, n) => `${f.split('/').pop()}: ${figures(questionsOf(rowsOf[n]), t).line}`).join(' | ')}`);
}
console.log(`threshold with at most 5% of answerable questions declined: ${chosen.toFixed(2)}`);
