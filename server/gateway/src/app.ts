// The gateway's HTTP surface: six study endpoints and the bucket check.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { createTokenVerifier, type Learner } from './auth.ts';
import type { Engine } from './engine/types.ts';
import { badRequest, GatewayError, MESSAGES } from './errors.ts';
import { basicMathsNormalise, loadMathsEngine, readQuestionPhoto } from './maths-bridge.ts';
import { MaterialStore } from './materials.ts';
import { Project } from './project.ts';
import { RateLimiter } from './rate-limit.ts';
import type { GatewaySettings } from './settings.ts';
import { DIFFICULTIES, type Difficulty, type LoadedMaterial, type MaterialRow, type QuestionImage, type StudyContext } from './types.ts';

type Body = Record<string, unknown>;
const MAX_COUNT = 50;
const MAX_MATERIALS = 10;

function text(body: Body, member: string, options: { allowEmpty?: boolean; max?: number } = {}): string {
  const value = body[member];
  if (typeof value !== 'string') throw badRequest(member, 'it must be text');
  if (!options.allowEmpty && !value.trim()) throw badRequest(member, 'it must not be empty');
  if (value.length > (options.max ?? 4000)) throw badRequest(member, `it must be at most ${options.max ?? 4000} characters long`);
  return value;
}

function count(body: Body, member: string): number {
  const value = body[member];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw badRequest(member, 'it must be a whole number of at least 1');
  return Math.min(value, MAX_COUNT);
}

function difficulty(body: Body): Difficulty {
  const value = body.difficulty;
  if (typeof value !== 'string' || !DIFFICULTIES.includes(value as Difficulty)) throw badRequest('difficulty', '"Foundation", "Class level" or "Challenge"');
  return value as Difficulty;
}

function idList(body: Body, member: string): string[] {
  const value = body[member];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || !v.trim() || v.length > 100)) throw badRequest(member, 'it must be a list of material ids');
  const unique = [...new Set(value as string[])];
  if (unique.length > MAX_MATERIALS) throw badRequest(member, `at most ${MAX_MATERIALS} materials can be attached to one question`);
  return unique;
}

function studyContext(body: Body): StudyContext | undefined {
  const value = body.studyContext;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('studyContext', 'it must be an object');
  const v = value as Record<string, unknown>;
  if (v.subjects !== undefined && (!Array.isArray(v.subjects) || v.subjects.some((s) => typeof s !== 'string'))) throw badRequest('studyContext.subjects', 'it must be a list of subject names');
  if (v.language !== undefined && typeof v.language !== 'string') throw badRequest('studyContext.language', 'it must be text');
  if (v.subjectDescriptions !== undefined && (typeof v.subjectDescriptions !== 'object' || v.subjectDescriptions === null || Array.isArray(v.subjectDescriptions))) {
    throw badRequest('studyContext.subjectDescriptions', 'it must map subject names to descriptions');
  }
  return v as StudyContext;
}

function questionImage(body: Body): QuestionImage | undefined {
  const value = body.image;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('image', 'it must hold "mimeType" and "data"');
  const v = value as Record<string, unknown>;
  if (typeof v.mimeType !== 'string') throw badRequest('image.mimeType', 'an image media type such as "image/jpeg"');
  if (typeof v.data !== 'string' || !v.data.trim()) throw badRequest('image.data', 'the photo as base64 text');
  const data = v.data.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 === 1) throw badRequest('image.data', 'the photo as base64 text');
  // The type is as the phone's picker reported it: it may carry parameters
  // ("image/jpeg; ...") or be a generic one. The bytes decide how the photo is
  // read, so anything other than a plain image type stands as "image/jpeg".
  const reported = v.mimeType.split(';')[0].trim().toLowerCase();
  return { mimeType: /^image\/[\w.+-]+$/.test(reported) ? reported : 'image/jpeg', data };
}

export interface GatewayApp extends Hono {
  close(): Promise<void>;
}

export function buildApp(settings: GatewaySettings, engine: Engine, onClose: () => Promise<void>): GatewayApp {
  const verify = createTokenVerifier(settings);
  const project = new Project(settings);
  const store = new MaterialStore(project, settings);
  const limiter = new RateLimiter(settings.requestsPerMinute);
  const app = new Hono() as GatewayApp;

  const respond = (c: Context, error: unknown) => {
    if (error instanceof GatewayError) return c.json({ error: error.message }, error.status as 400);
    console.error(`quillet-ai: unexpected failure on ${c.req.path}: ${(error as Error)?.message ?? String(error)}`);
    return c.json({ error: MESSAGES.internal }, 500);
  };
  app.onError((error, c) => respond(c, error));
  app.notFound((c) => c.json({ error: MESSAGES.unknownPath }, 404));

  app.use(
    '/v1/*',
    bodyLimit({
      maxSize: settings.maxBodyBytes,
      // The rest of the body stays unread, so the connection cannot carry
      // another request: say so, or the client reuses a socket the server drops.
      onError: (c) => c.json({ error: MESSAGES.tooLarge }, 413, { Connection: 'close' }),
    }),
  );

  /** Checks the token and the learner's pace, then reads the JSON body. */
  const begin = async (c: Context): Promise<{ learner: Learner; body: Body }> => {
    const learner = await verify(c.req.header('Authorization'));
    if (!limiter.allow(learner.id)) throw new GatewayError(429, MESSAGES.tooMany);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch (error) {
      if (error instanceof GatewayError) throw error;
      throw new GatewayError(400, 'The request to Quillet AI must be a JSON object.');
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new GatewayError(400, 'The request to Quillet AI must be a JSON object.');
    return { learner, body: body as Body };
  };

  const loadMany = async (learner: Learner, ids: string[]) => {
    const rows = new Map<string, MaterialRow>();
    const materials: LoadedMaterial[] = [];
    for (const id of ids) {
      const row = await project.material(learner.token, id);
      rows.set(row.id, row);
      materials.push(await store.fromRow(learner, row));
    }
    return { rows, materials };
  };

  app.post('/v1/chat', async (c) => {
    const { learner, body } = await begin(c);
    const question = text(body, 'question', { max: 6000 });
    const ids = body.materialIds === undefined ? [] : idList(body, 'materialIds');
    const context = studyContext(body);
    const { rows, materials } = await loadMany(learner, ids);
    const index = materials.length ? store.index(learner, materials, rows) : undefined;
    return c.json({ data: await engine.chat({ question, studyContext: context, materials, index }) });
  });

  app.post('/v1/materials/summarize', async (c) => {
    const { learner, body } = await begin(c);
    const material = await store.load(learner, text(body, 'materialId', { max: 100 }));
    return c.json({ data: await engine.summarize({ material }) });
  });

  app.post('/v1/materials/flashcards', async (c) => {
    const { learner, body } = await begin(c);
    const id = text(body, 'materialId', { max: 100 });
    const n = count(body, 'count');
    const material = await store.load(learner, id);
    return c.json({ data: await engine.flashcards({ material, count: n }) });
  });

  app.post('/v1/materials/quiz', async (c) => {
    const { learner, body } = await begin(c);
    const id = text(body, 'materialId', { max: 100 });
    if (body.questionTypes !== undefined && (!Array.isArray(body.questionTypes) || body.questionTypes.some((t) => typeof t !== 'string'))) {
      throw badRequest('questionTypes', 'it must be a list such as ["mcq"]');
    }
    const level = difficulty(body);
    const n = count(body, 'count');
    const material = await store.load(learner, id);
    const quiz = await engine.quiz({
      subject: material.subject || 'General study',
      educationLevel: 'student',
      difficulty: level,
      count: n,
      materials: [material],
      title: `${material.title || 'Your material'} quiz`,
      seed: `${material.id}`,
    });
    return c.json({ data: quiz });
  });

  app.post('/v1/quiz', async (c) => {
    const { learner, body } = await begin(c);
    const subject = text(body, 'subject', { max: 120 }).trim();
    const educationLevel = text(body, 'educationLevel', { max: 120 }).trim();
    const level = difficulty(body);
    const n = count(body, 'count');
    const maths = await loadMathsEngine();
    if (maths && maths.isMathsSubject(subject)) {
      return c.json({ data: await maths.generateMathsQuiz({ subject, educationLevel, difficulty: level, count: n }) });
    }
    const rows = await project.materialsOfSubject(learner.token, subject);
    const materials: LoadedMaterial[] = [];
    for (const row of rows) {
      try {
        materials.push(await store.fromRow(learner, row));
      } catch (error) {
        // One unreadable file does not spoil a quiz from the others.
        if (!(error instanceof GatewayError) || error.status !== 422) throw error;
      }
    }
    if (materials.length === 0) {
      throw new GatewayError(
        422,
        `You have no readable study files for ${subject} yet. Upload your ${subject} notes, a textbook chapter or a past paper under the subject "${subject}", then create the quiz again.`,
      );
    }
    const quiz = await engine.quiz({
      subject,
      educationLevel,
      difficulty: level,
      count: n,
      materials,
      title: `${subject} quiz`,
      seed: `${learner.id}|${subject}|${Math.floor(Date.now() / 60_000)}`,
    });
    return c.json({ data: quiz });
  });

  app.post('/v1/solve', async (c) => {
    const { body } = await begin(c);
    const typed = text(body, 'question', { allowEmpty: true, max: 4000 }).trim();
    const image = questionImage(body);
    const educationLevel = body.educationLevel === undefined ? 'student' : text(body, 'educationLevel', { max: 120 }).trim();
    if (!typed && !image) throw badRequest('question', 'type the question or attach a photo of it');
    let photoText: string | undefined;
    let photoConfidence: number | undefined;
    if (image) {
      const bytes = Buffer.from(image.data, 'base64');
      const read = await readQuestionPhoto(bytes, image.mimeType);
      photoText = read.text.trim();
      photoConfidence = read.confidence;
    }
    const maths = await loadMathsEngine();
    const normalise = maths ? (s: string) => maths.normaliseMathsText(s) : basicMathsNormalise;
    const question = [typed, photoText ? normalise(photoText) : ''].filter(Boolean).join('\n');
    return c.json({ data: await engine.solve({ question, photoText, photoConfidence, image, educationLevel }) });
  });

  app.post('/v1/storage/ensure', async (c) => {
    await begin(c);
    await project.ensureBucket();
    return c.json({ data: { bucket: settings.bucket, ready: true } });
  });

  app.close = onClose;
  return app;
}
