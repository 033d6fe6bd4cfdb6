// The gateway's heavy work in worker threads, against the real local backend: a job past its
// time or memory limit is ended and answered with its sentence while the backend keeps
// answering; a slow photo does not hold back another learner's; a file is read once however
// many questions about it arrive together, and a reading that failed is not repeated until the
// file is uploaded again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { MESSAGES, TOO_BIG, TOO_LONG } from '../src/errors.ts';
import { watchHealth } from '../../local/test/hostile-cases.ts';
import { photoOf } from './maths/photo.ts';
import { makePdf } from './support/files.ts';
import { startGatewayStack, type GatewayStack, type TestLearner } from './support/stack.ts';

const PDF = 'application/pdf';

/**
 * A photo of nothing but coarse noise: blobs the size of letters, which tesseract searches for lines
 * of text for far longer than the time limit (fine noise is cleared away as one blot before reading).
 */
const noisePhoto = async () => {
  // The same noise every run (a seeded generator), so that the photo is as slow every time.
  let seed = 7;
  const grey = Buffer.alloc(300 * 300);
  for (let i = 0; i < grey.length; i++) grey[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return sharp(grey, { raw: { width: 300, height: 300, channels: 1 } }).resize({ width: 1500, kernel: 'nearest' }).jpeg({ quality: 90 }).toBuffer();
};

const solveBody = (photo: Buffer) => ({ question: '', image: { mimeType: 'image/jpeg', data: photo.toString('base64') }, educationLevel: 'Secondary school' });

describe('photos in their threads', () => {
  let stack: GatewayStack;
  before(async () => {
    // The noise photo's first reading alone takes about 8 s, past this limit however busy the machine
    // (a longer limit lets the reading budget end it early, with an answer, on a loaded machine).
    stack = await startGatewayStack({ QUILLET_AI_PHOTO_THREADS: '2', QUILLET_AI_PHOTO_TIME_MS: '6000' });
  });
  after(() => stack?.close());

  test('a noise photo is ended at its time limit with its sentence, another learner\'s photo is solved meanwhile, the health check answers throughout', async () => {
    const [noisy, other] = await Promise.all([stack.learner(), stack.learner()]);
    // A typed question first, so that the maths thread is up before the photos come.
    const typed = await stack.call('/v1/solve', { question: 'Solve 2x + 1 = 7', educationLevel: 'Secondary school' }, other.token);
    assert.equal(typed.status, 200, typed.json.error);
    const health = watchHealth(stack.backend.url);
    let noiseAnswered = false;
    const noise = stack.call('/v1/solve', solveBody(await noisePhoto()), noisy.token).then((reply) => ((noiseAnswered = true), reply));
    try {
      const equation = await stack.call('/v1/solve', solveBody(await photoOf('Solve 3x + 7 = 22')), other.token);
      assert.equal(equation.status, 200, equation.json.error);
      assert.match(equation.json.data.finalAnswer, /x\s*=\s*5/);
      assert.equal(noiseAnswered, false, 'the equation was answered while the noise photo was still being read');
    } finally {
      const slow = await noise;
      const stats = await health.stop();
      assert.equal(slow.status, 422);
      assert.equal(slow.json.error, TOO_LONG.photo);
      assert.ok(stats.answered > 10, `the health check answered ${stats.answered} times meanwhile`);
      assert.equal(stats.failed, 0);
    }
    // The ended thread was replaced: the same learner's next photo is read.
    const next = await stack.call('/v1/solve', solveBody(await photoOf('Solve 2x + 5 = 17')), noisy.token);
    assert.equal(next.status, 200, next.json.error);
    assert.match(next.json.data.finalAnswer, /x\s*=\s*6/);
    assert.equal(stack.gateway().work().photo.timedOut, 1);
  });
});

describe('reading stored files in their threads', () => {
  let stack: GatewayStack;
  let learner: TestLearner;
  before(async () => {
    stack = await startGatewayStack();
    learner = await stack.learner();
  });
  after(() => stack?.close());

  const notes = () =>
    makePdf([
      ['Osmosis', 'Osmosis is the movement of water molecules across a partially permeable membrane from a dilute solution to a concentrated solution.'],
      ['Diffusion', 'Diffusion is the net movement of particles from a region of higher concentration to a region of lower concentration.'],
    ]);

  test('many questions about one file at once read it once', async () => {
    const id = await stack.addMaterial(learner, 'cells.pdf', await notes(), PDF, 'Biology');
    const before = stack.gateway().work().extract.started;
    const replies = await Promise.all(
      ['What is osmosis?', 'what is diffusion', 'osmosis meaning', 'Explain diffusion please', 'what does osmosis move'].map((question) =>
        stack.call('/v1/chat', { question, materialIds: [id] }, learner.token),
      ),
    );
    for (const reply of replies) assert.equal(reply.status, 200, reply.json.error);
    assert.match(replies[0].json.data.answer, /partially permeable membrane/);
    assert.equal(stack.gateway().work().extract.started - before, 1);
  });

  test('a failed reading answers again without reading the file, until a new upload of it is read', async () => {
    const id = await stack.addMaterial(learner, 'scan.pdf', new TextEncoder().encode('%PDF-1.4\nthis is not really a PDF\n'), PDF, 'Biology');
    const before = stack.gateway().work().extract.started;
    for (let i = 0; i < 3; i++) {
      const reply = await stack.call('/v1/materials/summarize', { materialId: id }, learner.token);
      assert.equal(reply.status, 422);
      assert.equal(reply.json.error, MESSAGES.pdfCorrupt);
    }
    assert.equal(stack.gateway().work().extract.started - before, 1);
    // The learner uploads a good copy in its place: it is read.
    // The learner's own policies allow no overwrite; on a project whose do, the object is replaced in place like this.
    const row = await learner.client.from('materials').select('storage_path').eq('id', id).single();
    const path = (row.data as { storage_path: string }).storage_path;
    const key = stack.backend.serviceKey;
    const up = await fetch(`${stack.backend.url}/storage/v1/object/${stack.settings.bucket}/${path}`, {
      method: 'POST',
      headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': PDF, 'x-upsert': 'true' },
      body: Buffer.from(await notes()),
    });
    assert.equal(up.status, 200, await up.text());
    const reply = await stack.call('/v1/materials/summarize', { materialId: id }, learner.token);
    assert.equal(reply.status, 200, reply.json.error);
    assert.match(reply.json.data.answer, /osmosis|diffusion/i);
    assert.equal(stack.gateway().work().extract.started - before, 2);
  });
});

test('a reading past its thread\'s heap limit is ended with its sentence, and a fresh thread reads the next file', async () => {
  // A heap too small for pdf.js to read 300 pages; a short text file still fits.
  const stack = await startGatewayStack({ QUILLET_AI_EXTRACT_MEMORY_MB: '32' });
  try {
    const learner = await stack.learner();
    const pages = Array.from({ length: 300 }, (_, p) => Array.from({ length: 30 }, (_, i) => `Page ${p + 1}, line ${i + 1}: osmosis moves water across a membrane.`));
    const big = await stack.addMaterial(learner, 'textbook.pdf', await makePdf(pages), PDF, 'Biology');
    const health = watchHealth(stack.backend.url);
    const refused = await stack.call('/v1/materials/summarize', { materialId: big }, learner.token);
    const stats = await health.stop();
    assert.equal(refused.status, 422);
    assert.equal(refused.json.error, TOO_BIG.extract);
    assert.equal(stats.failed, 0);
    const small = await stack.addMaterial(learner, 'osmosis.txt', new TextEncoder().encode('Osmosis is the movement of water across a partially permeable membrane.\n'), 'text/plain', 'Biology');
    const reply = await stack.call('/v1/chat', { question: 'What is osmosis?', materialIds: [small] }, learner.token);
    assert.equal(reply.status, 200, reply.json.error);
    assert.match(reply.json.data.answer, /partially permeable membrane/);
    assert.equal(stack.gateway().work().extract.outOfMemory, 1);
  } finally {
    await stack.close();
  }
});
