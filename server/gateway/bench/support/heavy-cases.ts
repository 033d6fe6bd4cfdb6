// The gateway's heavy hostile inputs, for the hostile run: maths that would expand or evaluate
// for ever, Office zip bombs, a 25 MB text of one word, RTF of nothing but braces, and a 10 MB
// photo of noise sent while another learner's equation photo is solved. Each is sent as a
// learner would (its file uploaded to Storage with a materials row, then asked about), with the
// budget it must be answered within: the time limits of the jobs its request chains.
import sharp from 'sharp';
import { DEFAULT_TIME_MS } from '../../src/pool/settings.ts';
import { zip } from '../../test/support/zip.ts';
import { photoOf } from '../../test/maths/photo.ts';

export interface HeavyTarget {
  url: string;
  anonKey: string;
}

interface Learner {
  id: string;
  token: string;
}

export interface HeavyContext extends HeavyTarget {
  /** Asks about files and sends the noise photo. */
  learner: Learner;
  /** Another learner, whose equation photo is solved while the noise is read. */
  other: Learner;
  materials: Record<string, string>;
}

export interface HeavyAnswer {
  status: number;
  message: string;
  /** What else the run saw (the other learner's photo). */
  note?: string;
  /** Whatever else must hold, false when it did not. */
  ok?: boolean;
}

export interface HeavyCase {
  surface: 'maths' | 'file' | 'photo';
  name: string;
  /** The longest the answer may take: the time limits of the jobs the request chains. */
  budgetMs: number;
  send(ctx: HeavyContext): Promise<HeavyAnswer>;
}

const MB = 1024 * 1024;
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const PPTX = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

const headers = (ctx: HeavyTarget, token: string, extra: Record<string, string> = {}) => ({ apikey: ctx.anonKey, authorization: `Bearer ${token}`, ...extra });

async function gateway(ctx: HeavyContext, path: string, body: unknown, token = ctx.learner.token): Promise<HeavyAnswer & { data?: Record<string, unknown> }> {
  const res = await fetch(`${ctx.url}/functions/v1/quillet-ai${path}`, {
    method: 'POST',
    headers: headers(ctx, token, { 'content-type': 'application/json' }),
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(180_000),
  });
  const json = (await res.json().catch(() => ({}))) as { data?: Record<string, unknown>; error?: string };
  const data = json.data;
  // A reply's sentence: the error, or the head of the answer.
  const message = json.error ?? String(data?.finalAnswer ?? data?.answer ?? data?.title ?? '').split('\n')[0];
  return { status: res.status, message, data };
}

/** A file of the learner's own: uploaded to Storage and given a materials row, as the app does. */
async function upload(ctx: HeavyTarget, who: Learner, name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
  const path = `${who.id}/${Date.now()}-${Math.random().toString(36).slice(2, 8)}-${name}`;
  const up = await fetch(`${ctx.url}/storage/v1/object/study-materials/${path}`, { method: 'POST', headers: headers(ctx, who.token, { 'content-type': mimeType }), body: Buffer.from(bytes) });
  if (!up.ok) throw new Error(`upload of ${name} failed: ${up.status} ${await up.text()}`);
  const row = await fetch(`${ctx.url}/rest/v1/materials?select=id`, {
    method: 'POST',
    headers: headers(ctx, who.token, { 'content-type': 'application/json', prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' }),
    body: JSON.stringify({ owner_id: who.id, title: name, subject: 'Biology', storage_path: path, mime_type: mimeType }),
  });
  if (row.status !== 201) throw new Error(`the row of ${name} was not stored: ${row.status} ${await row.text()}`);
  return ((await row.json()) as { id: string }).id;
}

async function signUp(target: HeavyTarget, tag: string): Promise<Learner> {
  const res = await fetch(`${target.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: target.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: `heavy.${tag}.${process.pid}.${Date.now().toString(36)}@example.com`, password: 'learner-pass-1' }),
  });
  const body = (await res.json()) as { access_token?: string; user?: { id: string } };
  if (!body.access_token || !body.user) throw new Error(`sign-up needs email confirmation off: ${JSON.stringify(body).slice(0, 200)}`);
  return { id: body.user.id, token: body.access_token };
}

/** Office packages whose few hundred kilobytes unpack to hundreds of megabytes. */
function officeBombs(): Record<string, { bytes: Uint8Array; mimeType: string }> {
  const zeros = new Uint8Array(40 * MB);
  // 400 MB of empty paragraphs, declared honestly.
  const tags = new Uint8Array(Buffer.alloc(400 * MB, '<w:p></w:p>'));
  return {
    'docx unpacking to 320 MB': { bytes: zip(Array.from({ length: 8 }, (_, i) => ({ name: i ? `word/media/part${i}.xml` : 'word/document.xml', data: zeros }))), mimeType: DOCX },
    'xlsx of 6 sheets unpacking to 240 MB': { bytes: zip(Array.from({ length: 6 }, (_, i) => ({ name: `xl/worksheets/sheet${i + 1}.xml`, data: zeros }))), mimeType: XLSX },
    'pptx of 300 slides unpacking to 300 MB': { bytes: zip(Array.from({ length: 300 }, (_, i) => ({ name: `ppt/slides/slide${i + 1}.xml`, data: zeros.subarray(0, MB) }))), mimeType: PPTX },
    'docx of 400 MB of tags': { bytes: zip([{ name: 'word/document.xml', data: tags }]), mimeType: DOCX },
  };
}

/**
 * Signs up the two learners and stores the hostile files (the 25 MB ones take a moment), so that
 * the cases time only the asking.
 */
export async function prepareHeavy(target: HeavyTarget): Promise<HeavyContext> {
  const learner = await signUp(target, 'a');
  const other = await signUp(target, 'b');
  const materials: Record<string, string> = {};
  for (const [name, file] of Object.entries(officeBombs())) materials[name] = await upload(target, learner, `${name.split(' ')[0]}-bomb.${name.split(' ')[0]}`, file.bytes, file.mimeType);
  const limit = 25 * MB - 64;
  materials.word = await upload(target, learner, 'one-word.txt', new TextEncoder().encode(`Notes. ${'a'.repeat(limit - 20)} end.`), 'text/plain');
  materials.braces = await upload(target, learner, 'braces.rtf', new TextEncoder().encode(`{\\rtf1 Before the braces. ${'{'.repeat(limit - 40)} After.}`), 'application/rtf');
  return { ...target, learner, other, materials };
}

const T = DEFAULT_TIME_MS;

const typed = (question: string): HeavyCase => ({ surface: 'maths', name: `solve ${question.length > 40 ? `${question.slice(0, 37)}…` : question}`, budgetMs: T.maths, send: (x) => gateway(x, '/v1/solve', { question, educationLevel: 'University' }) });

const asked = (key: string, label: string, path = '/v1/materials/summarize'): HeavyCase => ({
  surface: 'file',
  name: label,
  budgetMs: T.extract + T.answer,
  send: (x) => gateway(x, path, path === '/v1/chat' ? { question: 'What do these notes say about osmosis?', materialIds: [x.materials[key]] } : { materialId: x.materials[key] }),
});

/** A noise photo from the learner while the other learner's equation photo is solved. */
async function noiseBesideEquation(x: HeavyContext): Promise<HeavyAnswer> {
  // Noise compresses badly: 3000 × 2600 px at quality 97 comes near 10 MB.
  const noise = await sharp({ create: { width: 3000, height: 2600, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 90 } } } as never).jpeg({ quality: 97 }).toBuffer();
  const equation = await photoOf('Solve 3x + 7 = 22');
  const photo = (bytes: Buffer) => ({ question: '', image: { mimeType: 'image/jpeg', data: bytes.toString('base64') }, educationLevel: 'Secondary school' });
  const t = performance.now();
  let noiseDone = false;
  const slow = gateway(x, '/v1/solve', photo(noise)).then((a) => ((noiseDone = true), a));
  await new Promise((r) => setTimeout(r, 200));
  const fast = await gateway(x, '/v1/solve', photo(equation), x.other.token);
  const fastMs = performance.now() - t - 200;
  const first = !noiseDone;
  const answer = await slow;
  const solved = fast.status === 200 && /x\s*=\s*5/.test(fast.message);
  return {
    ...answer,
    ok: solved && first && fastMs < T.photo + T.maths,
    note: `${(noise.byteLength / MB).toFixed(1)} MB of noise; the other learner's equation photo: ${fast.status} "${fast.message}" in ${fastMs.toFixed(0)} ms, ${first ? 'before' : 'after'} the noise`,
  };
}

export const HEAVY_CASES: HeavyCase[] = [
  typed('(x+y+z+w)^20'),
  typed('expand (x+y+z+w)^200'),
  typed(`simplify ${Array(300).fill('(x+1)').join('*')}*1`),
  typed('9^9^9^9'),
  typed('10^10^10'),
  typed('1000!'),
  { surface: 'maths', name: 'chat: expand (x+y+z+w)^200', budgetMs: T.answer, send: (x) => gateway(x, '/v1/chat', { question: 'expand (x+y+z+w)^200', materialIds: [] }) },
  { surface: 'maths', name: '50-question Challenge maths quiz', budgetMs: T.maths, send: (x) => gateway(x, '/v1/quiz', { subject: 'Mathematics', educationLevel: 'Secondary school', difficulty: 'Challenge', count: 50 }) },
  asked('docx unpacking to 320 MB', 'docx zip bomb (0.3 MB → 320 MB)'),
  asked('docx unpacking to 320 MB', 'the same docx asked again (remembered)', '/v1/chat'),
  asked('xlsx of 6 sheets unpacking to 240 MB', 'xlsx zip bomb (6 sheets → 240 MB)'),
  asked('pptx of 300 slides unpacking to 300 MB', 'pptx zip bomb (300 slides → 300 MB)'),
  asked('docx of 400 MB of tags', 'docx of 400 MB of tags'),
  asked('word', '25 MB text of one word: summary'),
  asked('word', 'the same text: a question about it', '/v1/chat'),
  asked('braces', '25 MB of { in RTF: summary'),
  { surface: 'photo', name: '10 MB noise photo beside an equation photo', budgetMs: T.photo + T.maths, send: noiseBesideEquation },
];
