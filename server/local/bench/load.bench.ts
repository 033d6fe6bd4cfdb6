// The load run: 50 learners, each from a loopback address of its own (127.0.1.x, as real source
// addresses: the backend trusts forwarded ones only from configured proxies), against the local
// stack in a child process, for 60 s of: sign in, list their materials, upload 1 MB of notes
// (Storage and the materials row), ask about them (the first question reads the file), have
// them summarised, and ask again (the file already read). It prints requests, errors by kind and
// p50/p95/p99 per route, and the REST latency of one more learner asking meanwhile: idle, during
// the whole run, and while the gateway's threads are taken by heavy work (300-page books read
// and summarised, 50-question maths quizzes, a photo of noise beside equation photos). Each learner signs in on its first round and every fourth after, as
// a phone keeps its session. Figures are for this machine in this run; compare the ratios.
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import sharp from 'sharp';
import { freePort, startChild, type ChildStack } from './child.ts';

/**
 * The count has limits at both ends. Each learner's address ends in i + 2, so above 254 learners
 * that last number would pass 255. The heavy phase picks learners by index up to 12, so it needs
 * at least 13.
 */
const LEARNERS = Number(process.env.QUILLET_LOAD_LEARNERS ?? 50);
const RUN_MS = Number(process.env.QUILLET_LOAD_SECONDS ?? 60) * 1000;
const BUSY_MS = Number(process.env.QUILLET_LOAD_BUSY_SECONDS ?? 20) * 1000;
/**
 * The probe pauses 50 ms after each reply, so ten idle seconds give at most about 200 samples for
 * the baseline percentiles.
 */
const IDLE_MS = 10_000;

/**
 * What a request came to, whether it was answered or not. A status of 'network' stands for a
 * connection error or a timeout, and the body is then empty.
 */
interface Reply {
  status: number | 'network';
  /**
   * Measured from before the request is made until the last byte of the body has arrived, so any
   * wait for a free socket counts too.
   */
  ms: number;
  body: string;
}

/** One learner's connection: its own source address, kept alive like a phone's. */
class Client {
  /**
   * Each client has an agent of its own because pooled sockets are bound to one source address. A
   * fifth request at once waits until one of the four sockets is free.
   */
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  constructor(
    private readonly base: URL,
    readonly address: string,
  ) {}

  /**
   * The promise never rejects: failures resolve with status 'network', so one dropped connection
   * is counted as an error and does not end the whole Promise.all. Callers must look at the status
   * before parsing the body.
   */
  request(method: string, route: string, headers: Record<string, string>, body?: Buffer | string): Promise<Reply> {
    const t = performance.now();
    return new Promise((resolve) => {
      // The length is counted in bytes, since a string's length falls short as soon as it holds a
      // character outside ASCII. The timeout is for a socket that stays silent for two minutes,
      // not for the request as a whole.
      const req = http.request(
        { host: this.base.hostname, port: this.base.port, path: route, method, headers: body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) }, agent: this.agent, localAddress: this.address, timeout: 120_000 },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (d: Buffer) => chunks.push(d));
          res.on('end', () => resolve({ status: res.statusCode!, ms: performance.now() - t, body: Buffer.concat(chunks).toString() }));
          res.on('error', () => resolve({ status: 'network', ms: performance.now() - t, body: '' }));
        },
      );
      // Node only reports the timeout and leaves the request open. Destroying it raises 'error',
      // and the handler below then settles the promise.
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () => resolve({ status: 'network', ms: performance.now() - t, body: '' }));
      req.end(body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/**
 * Tallies one phase of the run. Accepted replies leave their time under the route and the others
 * are counted by kind, so quick refusals do not pull the percentiles down. The count covers both.
 */
class Figures {
  readonly times = new Map<string, number[]>();
  readonly errors = new Map<string, number>();
  count = 0;

  add(route: string, reply: Reply, ok: boolean): void {
    this.count++;
    if (!ok) {
      // Groups failures by route, status and the first 70 characters of the error sentence. A
      // rate-limited sign-in becomes "sign-in: 429 Request rate limit reached": the pattern wants
      // the closing quote right after the key, so "error_code" is passed over and "msg" is taken.
      const kind = `${route}: ${reply.status}${reply.status === 'network' ? '' : ` ${(/"(?:error|message|msg)"\s*:\s*"([^"]{0,70})/.exec(reply.body)?.[1] ?? '').trim()}`}`;
      this.errors.set(kind, (this.errors.get(kind) ?? 0) + 1);
      return;
    }
    const list = this.times.get(route) ?? [];
    list.push(reply.ms);
    this.times.set(route, list);
  }
}

/**
 * Takes the value at index floor(p/100 × n) of a sorted copy, held to the last index. With 10
 * samples p50 is index 5 and p95 is index 9, the largest, so high percentiles of short lists are
 * simply the maximum. An empty list gives NaN, which fmt prints as a dash.
 */
const pct = (list: number[], p: number) => {
  if (!list.length) return NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
/**
 * From 1000 ms on the figure is shown in seconds: 1250 becomes "1.25 s", while 87.34 stays "87.3
 * ms".
 */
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

/** About 1 MB of notes: a dozen pages of text and a photographed diagram, as learners' notes are. */
async function notesPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const topics = ['osmosis', 'diffusion', 'active transport', 'enzymes', 'respiration', 'photosynthesis', 'mitosis', 'meiosis', 'inheritance', 'ecology', 'hormones', 'the nervous system'];
  topics.forEach((topic, n) => {
    const page = doc.addPage([595, 842]);
    page.drawText(`Topic ${n + 1}: ${topic}`, { x: 50, y: 790, size: 16, font });
    // The 38 lines end at y = 94, inside the page. Every sixth line names the topic as a process
    // and the rest carry varying figures.
    for (let line = 0; line < 38; line++) {
      const text = line % 6 === 0 ? `${topic[0].toUpperCase() + topic.slice(1)} is one of the processes examined in paper ${1 + (line % 3)}.` : `In ${topic}, factor ${(n * 11 + line) % 37} changes the rate by ${line + n} percent at room temperature.`;
      page.drawText(text, { x: 50, y: 760 - line * 18, size: 10, font });
    }
  });
  // Photographed diagrams, one per page, until the notes weigh 1 MB.
  let bytes = Buffer.from(await doc.save());
  // The size is known only after saving, so the document is saved again after each picture. The
  // cap of 20 ends the loop even if the pictures come out too small to reach 1 MB.
  for (let n = 0; bytes.byteLength < 1024 * 1024 && n < 20; n++) {
    // Noise hardly compresses as JPEG, and a new picture is made each time, so every page adds
    // real weight to the file.
    const photo = await sharp({ create: { width: 700, height: 520, channels: 3, noise: { type: 'gaussian', mean: 150, sigma: 50 } } } as never).jpeg({ quality: 75 }).toBuffer();
    const page = doc.addPage([595, 842]);
    page.drawImage(await doc.embedJpg(photo), { x: 40, y: 300, width: 515, height: 400 });
    page.drawText(`Figure ${n + 1}: the apparatus of the practical.`, { x: 50, y: 260, size: 11, font });
    bytes = Buffer.from(await doc.save());
  }
  return bytes;
}

/**
 * One simulated learner. The token is replaced at each new sign-in, so requests must read it from
 * here at the time of the call and not keep a copy.
 */
interface Learner {
  client: Client;
  email: string;
  token: string;
  id: string;
  materials: string[];
}

const PASSWORD = 'learner-pass-1';

/**
 * Runs the phases in a fixed order: sign-ups, idle probe, load run, heavy gateway work, then the
 * printing. The idle phase must come before any load, as the later latencies are divided by it.
 */
async function main(stack: ChildStack) {
  const base = new URL(stack.url);
  // The extra headers are spread last, so a caller's accept or prefer is added to the defaults or
  // replaces them. Sign-up and sign-in pass the anon key as the bearer, having no user token yet.
  const json = (token: string, extra: Record<string, string> = {}) => ({ apikey: stack.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...extra });
  const notes = await notesPdf();
  // Process id and time make the addresses new on each run.
  const tag = `${process.pid}.${Date.now().toString(36)}`;

  // Every learner signs up once beforehand, from their own address.
  const learners: Learner[] = [];
  for (let i = 0; i < LEARNERS; i++) {
    const client = new Client(base, `127.0.1.${i + 2}`);
    const email = `load.${i}.${tag}@example.com`;
    const res = await client.request('POST', '/auth/v1/signup', json(stack.anonKey), JSON.stringify({ email, password: PASSWORD }));
    const body = JSON.parse(res.body) as { access_token?: string; user?: { id: string } };
    // Stops the run at the first failed sign-up, because every later phase needs this learner's
    // token and id.
    if (!body.access_token || !body.user) throw new Error(`sign-up ${i} failed: ${res.status} ${res.body.slice(0, 200)}`);
    learners.push({ client, email, token: body.access_token, id: body.user.id, materials: [] });
  }

  // The one more learner whose REST latency is watched.
  const probeClient = new Client(base, '127.0.2.2');
  const probeRes = await probeClient.request('POST', '/auth/v1/signup', json(stack.anonKey), JSON.stringify({ email: `probe.${tag}@example.com`, password: PASSWORD }));
  const probeToken = (JSON.parse(probeRes.body) as { access_token: string }).access_token;
  // Starts a loop that asks one request at a time and returns the function that ends it. Stopping
  // waits for the request in flight, so a slow last reply is still counted and two watches never
  // overlap on the probe's connection.
  const watchRest = () => {
    let stop = false;
    const times: number[] = [];
    let failed = 0;
    const loop = (async () => {
      while (!stop) {
        const r = await probeClient.request('GET', '/rest/v1/materials?select=id,title&order=created_at.desc&limit=20', json(probeToken, { accept: 'application/json' }));
        if (r.status === 200) times.push(r.ms);
        else failed++;
        // The pause starts after the reply, so slow answers also mean fewer samples: the rate is
        // at most 20 requests a second.
        await new Promise((res) => setTimeout(res, 50));
      }
    })();
    return async () => {
      stop = true;
      await loop;
      return { times, failed };
    };
  };

  const figures = new Figures();
  let rssPeak = stack.memory().rssMb;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, stack.memory().rssMb)), 100);
  // Read after the sign-ups and before the idle phase, so the printed starting figure already
  // includes the cost of creating the accounts.
  const startMb = stack.memory().rssMb;

  // Sends, records the outcome and hands the reply back only if it was accepted. An undefined
  // result tells the round that a later step has nothing to build on.
  const step = async (route: string, send: () => Promise<Reply>, ok: (r: Reply) => boolean = (r) => r.status === 200) => {
    const reply = await send();
    const good = ok(reply);
    figures.add(route, reply, good);
    return good ? reply : undefined;
  };

  const gatewayCall = (who: Learner, op: string, body: unknown) => who.client.request('POST', `/functions/v1/quillet-ai${op}`, json(who.token), JSON.stringify(body));

  // One round of a learner's work. A failed sign-in, upload or row insert ends it, as the later
  // steps need the token or the new material's id; a failed list, chat or summary is only counted.
  async function iteration(who: Learner, n: number) {
    // A phone signs in now and then, not before every question (Auth allows 30 sign-ins per address in five minutes).
    if (n % 4 === 0) {
      const signIn = await step('sign-in', () => who.client.request('POST', '/auth/v1/token?grant_type=password', json(stack.anonKey), JSON.stringify({ email: who.email, password: PASSWORD })));
      if (!signIn) return;
      who.token = (JSON.parse(signIn.body) as { access_token: string }).access_token;
    }
    await step('list', () => who.client.request('GET', '/rest/v1/materials?select=id,title,subject,created_at&order=created_at.desc', json(who.token, { accept: 'application/json' })));
    // Time and round number give each upload a new name, so the first question of each round meets
    // a file the gateway has not read yet.
    const objectPath = `${who.id}/${Date.now()}-${n}-notes.pdf`;
    const up = await step('upload 1 MB', () => who.client.request('POST', `/storage/v1/object/study-materials/${objectPath}`, { apikey: stack.anonKey, authorization: `Bearer ${who.token}`, 'content-type': 'application/pdf' }, notes));
    if (!up) return;
    const row = await step(
      'insert row',
      () => who.client.request('POST', '/rest/v1/materials?select=id', json(who.token, { prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' }), JSON.stringify({ owner_id: who.id, title: 'Biology notes', subject: 'Biology', storage_path: objectPath, mime_type: 'application/pdf' })),
      (r) => r.status === 201,
    );
    if (!row) return;
    const id = (JSON.parse(row.body) as { id: string }).id;
    who.materials.push(id);
    // The order of these three calls gives the routes their meaning: this one meets the unread
    // file, and the last comes after two calls that used it.
    await step('chat, first question (reads the file)', () => gatewayCall(who, '/v1/chat', { question: 'What is osmosis?', materialIds: [id] }));
    await step('summary', () => gatewayCall(who, '/v1/materials/summarize', { materialId: id }));
    await step('chat, file already read', () => gatewayCall(who, '/v1/chat', { question: 'what changes the rate of diffusion', materialIds: [id] }));
  }

  // ---- REST idle ----
  let stopRest = watchRest();
  await new Promise((r) => setTimeout(r, IDLE_MS));
  const idle = await stopRest();

  // ---- the load run ----
  stopRest = watchRest();
  const end = performance.now() + RUN_MS;
  await Promise.all(
    learners.map(async (who, i) => {
      // Spreads the starts over the first second, 20 ms apart with 50 learners, so the run does
      // not open with every sign-in at once.
      await new Promise((r) => setTimeout(r, (i * 1000) / LEARNERS));
      // The clock is checked only between rounds. A round begun just before the end runs to its
      // finish, so the phase lasts a little longer than RUN_MS.
      for (let n = 0; performance.now() < end; n++) await iteration(who, n);
    }),
  );
  const during = await stopRest();

  // ---- the gateway at heavy work: its threads taken, the learners' REST watched ----
  const textbook = await textbookPdf();
  const books: Array<{ who: Learner; id: string }> = [];
  // All 40 books are stored before the busy clock starts, dealt out to the learners in turn. These
  // requests bypass the figures, and the probe is stopped meanwhile.
  for (let i = 0; i < 40; i++) {
    const who = learners[i % learners.length];
    const objectPath = `${who.id}/${Date.now()}-book-${i}.pdf`;
    await who.client.request('POST', `/storage/v1/object/study-materials/${objectPath}`, { apikey: stack.anonKey, authorization: `Bearer ${who.token}`, 'content-type': 'application/pdf' }, textbook);
    const row = await who.client.request('POST', '/rest/v1/materials?select=id', json(who.token, { prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' }), JSON.stringify({ owner_id: who.id, title: 'Biology textbook', subject: 'Biology', storage_path: objectPath, mime_type: 'application/pdf' }));
    books.push({ who, id: (JSON.parse(row.body) as { id: string }).id });
  }
  const noise = await sharp({ create: { width: 1200, height: 900, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 80 } } } as never).jpeg({ quality: 90 }).toBuffer();
  const { photoOf } = await import('../../gateway/test/maths/photo.ts');
  // 22 − 7 = 15 and 15 / 3 = 5, hence the x = 5 that the reply is later searched for.
  const equation = await photoOf('Solve 3x + 7 = 22');
  const photo = (bytes: Buffer) => ({ question: '', image: { mimeType: 'image/jpeg', data: bytes.toString('base64') }, educationLevel: 'Secondary school' });
  const busyFigures = new Figures();
  const read: Array<{ who: Learner; id: string }> = [];
  // Shared by the four book workers. The increment happens before any await, so no two of them
  // take the same book.
  let nextBook = 0;
  const busyEnd = performance.now() + BUSY_MS;
  // Builds the callback for Array.from, which passes the worker's index as its second argument. A
  // worker repeats its request until the time is up, or stops early when send has nothing left to
  // give.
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
      // The book joins the list as its question is sent, not when it is answered, so a summary may
      // ask for a book that is still being read.
      read.push(book);
      return gatewayCall(book.who, '/v1/chat', { question: 'What does osmosis depend on?', materialIds: [book.id] });
    })),
    // Summaries and flashcards of the books read so far.
    ...Array.from({ length: 6 }, loop('summary or cards of a book read', ok200, (i) => {
      // Picks a book by the clock, so workers move around the list: with 3 books, worker 1 at 1000
      // ms takes 1001 % 3 = 2. Math.max keeps the remainder from being NaN while the list is
      // empty, and the first book then stands in.
      const book = read[(i + Math.floor(performance.now())) % Math.max(1, read.length)] ?? books[0];
      // Odd workers ask for 20 flashcards and even ones for a summary, three of each among the
      // six.
      return gatewayCall(book.who, i % 2 ? '/v1/materials/flashcards' : '/v1/materials/summarize', i % 2 ? { materialId: book.id, count: 20 } : { materialId: book.id });
    })),
    ...Array.from({ length: 4 }, loop('50-question Challenge maths quiz', ok200, (i) => gatewayCall(learners[i], '/v1/quiz', { subject: 'Mathematics', educationLevel: 'Secondary school', difficulty: 'Challenge', count: 50 }))),
    // One learner's photo of noise (ended at its time limit) while others photograph equations.
    ...Array.from({ length: 1 }, loop('photo of noise (ended at its limit)', (r) => r.status === 422, () => gatewayCall(learners[10], '/v1/solve', photo(noise)))),
    ...Array.from({ length: 2 }, loop('equation photo', (r) => r.status === 200 && /x\s*=\s*5/.test(r.body), (i) => gatewayCall(learners[11 + i], '/v1/solve', photo(equation)))),
  ]);
  const busy = await stopRest();
  clearInterval(sampler);
  for (const l of learners) l.client.close();
  probeClient.close();

  const table = (f: Figures) => {
    for (const [route, list] of f.times) console.log(`  ${route.padEnd(40)} ${String(list.length).padStart(6)} ${fmt(pct(list, 50)).padStart(10)} ${fmt(pct(list, 95)).padStart(10)} ${fmt(pct(list, 99)).padStart(10)}`);
    const errs = [...f.errors.values()].reduce((a, b) => a + b, 0);
    console.log(`  ${f.count} requests, ${errs} errors${errs ? ':' : ''}`);
    for (const [kind, n] of f.errors) console.log(`    ${n} × ${kind}`);
  };
  console.log(`load run: ${LEARNERS} learners from their own loopback addresses, ${RUN_MS / 1000} s, 1 MB notes (${(notes.byteLength / 1048576).toFixed(2)} MB PDF)`);
  console.log(`  ${'route'.padEnd(40)} ${'count'.padStart(6)} ${'p50'.padStart(10)} ${'p95'.padStart(10)} ${'p99'.padStart(10)}`);
  table(figures);
  console.log(`\n  then ${BUSY_MS / 1000} s of heavy gateway work (books read and summarised, maths quizzes, photos):`);
  table(busyFigures);
  const rest = (label: string, r: { times: number[]; failed: number }) =>
    console.log(`  REST ${label.padEnd(26)} ${String(r.times.length).padStart(5)} requests, p50 ${fmt(pct(r.times, 50)).padStart(9)}, p95 ${fmt(pct(r.times, 95)).padStart(9)}, p99 ${fmt(pct(r.times, 99)).padStart(9)}${r.failed ? `, ${r.failed} failed` : ''}`);
  console.log('\n  one more learner listing their materials every 50 ms:');
  rest('idle', idle);
  rest('while the gateway works', busy);
  rest('during the whole load run', during);
  // A ratio of 95th percentiles, so it carries over between machines better than the times do: 8
  // ms idle and 12 ms under work print 1.50.
  console.log(`  REST p95 while the gateway works / idle: ${(pct(busy.times, 95) / pct(idle.times, 95)).toFixed(2)}; during the whole run / idle: ${(pct(during.times, 95) / pct(idle.times, 95)).toFixed(2)}`);
  // Sampling every 100 ms can miss a short spike, which is why the process's own high-water mark
  // is printed beside it.
  console.log(`  stack RSS ${startMb.toFixed(0)} MB before the run, peak sampled ${rssPeak.toFixed(0)} MB, peak of the process (VmHWM) ${stack.memory().peakMb.toFixed(0)} MB`);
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
