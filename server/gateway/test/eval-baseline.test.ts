// The tutor's evaluation held to its committed baseline (gateway/eval/baseline.json, written by
// `npm run eval -- --write-baseline`): the reading benchmark's tuning part, the questions in
// other languages and the workbook questions must not get worse. A change that moves a figure on
// purpose writes a new baseline with it.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { test } from 'node:test';
import { readingModelsFromEnv } from '../src/models/catalogue.ts';
import { ReadingModels } from '../src/models/runtime.ts';
import { READING_SET } from '../eval/reading.ts';
import { BASELINE, measureTuning, type Baseline } from '../eval/tutor.ts';

/** Figures move by a question or two when a library's floating point does. */
const SLACK = 2;

test('the tutor holds its evaluation baseline', { skip: !existsSync(READING_SET) && `the reading benchmark is not at ${READING_SET}` }, async () => {
  const baseline = JSON.parse(readFileSync(BASELINE, 'utf8')) as Baseline;
  const models = await ReadingModels.load(readingModelsFromEnv({})!);
  const now = await measureTuning(models);
  const r = now.reading;
  const b = baseline.reading;
  assert.equal(r.questions, b.questions, 'the same labelled questions');
  assert.ok(r.right >= b.right - SLACK, `reading: right behaviour ${r.right} of ${r.questions}, baseline ${b.right}`);
  assert.ok(r.answerableDeclined <= b.answerableDeclined + SLACK, `reading: answerable declined ${r.answerableDeclined}, baseline ${b.answerableDeclined}`);
  assert.ok(r.unanswerableDeclined >= b.unanswerableDeclined - SLACK, `reading: unanswerable declined ${r.unanswerableDeclined}, baseline ${b.unanswerableDeclined}`);
  assert.ok(r.pageCited >= b.pageCited - SLACK, `reading: gold page cited ${r.pageCited}, baseline ${b.pageCited}`);
  assert.ok(now.foreign.fact >= baseline.foreign.fact - 1, `other languages: ${now.foreign.fact} facts, baseline ${baseline.foreign.fact}`);
  assert.ok(now.foreign.falseDeclines <= baseline.foreign.falseDeclines + 1, `other languages: ${now.foreign.falseDeclines} declined, baseline ${baseline.foreign.falseDeclines}`);
  assert.ok(now.cells.fact >= baseline.cells.fact, `workbooks: ${now.cells.fact} facts, baseline ${baseline.cells.fact}`);
});
