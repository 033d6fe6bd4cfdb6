// The load runs: 50 learners, each from a loopback address of its own (127.0.1.x, as real source
// addresses: the backend trusts forwarded ones only from configured proxies), against the local
// stack in a child process, the way `npm start` runs it.
//
// First one learner alone (upload 1 MB of notes, then questions about them and summaries of
// them, one after another): the latency a learner sees on an idle gateway. Then a classroom's
// pace: the 50 learners upload their notes within the first 15 s and each asks one question or
// summary every 15 s (after their previous answer) for 2 minutes; it prints errors, p50/p95 per
// route and each route's p95 over the one learner's. Then a flood, past capacity: 60 s of every
// learner without pause signing in, listing their materials, uploading notes, asking about them
// (the first question reads the file), having them summarised and asking again; it prints the
// same figures, the answers each learner got (every learner is served in turn), and the
// Retry-After of any 503. Then the gateway at heavy work (300-page books read and summarised,
// 50-question maths quizzes, a photo of noise beside equation photos). Throughout, the REST
// latency of one more learner listing their materials. Each flooding learner signs in on its
// first round and every fourth after, as a phone keeps its session. Figures are for this machine
// in this run; compare the ratios. QUILLET_LOAD_PARTS (e.g. "classroom,flood") runs some parts only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import sharp from 'sharp';
import { freePort, startChild, type ChildStack } from './child.ts';
import { Client, pct, type Reply } from './clients.ts';

const LEARNERS = Number(process.env.QUILLET_LOAD_LEARNERS ?? 50);
const RUN_MS = Number(process.env.QUILLET_LOAD_SECONDS ?? 60) * 1000;
const BUSY_MS = Number(process.env.QUILLET_LOAD_BUSY_SECONDS ?? 20) * 1000;
const IDLE_MS = 10_000;
/** A classroom's pace: one question or summary every 15 s from each learner, for 2 minutes. */
const PACE_MS = Number(process.env.QUILLET_LOAD_PACE_SECONDS ?? 15) * 1000;
const CLASS_MS = Number(process.env.QUILLET_LOAD_CLASS_SECONDS ?? 120) * 1000;
/** The one learner's requests alone: this many files, each asked about and summarised in turns. */
const ALONE_FILES = 3;
const ALONE_TURNS = 8;
const PARTS = new Set((process.env.QUILLET_LOAD_PARTS ?? 'classroom,flood,heavy').split(',').map((p) => p.trim()));

class Figures {
  readonly times = new Map<string, number[]>();
  readonly errors = new Map<string, number>();
  /** The Retry-After of each 503, in seconds. */
  readonly retryAfter: number[] = [];
  count = 0;

  add(route: string, reply: Reply, ok: boolean): void {
    this.count++;
    if (!ok) {
      if (reply.status === 503 && reply.retryAfter !== undefined) this.retryAfter.push(Number(reply.retryAfter));
      const kind = `${route}: ${reply.status}${reply.status === 'network' ? '' : ` ${(/"(?:error|message|msg)"\s*:\s*"([^"]{0,70})/.exec(reply.body)?.[1] ?? '').trim()}`}`;
      this.errors.set(kind, (this.errors.get(kind) ?? 0) + 1);
      return;
    }
    const list = this.times.get(route) ?? [];
    list.push(reply.ms);
    this.times.set(route, list);
  }
}

const fmt = (n: number) => (Number.isNaN(n) ? '-' : n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${n.toFixed(1)} ms`);

/** A 300-page textbook of dense text (each copy is read anew: it is stored under a new name). */
async function textbookPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 300; n++) {
    const page = doc.addPage([595, 842]);
    for (let line = 0; line < 40; line++) page.drawText(`Chapter ${Math.ceil(n / 20)}, page ${n}: osmosis depends on factor ${(n * 7 + line) % 97}, diffusion on ${line + n} units.`, { x: 50, y: 800 - line * 19, size: 10, font });
  }
  return Buffer.from(await doc.save());
}

/** Photographed diagrams for the notes (the same for everyone: their text is not read). */
const diagrams = Promise.all(
  Array.from({ length: 20 }, () => sharp({ create: { width: 700, height: 520, channels: 3, noise: { type: 'gaussian', mean: 150, sigma: 50 } } } as never).jpeg({ quality: 75 }).toBuffer()),
);

/** How many diagrams make the notes weigh 1 MB (found with the first notes made). */
let diagramCount: number | undefined;

/**
 * About 1 MB of notes: a dozen pages of text and photographed diagrams, as learners' notes are.
 * Each copy's text is its own (learner and copy in its sentences), so that no two uploads share a
 * passage and nothing read for one serves another.
 */
async function notesPdf(learner: number, copy: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const topics = ['osmosis', 'diffusion', 'active transport', 'enzymes', 'respiration', 'photosynthesis', 'mitosis', 'meiosis', 'inheritance', 'ecology', 'hormones', 'the nervous system'];
  const k = learner * 7 + copy * 3;
  topics.forEach((topic, n) => {
    const page = doc.addPage([595, 842]);
    page.drawText(`Topic ${n + 1}: ${topic} (notes ${learner}.${copy})`, { x: 50, y: 790, size: 16, font });
    for (let line = 0; line < 38; line++) {
      const text = line % 6 === 0 ? `${topic[0].toUpperCase() + topic.slice(1)} is one of the processes examined in paper ${1 + ((line + k) % 3)}, set ${learner}.${copy}.` : `In ${topic}, factor ${(n * 11 + line + k) % 37} changes the rate by ${line + n + k} percent at ${15 + ((line + k) % 20)} degrees, trial ${learner}.${copy}.`;
      page.drawText(text, { x: 50, y: 760 - line * 18, size: 10, font });
    }
  });
  const photos = await diagrams;
  // Photographed diagrams, one per page, until the notes weigh 1 MB (after the first notes: as many as theirs).
  let bytes = Buffer.from(await doc.save());
  const count = diagramCount ?? photos.length;
  for (let n = 0; n < count && bytes.byteLength < 1024 * 1024; n++) {
    const page = doc.addPage([595, 842]);
    page.drawImage(await doc.embedJpg(photos[n]), { x: 40, y: 300, width: 515, height: 400 });
    page.drawText(`Figure ${n + 1}: the apparatus of practical ${learner}.${copy}.${n}.`, { x: 50, y: 260, size: 11, font });
    if (diagramCount === undefined || n === count - 1) bytes = Buffer.from(await doc.save());
    if (diagramCount === undefined && bytes.byteLength >= 1024 * 1024) diagramCount = n + 1;
  }
  return bytes;
}

interface Learner {
  client: Client;
  email: string;
  token: string;
  id: string;
  materials: string[];
  index: number;
  /** Copies of notes uploaded so far (each with text of its own). */
  uploads: number;
}

const PASSWORD = 'learner-pass-1';

async function main(stack: ChildStack) {
  const base = new URL(stack.url);
  const json = (token: string, extra: Record<string, string> = {}) => ({ apikey: stack.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...extra });
  const notes = await notesPdf(-1, 0);
  const tag = `${process.pid}.${Date.now().toString(36)}`;

  // Every learner signs up once beforehand, from their own address.
  const learners: Learner[] = [];
  for (let i = 0; i < LEARNERS; i++) {
    const client = new Client(base, `127.0.1.${i + 2}`);
    const email = `load.${i}.${tag}@example.com`;
    const res = await client.request('POST', '/auth/v1/signup', json(stack.anonKey), JSON.stringify({ email, password: PASSWORD }));
    const body = JSON.parse(res.body) as { access_token?: string; user?: { id: string } };
    if (!body.access_token || !body.user) throw new Error(`sign-up ${i} failed: ${res.status} ${res.body.slice(0, 200)}`);
    learners.push({ client, email, token: body.access_token, id: body.user.id, materials: [], index: i, uploads: 0 });
  }

  // The one more learner whose REST latency is watched.
  const probeClient = new Client(base, '127.0.2.2');
  const probeRes = await probeClient.request('POST', '/auth/v1/signup', json(stack.anonKey), JSON.stringify({ email: `probe.${tag}@example.com`, password: PASSWORD }));
  const probeToken = (JSON.parse(probeRes.body) as { access_token: string }).access_token;
  const watchRest = () => {
    let stop = false;
    const times: number[] = [];
    let failed = 0;
    const loop = (async () => {
      while (!stop) {
        const r = await probeClient.request('GET', '/rest/v1/materials?select=id,title&order=created_at.desc&limit=20', json(probeToken, { accept: 'application/json' }));
        if (r.status === 200) times.push(r.ms);
        else failed++;
        await new Promise((res) => setTimeout(res, 50));
      }
    })();
    return async () => {
      stop = true;
      await loop;
      return { times, failed };
    };
  };

  let rssPeak = stack.memory().rssMb;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, stack.memory().rssMb)), 100);
  const startMb = stack.memory().rssMb;

  const step = async (figures: Figures, route: string, send: () => Promise<Reply>, ok: (r: Reply) => boolean = (r) => r.status === 200) => {
    const reply = await send();
    const good = ok(reply);
    figures.add(route, reply, good);
    return good ? reply : undefined;
  };

  const gatewayCall = (who: Learner, op: string, body: unknown) => who.client.request('POST', `/functions/v1/quillet-ai${op}`, json(who.token), JSON.stringify(body));

  const signIn = async (figures: Figures, who: Learner) => {
    const reply = await step(figures, 'sign-in', () => who.client.request('POST', '/auth/v1/token?grant_type=password', json(stack.anonKey), JSON.stringify({ email: who.email, password: PASSWORD })));
    if (reply) who.token = (JSON.parse(reply.body) as { access_token: string }).access_token;
    return Boolean(reply);
  };

  /** Stores a copy of the notes (Storage, then the materials row); the new row's id. */
  const upload = async (figures: Figures, who: Learner, n: number) => {
    const bytes = await notesPdf(who.index, who.uploads++);
    const objectPath = `${who.id}/${Date.now()}-${n}-notes.pdf`;
    const up = await step(figures, 'upload 1 MB', () => who.client.request('POST', `/storage/v1/object/study-materials/${objectPath}`, { apikey: stack.anonKey, authorization: `Bearer ${who.token}`, 'content-type': 'application/pdf' }, bytes));
    if (!up) return undefined;
    const row = await step(
      figures,
      'insert row',
      () => who.client.request('POST', '/rest/v1/materials?select=id', json(who.token, { prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' }), JSON.stringify({ owner_id: who.id, title: 'Biology notes', subject: 'Biology', storage_path: objectPath, mime_type: 'application/pdf' })),
      (r) => r.status === 201,
    );
    if (!row) return undefined;
    const id = (JSON.parse(row.body) as { id: string }).id;
    who.materials.push(id);
    return id;
  };

  const QUESTIONS = ['What is osmosis?', 'what changes the rate of diffusion', 'What is active transport?', 'how do enzymes work', 'What happens in mitosis?', 'explain meiosis'];
  const FIRST = 'chat, first question (reads the file)';
  const CHAT = 'chat, file already read';
  const SUMMARY = 'summary';
  /** A learner's turn k about their file: the first question reads it, then summaries and questions by turns. */
  const turn = (figures: Figures, who: Learner, id: string, k: number) =>
    k === 0
      ? step(figures, FIRST, () => gatewayCall(who, '/v1/chat', { question: QUESTIONS[0], materialIds: [id] }))
      : k % 2
        ? step(figures, SUMMARY, () => gatewayCall(who, '/v1/materials/summarize', { materialId: id }))
        : step(figures, CHAT, () => gatewayCall(who, '/v1/chat', { question: QUESTIONS[(k / 2) % QUESTIONS.length], materialIds: [id] }));

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
  const served = (f: Figures) => [FIRST, CHAT, SUMMARY].reduce((n, route) => n + (f.times.get(route)?.length ?? 0), 0);

  // ---- REST idle ----
  let stopRest = watchRest();
  await sleep(IDLE_MS);
  const idle = await stopRest();

  // ---- one learner alone, then a classroom's pace ----
  const alone = new Figures();
  const classroom = new Figures();
  let classRest: Awaited<ReturnType<ReturnType<typeof watchRest>>> | undefined;
  if (PARTS.has('classroom')) {
    const one = learners[0];
    await signIn(alone, one);
    // One file first, untimed: the stack's first answers load what they need.
    const warmup = await upload(new Figures(), one, -1);
    if (warmup) for (let k = 0; k < 3; k++) await turn(new Figures(), one, warmup, k);
    for (let f = 0; f < ALONE_FILES; f++) {
      const id = await upload(alone, one, f);
      if (!id) continue;
      for (let k = 0; k < ALONE_TURNS; k++) {
        await turn(alone, one, id, k);
        await sleep(500);
      }
    }

    stopRest = watchRest();
    const t0 = performance.now();
    await Promise.all(
      learners.map(async (who) => {
        // The class starts within one pace, each learner at a moment of their own.
        const offset = Math.random() * PACE_MS;
        await sleep(offset);
        if (!(await signIn(classroom, who))) return;
        const id = await upload(classroom, who, 100);
        if (!id) return;
        for (let k = 0; ; k++) {
          const at = t0 + offset + k * PACE_MS;
          if (at >= t0 + CLASS_MS) break;
          // A learner asks their next question once the last is answered and its moment has come.
          await sleep(at - performance.now());
          await turn(classroom, who, id, k);
        }
      }),
    );
    classRest = await stopRest();
  }

  // ---- a flood: every learner without pause ----
  const figures = new Figures();
  const answers = new Map<Learner, number>();
  let during: Awaited<ReturnType<ReturnType<typeof watchRest>>> | undefined;
  if (PARTS.has('flood')) {
    stopRest = watchRest();
    const end = performance.now() + RUN_MS;
    await Promise.all(
      learners.map(async (who, i) => {
        await sleep((i * 1000) / LEARNERS);
        for (let n = 0; performance.now() < end; n++) {
          // A phone signs in now and then, not before every question (Auth allows 30 sign-ins per address in five minutes).
          if (n % 4 === 0 && !(await signIn(figures, who))) continue;
          await step(figures, 'list', () => who.client.request('GET', '/rest/v1/materials?select=id,title,subject,created_at&order=created_at.desc', json(who.token, { accept: 'application/json' })));
          const id = await upload(figures, who, n);
          if (!id) continue;
          let got = 0;
          for (const k of [0, 1, 2]) if (await turn(figures, who, id, k)) got++;
          answers.set(who, (answers.get(who) ?? 0) + got);
        }
      }),
    );
    during = await stopRest();
  }

  // ---- the gateway at heavy work: its threads taken, the learners' REST watched ----
  const busyFigures = new Figures();
  let busy: Awaited<ReturnType<ReturnType<typeof watchRest>>> | undefined;
  if (PARTS.has('heavy')) {
    const textbook = await textbookPdf();
    const books: Array<{ who: Learner; id: string }> = [];
    for (let i = 0; i < 40; i++) {
      const who = learners[i % learners.length];
      const objectPath = `${who.id}/${Date.now()}-book-${i}.pdf`;
      await who.client.request('POST', `/storage/v1/object/study-materials/${objectPath}`, { apikey: stack.anonKey, authorization: `Bearer ${who.token}`, 'content-type': 'application/pdf' }, textbook);
      const row = await who.client.request('POST', '/rest/v1/materials?select=id', json(who.token, { prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' }), JSON.stringify({ owner_id: who.id, title: 'Biology textbook', subject: 'Biology', storage_path: objectPath, mime_type: 'application/pdf' }));
      books.push({ who, id: (JSON.parse(row.body) as { id: string }).id });
    }
    const noise = await sharp({ create: { width: 1200, height: 900, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 80 } } } as never).jpeg({ quality: 90 }).toBuffer();
    const { photoOf } = await import('../../gateway/test/maths/photo.ts');
    const equation = await photoOf('Solve 3x + 7 = 22');
    const photo = (bytes: Buffer) => ({ question: '', image: { mimeType: 'image/jpeg', data: bytes.toString('base64') }, educationLevel: 'Secondary school' });
    const read: Array<{ who: Learner; id: string }> = [];
    let nextBook = 0;
    const busyEnd = performance.now() + BUSY_MS;
    const loop = (route: string, ok: (r: Reply) => boolean, send: (i: number) => Promise<Reply> | undefined) => async (_: unknown, i: number) => {
      while (performance.now() < busyEnd) {
        const pending = send(i);
        if (!pending) break;
        const r = await pending;
        busyFigures.add(route, r, ok(r));
      }
    };
    const ok200 = (r: Reply) => r.status === 200;
    stopRest = watchRest();
    await Promise.all([
      // The first question about a 300-page textbook: reading it, indexing it, answering.
      ...Array.from({ length: 4 }, loop('first question about a 300-page book', ok200, () => {
        const book = books[nextBook++];
        if (!book) return undefined;
        read.push(book);
        return gatewayCall(book.who, '/v1/chat', { question: 'What does osmosis depend on?', materialIds: [book.id] });
      })),
      // Summaries and flashcards of the books read so far.
      ...Array.from({ length: 6 }, loop('summary or cards of a book read', ok200, (i) => {
        const book = read[(i + Math.floor(performance.now())) % Math.max(1, read.length)] ?? books[0];
        return gatewayCall(book.who, i % 2 ? '/v1/materials/flashcards' : '/v1/materials/summarize', i % 2 ? { materialId: book.id, count: 20 } : { materialId: book.id });
      })),
      ...Array.from({ length: 4 }, loop('50-question Challenge maths quiz', ok200, (i) => gatewayCall(learners[i], '/v1/quiz', { subject: 'Mathematics', educationLevel: 'Secondary school', difficulty: 'Challenge', count: 50 }))),
      // One learner's photo of noise (ended at its time limit) while others photograph equations.
      ...Array.from({ length: 1 }, loop('photo of noise (ended at its limit)', (r) => r.status === 422, () => gatewayCall(learners[10], '/v1/solve', photo(noise)))),
      ...Array.from({ length: 2 }, loop('equation photo', (r) => r.status === 200 && /x\s*=\s*5/.test(r.body), (i) => gatewayCall(learners[11 + i], '/v1/solve', photo(equation)))),
    ]);
    busy = await stopRest();
  }
  clearInterval(sampler);
  for (const l of learners) l.client.close();
  probeClient.close();

  const table = (f: Figures) => {
    console.log(`  ${'route'.padEnd(40)} ${'count'.padStart(6)} ${'p50'.padStart(10)} ${'p95'.padStart(10)} ${'p99'.padStart(10)}`);
    for (const [route, list] of f.times) console.log(`  ${route.padEnd(40)} ${String(list.length).padStart(6)} ${fmt(pct(list, 50)).padStart(10)} ${fmt(pct(list, 95)).padStart(10)} ${fmt(pct(list, 99)).padStart(10)}`);
    const errs = [...f.errors.values()].reduce((a, b) => a + b, 0);
    console.log(`  ${f.count} requests, ${errs} errors${errs ? ':' : ''}`);
    for (const [kind, n] of f.errors) console.log(`    ${n} × ${kind}`);
    if (f.retryAfter.length) console.log(`    Retry-After of the 503s: ${Math.min(...f.retryAfter)}–${Math.max(...f.retryAfter)} s (median ${pct(f.retryAfter, 50)} s)`);
  };
  const gatewayTimes = (f: Figures) => [FIRST, CHAT, SUMMARY].flatMap((route) => f.times.get(route) ?? []);
  const rest = (label: string, r: { times: number[]; failed: number } | undefined) => {
    if (r) console.log(`  REST ${label.padEnd(26)} ${String(r.times.length).padStart(5)} requests, p50 ${fmt(pct(r.times, 50)).padStart(9)}, p95 ${fmt(pct(r.times, 95)).padStart(9)}, p99 ${fmt(pct(r.times, 99)).padStart(9)}${r.failed ? `, ${r.failed} failed` : ''}`);
  };
  console.log(`load runs: ${LEARNERS} learners from their own loopback addresses, 1 MB notes (${(notes.byteLength / 1048576).toFixed(2)} MB PDF)`);
  if (PARTS.has('classroom')) {
    console.log(`\n  one learner alone (${ALONE_FILES} files, ${ALONE_TURNS} questions and summaries about each, one after another):`);
    table(alone);
    console.log(`\n  a classroom's pace: each learner uploads their notes, then asks one question or summary every ${PACE_MS / 1000} s for ${CLASS_MS / 1000} s:`);
    table(classroom);
    for (const route of [FIRST, CHAT, SUMMARY]) {
      const ratio = pct(classroom.times.get(route) ?? [], 95) / pct(alone.times.get(route) ?? [], 95);
      console.log(`  p95 ${route.padEnd(38)} classroom / one learner: ${ratio.toFixed(2)}`);
    }
    console.log(`  p95 ${'of every gateway request'.padEnd(38)} classroom / one learner: ${(pct(gatewayTimes(classroom), 95) / pct(gatewayTimes(alone), 95)).toFixed(2)}`);
  }
  if (PARTS.has('flood')) {
    console.log(`\n  a flood past capacity: every learner without pause for ${RUN_MS / 1000} s (sign in, list, upload, ask, summary, ask again):`);
    table(figures);
    const got = learners.map((who) => answers.get(who) ?? 0);
    console.log(`  gateway answers per learner: min ${Math.min(...got)}, median ${pct(got, 50)}, max ${Math.max(...got)}; ${got.filter((n) => n === 0).length} learners got none`);
  }
  if (PARTS.has('heavy')) {
    console.log(`\n  then ${BUSY_MS / 1000} s of heavy gateway work (books read and summarised, maths quizzes, photos):`);
    table(busyFigures);
  }
  console.log('\n  one more learner listing their materials every 50 ms:');
  rest('idle', idle);
  rest('at a classroom\'s pace', classRest);
  rest('during the flood', during);
  rest('while the gateway works', busy);
  const ratio = (r: { times: number[] } | undefined) => (r ? (pct(r.times, 95) / pct(idle.times, 95)).toFixed(2) : '-');
  console.log(`  REST p95 over idle: classroom ${ratio(classRest)}, flood ${ratio(during)}, heavy work ${ratio(busy)}`);
  console.log(`  stack RSS ${startMb.toFixed(0)} MB before the runs, peak sampled ${rssPeak.toFixed(0)} MB, peak of the process (VmHWM) ${stack.memory().peakMb.toFixed(0)} MB`);
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'quillet-load-bench-'));
const stack = await startChild(dataDir, await freePort());
try {
  await main(stack);
} finally {
  // The child is stopped before its data directory is deleted, as it works in that directory while
  // it runs.
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
