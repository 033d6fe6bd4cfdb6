// The gateway's HTTP surface: six study endpoints, the reader's text of a file and the bucket check.
import {
  base64Payload,
  ChatBodySchema,
  FlashcardsBodySchema,
  GATEWAY_PATHS,
  MAX_GENERATED_COUNT,
  MaterialQuizBodySchema,
  NOT_A_JSON_OBJECT,
  refusal,
  REFUSAL_PREFIX,
  SolveBodySchema,
  StorageEnsureBodySchema,
  SubjectQuizBodySchema,
  SummarizeBodySchema,
  type QuestionImage,
} from '@quillet/contract';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { z } from 'zod';
import { createTokenVerifier, type Learner } from './auth.ts';
import type { Engine } from './engine/types.ts';
import type { ChunkIndex } from './engine/retrieval.ts';
import { BusyError, GatewayError, MESSAGES } from './errors.ts';
import { basicMathsNormalise } from './maths-bridge.ts';
import { materialTextRoute } from './material-text.ts';
import { MaterialStore } from './materials.ts';
import type { OcrResult } from './ocr.ts';
import { photoQuestion } from './photo-instruction.ts';
import { Project } from './project.ts';
import { isSafeStoragePath } from './paths.ts';
import { jobScope, movable, ownJobs, type PoolStats, type WorkPool } from './pool/work-pool.ts';
import type { PoolName } from './pool/settings.ts';
import { RateLimiter, SharedRateLimiter } from './rate-limit.ts';
import { JsonTooDeepError, parseJsonBounded } from '../../shared/json.ts';
import type { GatewaySettings } from './settings.ts';
import type { LoadedMaterial, MaterialRow, MathsEngine } from './types.ts';
import type { ModelStatus } from './models/runtime.ts';

type Body = Record<string, unknown>;

/** The body as its contract schema reads it, or a 400 with the sentence naming the first member at fault. */
function valid<S extends z.ZodType>(schema: S, body: Body): z.infer<S> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // Every check of the contract carries its sentence; anything else still names the member.
  throw new GatewayError(400, issue.message.startsWith(REFUSAL_PREFIX) ? issue.message : refusal(issue.path.join('.'), 'it is not valid'));
}

/** How many questions or cards to make: as asked, up to the cap. */
const capped = (count: number) => Math.min(count, MAX_GENERATED_COUNT);

/** The photo as the engines read it: plain base64, and a plain image type. */
function questionImage(image: QuestionImage | null | undefined): QuestionImage | undefined {
  if (!image) return undefined;
  // The type is as the phone's picker reported it: it may carry parameters
  // ("image/jpeg; ...") or be a generic one. The bytes decide how the photo is
  // read, so anything other than a plain image type stands as "image/jpeg".
  const reported = image.mimeType.split(';')[0].trim().toLowerCase();
  return { mimeType: /^image\/[\w.+-]+$/.test(reported) ? reported : 'image/jpeg', data: base64Payload(image.data) };
}

export interface GatewayApp extends Hono {
  close(): Promise<void>;
  /** What the worker threads have done so far, by kind of job. */
  work(): Record<PoolName, PoolStats>;
}

/** Where the heavy work runs: the worker threads, and the maths engine as they offer it. */
export interface GatewayWork {
  pool: WorkPool;
  maths: () => Promise<MathsEngine | undefined>;
  /** Which reading models the gateway's model process holds (it starts loading them on first call). */
  models: () => Promise<ModelStatus>;
}

export function buildApp(settings: GatewaySettings, engine: Engine, work: GatewayWork, onClose: () => Promise<void>): GatewayApp {
  const verify = createTokenVerifier(settings);
  const project = new Project(settings);
  const store = new MaterialStore(project, settings, work.pool);
  const local = new RateLimiter(settings.requestsPerMinute);
  const limiter = settings.sharedRateLimit
    ? new SharedRateLimiter(settings.requestsPerMinute, (token) => project.countRequest(token), local)
    : { allow: async (learner: Learner) => local.allow(learner.id) };
  const app = new Hono() as GatewayApp;

  const respond = (c: Context, error: unknown) => {
    // A busy gateway says when to ask again.
    if (error instanceof BusyError) return c.json({ error: error.message }, 503, { 'Retry-After': String(error.retryAfterSeconds) });
    if (error instanceof GatewayError) return c.json({ error: error.message }, error.status as 400);
    console.error(`quillet-ai: unexpected failure on ${c.req.path}: ${(error as Error)?.message ?? String(error)}`);
    return c.json({ error: MESSAGES.internal }, 500);
  };
  app.onError((error, c) => respond(c, error));
  app.notFound((c) => c.json({ error: MESSAGES.unknownPath }, 404));

  // The worker threads' jobs of each request queue as its learner's (named once the token is verified).
  app.use('/v1/*', (_c, next) => jobScope(next));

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
    ownJobs(learner.id);
    if (!(await limiter.allow(learner))) throw new GatewayError(429, MESSAGES.tooMany);
    let body: unknown;
    try {
      // Nesting is bounded before anything walks the parsed value.
      body = parseJsonBounded(await c.req.text());
    } catch (error) {
      if (error instanceof GatewayError) throw error;
      if (error instanceof JsonTooDeepError) throw new GatewayError(400, MESSAGES.tooDeep);
      throw new GatewayError(400, NOT_A_JSON_OBJECT);
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new GatewayError(400, NOT_A_JSON_OBJECT);
    return { learner, body: body as Body };
  };

  const loadMany = async (learner: Learner, ids: string[], unreadable?: (row: MaterialRow, error: GatewayError) => void) => {
    const rows = new Map<string, MaterialRow>();
    const materials: LoadedMaterial[] = [];
    for (const id of ids) {
      const row = await project.material(learner.token, id);
      rows.set(row.id, row);
      try {
        materials.push(await store.fromRow(learner, row));
      } catch (error) {
        if (!unreadable || !(error instanceof GatewayError) || error.status !== 422) throw error;
        unreadable(row, error);
      }
    }
    return { rows, materials };
  };

  const loadLibrary = async (learner: Learner) => {
    const rows = new Map<string, MaterialRow>();
    const materials: LoadedMaterial[] = [];
    // A library that cannot be listed just now leaves the question to be answered without files.
    const listed = await project.materialsOfLearner(learner.token).catch((error: unknown) => {
      if (error instanceof GatewayError && error.status === 503) return [];
      throw error;
    });
    for (const row of listed.filter((r) => isSafeStoragePath(r.storage_path, learner.id))) {
      try {
        materials.push(await store.fromRow(learner, row));
        rows.set(row.id, row);
      } catch (error) {
        if (!(error instanceof GatewayError) || (error.status !== 422 && error.status !== 404 && error.status !== 413)) throw error;
      }
    }
    return { rows, materials };
  };

  app.post(GATEWAY_PATHS.chat, async (c) => {
    const { learner, body } = await begin(c);
    const request = valid(ChatBodySchema, body);
    const ids = [...new Set(request.materialIds ?? [])];
    // A file whose text cannot be read is named in the answer; the others still answer.
    const unreadable: Array<{ title: string; reason: string }> = [];
    const attached = await loadMany(learner, ids, (row, error) => unreadable.push({ title: row.title ?? '', reason: error.message }));
    // With nothing attached, the question is asked of the learner's whole library (their own
    // rows only, under row-level security); a file there that cannot be read is passed over.
    const { rows, materials } = ids.length ? attached : await loadLibrary(learner);
    // The index is made only for an engine that reads it here (the language model's); the
    // offline engine makes its own in an answer thread.
    let index: ChunkIndex | undefined;
    const chat = {
      question: request.question,
      studyContext: request.studyContext ?? undefined,
      materials,
      unreadable,
      get index() {
        return materials.length ? (index ??= store.index(learner, materials, rows)) : undefined;
      },
    };
    return c.json({ data: await engine.chat(chat) });
  });

  app.post(GATEWAY_PATHS.summarize, async (c) => {
    const { learner, body } = await begin(c);
    const material = await store.load(learner, valid(SummarizeBodySchema, body).materialId);
    return c.json({ data: await engine.summarize({ material }) });
  });

  app.post(GATEWAY_PATHS.flashcards, async (c) => {
    const { learner, body } = await begin(c);
    const request = valid(FlashcardsBodySchema, body);
    const material = await store.load(learner, request.materialId);
    return c.json({ data: await engine.flashcards({ material, count: capped(request.count) }) });
  });

  app.post(GATEWAY_PATHS.materialQuiz, async (c) => {
    const { learner, body } = await begin(c);
    const request = valid(MaterialQuizBodySchema, body);
    const material = await store.load(learner, request.materialId);
    const quiz = await engine.quiz({
      subject: material.subject || 'General study',
      educationLevel: 'student',
      difficulty: request.difficulty,
      count: capped(request.count),
      materials: [material],
      title: `${material.title || 'Your material'} quiz`,
      seed: `${material.id}`,
    });
    return c.json({ data: quiz });
  });

  app.post(GATEWAY_PATHS.subjectQuiz, async (c) => {
    const { learner, body } = await begin(c);
    const request = valid(SubjectQuizBodySchema, body);
    const subject = request.subject.trim();
    const educationLevel = request.educationLevel.trim();
    const level = request.difficulty;
    const n = capped(request.count);
    const maths = await work.maths();
    if (maths && maths.isMathsSubject(subject)) {
      return c.json({ data: await maths.generateMathsQuiz({ subject, educationLevel, difficulty: level, count: n }) });
    }
    const rows = (await project.materialsOfSubject(learner.token, subject)).filter((row) => isSafeStoragePath(row.storage_path, learner.id));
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

  app.post(GATEWAY_PATHS.solve, async (c) => {
    const { body } = await begin(c);
    const request = valid(SolveBodySchema, body);
    const image = questionImage(request.image);
    const educationLevel = request.educationLevel?.trim() ?? 'student';
    let read: OcrResult | undefined;
    if (image) {
      const bytes = new Uint8Array(Buffer.from(image.data, 'base64'));
      read = await work.pool.run<OcrResult>('photo', 'questionPhoto', { bytes, mimeType: image.mimeType }, movable(bytes));
    }
    const maths = await work.maths();
    const normalise = maths ? (s: string) => maths.normaliseMathsText(s) : basicMathsNormalise;
    // Typed words that only ask for the photo to be solved leave its question as read.
    const asked = photoQuestion(request.question, read, normalise);
    return c.json({ data: await engine.solve({ ...asked, image, educationLevel }) });
  });

  app.post(GATEWAY_PATHS.storageEnsure, async (c) => {
    valid(StorageEnsureBodySchema, (await begin(c)).body);
    await project.ensureBucket();
    return c.json({ data: { bucket: settings.bucket, ready: true } });
  });

  // For operators and load balancers: the gateway is up, and which models it reads with.
  app.get('/v1/health', async (c) => {
    const models = await work.models();
    return c.json({
      status: 'ok',
      engine: engine.name,
      // The language model by name only: its server's address and key stay server-side.
      languageModel: settings.model ? settings.model.model : null,
      models: {
        loaded: models.loaded.map((m) => ({ role: m.role, name: m.name, mb: m.mb, loadMs: m.loadMs })),
        missing: models.missing,
        ...(models.loading ? { loading: models.loading } : {}),
      },
    });
  });

  app.route('/', materialTextRoute(GATEWAY_PATHS.materialText, { begin, valid, store }));

  app.close = onClose;
  app.work = () => work.pool.stats();
  return app;
}
