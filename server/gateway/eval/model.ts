// Every AI route through a real language model served here: the local model server with a small
// instruct model, the gateway pointed at it, the learners' notes uploaded to the real backend.
// Tuning part: the first learners' notes; checking part: the fresh notes and the uploaded forms,
// with their held-out questions (never tuned on). Per route: what the learner got (valid records,
// the asked fact, claims found in the passages), how often the offline engine took over and why,
// latency, and tokens per request.
//   node --import tsx gateway/eval/model.ts [--model=owner/name] [--split=tune|check] [--questions=N] [--show]
// `npm run bench` measures the routes' latency with the same code (measureRoutes).
import { DEFAULT_CHAT_MODEL, localModelSettingsFromEnv, startLocalModelServer } from '../../llm/src/index.ts';
import { startGatewayStack } from '../test/support/stack.ts';
import type { Chapter } from './chapters.ts';
import { FRESH_NOTES, LEARNER_NOTES, UPLOADED_FORMS } from './learners.ts';
import { MEDIA_TYPES, render } from './render.ts';


/**
 * Tallies for one route, added up over every chapter of a run. The helper call fills calls, ms,
 * prompt, completion and fallbacks; the route blocks in measureRoutes fill the rest. Only raw
 * counts are kept here, and describeRoutes turns them into percentages, so the runs of two
 * chapters add up without weighting.
 */
export interface RouteFigures {
  calls: number;
  ms: number[];
  /**
   * One entry per model call found in the server's log, not per request. A request that never
   * reached the model adds none and one that needed several calls adds several, so the length can
   * differ from calls.
   */
  prompt: number[];
  completion: number[];
  /** Replies with the offline engine in place of the model, by the reason logged. */
  fallbacks: Record<string, number>;
  /**
   * What counts depends on the route: chat needs only status 200, summary also needs at least one
   * key point, quiz exactly 30 valid questions, flashcards exactly 20 cards with both sides
   * filled, and solve a final answer that is not empty.
   */
  valid: number;
  /** Chat: answers holding the asked fact; model answers all of whose claims the check found. */
  fact: number;
  modelAnswers: number;
  allClaimsFound: number;
  /** Quizzes and decks: items the model wrote, of those asked; items returned, and of those valid records. */
  written: number;
  /**
   * Grows by 30 per quiz and 20 per deck whatever comes back, so a failed request still weighs on
   * the share written by the model.
   */
  asked: number;
  items: number;
  validItems: number;
}
/**
 * A function and not a shared constant, because the arrays and the fallbacks object are changed in
 * place; one shared object would mix the figures of all routes.
 */
const empty = (): RouteFigures => ({ calls: 0, ms: [], prompt: [], completion: [], fallbacks: {}, valid: 0, fact: 0, modelAnswers: 0, allClaimsFound: 0, written: 0, asked: 0, items: 0, validItems: 0 });

/**
 * Choices are compared trimmed and in lower case, so "Rome" and " rome" count as one and the
 * question fails. The answer is a zero-based index into the four choices.
 */
const valid = (q: { prompt: string; choices: string[]; answer: number }) =>
  q.prompt.trim().length > 0 && q.choices.length === 4 && new Set(q.choices.map((c) => c.trim().toLowerCase())).size === 4 && q.choices.every((c) => c.trim()) && q.answer >= 0 && q.answer < 4;

/**
 * A dash stands for a share of nothing, which would otherwise print as NaN: 1 of 3 gives 33%, 0 of
 * 0 gives the dash.
 */
const pct = (a: number, b: number) => (b ? `${((100 * a) / b).toFixed(0)}%` : '–');
/**
 * Takes a measured value without interpolating. With 10 values, 0.5 picks index 5 and 0.95 picks
 * index 9; the Math.min keeps q = 1 on the last value. It sorts a copy, so the caller's order
 * stays, and an empty list gives 0.
 */
export const quantile = (xs: number[], q: number) => {
  if (!xs.length) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const mean = (xs: number[]) => (xs.length ? Math.round(xs.reduce((a, b) => a + b, 0) / xs.length) : 0);

export interface RouteRun {
  model: { name: string; mb: number; loadMs: number };
  routes: Record<string, RouteFigures>;
}

/** Every route through the local model server running `model`, on these chapters. */
export async function measureRoutes(model: string, chapters: Chapter[], options: { perMaterial: number; heldOut: boolean; show?: boolean; problems: string[] }): Promise<RouteRun> {
  const show = options.show ?? false;
  // Both logs are the only source for token counts, fallbacks and dropped claims. The patterns
  // below depend on the wording of those log lines, so a reworded line silently stops being
  // counted.
  const serverLog: string[] = [];
  // Started before the gateway, which needs its baseUrl. The overrides follow the spread of
  // process.env, so the model argument wins over a QUILLET_LLM_MODEL already set.
  const server = await startLocalModelServer({ ...localModelSettingsFromEnv({ ...process.env, QUILLET_LLM_MODEL: model, QUILLET_LLM_EMBED_MODEL: 'off', QUILLET_LLM_PORT: '0' }) }, (l) => serverLog.push(l));
  const gatewayLog: string[] = [];
  const stack = await startGatewayStack(
    {
      QUILLET_AI_MODEL_BASE_URL: server.baseUrl,
      QUILLET_AI_MODEL: model,
      QUILLET_AI_MODEL_TIMEOUT_MS: process.env.QUILLET_AI_MODEL_TIMEOUT_MS ?? '60000',
      QUILLET_AI_MODEL_CONTEXT_CHARS: process.env.QUILLET_AI_MODEL_CONTEXT_CHARS ?? '6000',
    },
    { log: (l) => gatewayLog.push(l) },
  );
  const learner = await stack.learner();

  // Sends one request and credits to its route every log line added meanwhile. This holds only
  // because requests are awaited one at a time; run in parallel, they would be charged with each
  // other's tokens and fallbacks.
  async function call(figures: RouteFigures, path: string, body: unknown) {
    const logFrom = gatewayLog.length;
    const serverFrom = serverLog.length;
    const started = Date.now();
    const reply = await stack.call(path, body, learner.token);
    figures.calls++;
    // Taken before the logs are searched, so the time covers the request alone.
    figures.ms.push(Date.now() - started);
    for (const line of serverLog.slice(serverFrom)) {
      const m = /(\d+) prompt tokens, (\d+) written/.exec(line);
      if (m) {
        figures.prompt.push(Number(m[1]));
        figures.completion.push(Number(m[2]));
      }
    }
    const notes = gatewayLog.slice(logFrom);
    for (const line of notes) {
      const m = /could not answer \w+ \(([^)]*)\)/.exec(line);
      if (m) {
        // Digits become N before the cut to 60 characters, so reasons that differ only in a
        // number, such as a duration, share one count.
        const why = m[1].replace(/\d+/g, 'N').slice(0, 60);
        figures.fallbacks[why] = (figures.fallbacks[why] ?? 0) + 1;
      }
    }
    return { reply, notes };
  }

  const routes: Record<string, RouteFigures> = { chat: empty(), summary: empty(), quiz: empty(), flashcards: empty(), solve: empty() };
  for (const chapter of chapters) {
    const format = chapter.formats[0];
    const id = await stack.addMaterial(learner, `${chapter.title}.${format}`, await render(chapter, format), MEDIA_TYPES[format], chapter.subject);
    // Held-out questions go first so that the cut to perMaterial keeps them: with 3 held out and a
    // limit of 4, one ordinary question follows.
    const questions = (options.heldOut ? [...(chapter.heldOut ?? []), ...chapter.questions] : chapter.questions).slice(0, options.perMaterial);
    for (const q of questions) {
      const { reply, notes } = await call(routes.chat, '/v1/chat', { question: q.q, materialIds: [id] });
      // A reply without data becomes an empty string, because a pattern tested on undefined would
      // search the word "undefined".
      const answer: string = reply.json.data?.answer ?? '';
      if (reply.status === 200) routes.chat.valid++;
      if (q.facts.every((f) => f.test(answer))) routes.chat.fact++;
      const asked = serverLog.length > 0 && notes.every((l) => !/could not answer/.test(l));
      const by = !asked ? 'offline' : notes.some((l) => /claims of the model/.test(l)) ? 'model, claims dropped' : 'model';
      if (by !== 'offline') {
        routes.chat.modelAnswers++;
        if (by === 'model') routes.chat.allClaimsFound++;
      }
      if (show) console.log(`\n[chat ${by}] ${q.q}\n${answer}\n${JSON.stringify(reply.json.data?.citations)}`);
    }
    {
      const { reply } = await call(routes.summary, '/v1/materials/summarize', { materialId: id });
      if (reply.status === 200 && reply.json.data.keyPoints.length) routes.summary.valid++;
      if (show) console.log(`\n[summary] ${chapter.title}\n${reply.json.data?.answer}\n- ${reply.json.data?.keyPoints?.join('\n- ')}`);
    }
    {
      const { reply, notes } = await call(routes.quiz, '/v1/materials/quiz', { materialId: id, questionTypes: ['mcq'], difficulty: 'Class level', count: 30 });
      const qs = reply.json.data?.questions ?? [];
      // The whole quiz must hold here, while the next two counts go by item: 30 questions with one
      // bad record add nothing to valid but 29 to validItems.
      if (reply.status === 200 && qs.length === 30 && qs.every(valid)) routes.quiz.valid++;
      routes.quiz.items += qs.length;
      routes.quiz.validItems += qs.filter(valid).length;
      const m = notes.map((l) => /wrote (\d+) of (\d+) questions/.exec(l)).find(Boolean);
      routes.quiz.asked += 30;
      // Three cases: a logged "wrote 22 of 30 questions" adds 22, a fallback line adds 0, and no
      // such line means the model wrote all 30.
      routes.quiz.written += m ? Number(m[1]) : notes.some((l) => /could not answer/.test(l)) ? 0 : 30;
      if (show) console.log(`\n[quiz] ${chapter.title}: ${qs.length} ${notes.join(' | ')}\n${qs.slice(0, 3).map((q: { prompt: string; choices: string[]; answer: number }) => `${q.prompt} ${JSON.stringify(q.choices)} → ${q.answer}`).join('\n')}`);
    }
    {
      const { reply, notes } = await call(routes.flashcards, '/v1/materials/flashcards', { materialId: id, count: 20 });
      const cards = reply.json.data?.cards ?? [];
      const whole = (c: { front: string; back: string }) => Boolean(c.front.trim() && c.back.trim());
      if (reply.status === 200 && cards.length === 20 && cards.every(whole)) routes.flashcards.valid++;
      routes.flashcards.items += cards.length;
      routes.flashcards.validItems += cards.filter(whole).length;
      const m = notes.map((l) => /wrote (\d+) of (\d+) cards/.exec(l)).find(Boolean);
      routes.flashcards.asked += 20;
      routes.flashcards.written += m ? Number(m[1]) : notes.some((l) => /could not answer/.test(l)) ? 0 : 20;
      if (show) console.log(`\n[cards] ${chapter.title}: ${cards.length}\n${cards.slice(0, 3).map((c: { front: string; back: string }) => `${c.front} | ${c.back}`).join('\n')}`);
    }
  }
  // Solving uses no material, so the problems run once per run and not once per chapter.
  for (const question of options.problems) {
    const { reply } = await call(routes.solve, '/v1/solve', { question, educationLevel: 'Secondary' });
    // Checks that an answer came back, not that it is correct.
    if (reply.status === 200 && reply.json.data?.finalAnswer) routes.solve.valid++;
    if (show) console.log(`\n[solve] ${question} → ${reply.json.data?.finalAnswer}\n${reply.json.data?.steps?.join('\n')}`);
  }
  const info = { name: model, mb: server.chat!.mb, loadMs: server.chat!.loadMs };
  // The gateway is closed before the model server it points at.
  await stack.close();
  await server.close();
  return { model: info, routes };
}

/** One line a route. */
export function describeRoutes(run: RouteRun): string[] {
  return Object.entries(run.routes).map(([name, f]) => {
    // The 30 and 20 printed here repeat the counts requested in measureRoutes and must change with
    // them.
    const extra =
      name === 'chat'
        ? `, fact ${pct(f.fact, f.calls)}, by the model ${f.modelAnswers}/${f.calls}, every claim found ${pct(f.allClaimsFound, f.modelAnswers)}`
        : name === 'quiz' || name === 'flashcards'
          ? ` (the full ${name === 'quiz' ? 30 : 20}: all valid), ${f.items} items of which valid records ${pct(f.validItems, f.items)}, written by the model ${pct(f.written, f.asked)}`
          : '';
    const fallbacks = Object.entries(f.fallbacks).map(([k, v]) => `${k} ×${v}`).join('; ');
    // Tokens are shown on two bases. With 10 requests, 25 model calls and 50000 prompt tokens, the
    // line gives 2000 in per model call, 2.5 calls and 5000 in per request. Math.max(1, …) avoids
    // dividing by zero on a route without calls.
    return `  ${name.padEnd(10)} ${f.calls} calls, valid ${pct(f.valid, f.calls)}${extra}; p50 ${(quantile(f.ms, 0.5) / 1000).toFixed(1)} s, p95 ${(quantile(f.ms, 0.95) / 1000).toFixed(1)} s; tokens in ${mean(f.prompt)}, out ${mean(f.completion)} per model call, ${(f.prompt.length / Math.max(1, f.calls)).toFixed(1)} calls and in ${Math.round(sum(f.prompt) / Math.max(1, f.calls))}, out ${Math.round(sum(f.completion) / Math.max(1, f.calls))} per request${fallbacks ? `; offline took over: ${fallbacks}` : ''}`;
  });
}

const PROBLEMS = { tune: ['Solve 2x + 3 = 11', 'Expand (x + 2)(x - 5)', 'Find 15% of 240'], check: ['Solve 3x - 7 = 14', 'Factorise x^2 - 9', 'What is the area of a circle of radius 7 cm? Take pi as 22/7'] };
/**
 * Five chapters on each side, with none in both. The slices go by position, so reordering
 * LEARNER_NOTES or UPLOADED_FORMS changes what is measured.
 */
export const SPLITS: Record<'tune' | 'check', Chapter[]> = { tune: LEARNER_NOTES.slice(0, 5), check: [...FRESH_NOTES, ...UPLOADED_FORMS.slice(0, 2)] };

// Runs only when started directly, so importing measureRoutes does not start a model server.
if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const model = arg('model') ?? process.env.QUILLET_LLM_MODEL ?? DEFAULT_CHAT_MODEL;
  const perMaterial = Number(arg('questions') ?? 4);
  // The value is used as a key of SPLITS and PROBLEMS, so it must be exactly tune or check;
  // without it both run, each with a freshly started server and gateway.
  const wanted = (arg('split') ? [arg('split')] : ['tune', 'check']) as Array<'tune' | 'check'>;
  for (const split of wanted) {
    const run = await measureRoutes(model, SPLITS[split], { perMaterial, heldOut: split === 'check', show: process.argv.includes('--show'), problems: PROBLEMS[split] });
    console.log(`\n${split} (${SPLITS[split].map((c) => c.id).join(', ')}), model ${run.model.name}: ${run.model.mb} MB, loaded in ${(run.model.loadMs / 1000).toFixed(1)} s`);
    for (const line of describeRoutes(run)) console.log(line);
  }
  process.exit(0);
}
