// `npm run eval`: the tutor's evaluation (not part of `npm test`): first the sets its rules were not
// written for (gateway/eval/tutor.ts: the reading benchmark, questions in other languages, workbook
// questions; `--write-baseline` records their tuning parts for `npm test`), then the study chapters
// written for it (gateway/eval/run.ts). Pass a file name part (for example "economics" or "pptx") to
// run only those chapters; --misses lists what went wrong.
// `npm run eval -- photos` runs the question-photo evaluation instead (gateway/eval/photos.ts), and
// `npm run eval -- words` the word problems (gateway/eval/word-problems.ts; --split=tune|check, --list).
// `npm run eval -- model` every AI route through the local language model (gateway/eval/model.ts;
// --model=owner/name, --split=tune|check, --questions=N, --show).
import { join } from 'node:path';

import { ensureDependencies, ensureModels, root, run } from './lib.mjs';

const args = process.argv.slice(2);
ensureDependencies();
const languageModel = args[0] === 'model' ? (args.find((a) => a.startsWith('--model='))?.slice(8) ?? 'HuggingFaceTB/SmolLM2-360M-Instruct') : '';
ensureModels([languageModel]);
if (args[0] === 'model') {
  const model = await run('node', ['--import', 'tsx', 'gateway/eval/model.ts', `--model=${languageModel}`, ...args.slice(1)], { cwd: join(root, 'server'), env: { NODE_OPTIONS: '--no-warnings' } });
  process.exit(model.code);
}
const photos = args[0] === 'photos';
if (args[0] === 'words') {
  const words = await run('node', ['--import', 'tsx', 'gateway/eval/word-problems.ts', ...args.slice(1)], { cwd: join(root, 'server'), env: { NODE_OPTIONS: '--no-warnings' } });
  process.exit(words.code);
}
const chapters = args.filter((a) => !a.startsWith('--'));
if (!photos && !chapters.length) {
  const tutor = await run('node', ['--import', 'tsx', 'gateway/eval/tutor.ts', ...args], { cwd: join(root, 'server'), env: { NODE_OPTIONS: '--no-warnings' } });
  if (tutor.code !== 0) process.exit(tutor.code);
}
const { code } = await run('node', ['--import', 'tsx', photos ? 'gateway/eval/photos.ts' : 'gateway/eval/run.ts', ...args.slice(photos ? 1 : 0)], {
  cwd: join(root, 'server'),
  env: { NODE_OPTIONS: '--no-warnings' },
});
process.exit(code);
