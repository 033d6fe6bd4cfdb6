// POST /v1/materials/text: one readable page (or slide, sheet, run of lines) of the text
// extracted from the learner's own study file, for the app's reader of files it cannot draw
// itself. The material is looked up with the learner's token, so row-level security decides
// whose files can be read, exactly as for the other material routes.
import { MaterialTextBodySchema, type MaterialTextPage } from '@quillet/contract';
import { Hono, type Context } from 'hono';
import type { z } from 'zod';
import type { Learner } from './auth.ts';
import type { MaterialStore } from './materials.ts';

export interface MaterialTextDeps {
  /** Checks the token and the learner's pace, then reads the JSON body. */
  begin(c: Context): Promise<{ learner: Learner; body: Record<string, unknown> }>;
  /** The body as its contract schema reads it, or a 400 naming the member at fault. */
  valid<S extends z.ZodType>(schema: S, body: Record<string, unknown>): z.infer<S>;
  store: MaterialStore;
}

export function materialTextRoute(path: string, { begin, valid, store }: MaterialTextDeps): Hono {
  const route = new Hono();
  route.post(path, async (c) => {
    const { learner, body } = await begin(c);
    const request = valid(MaterialTextBodySchema, body);
    const material = await store.load(learner, request.materialId);
    const passages = material.text.passages;
    // A file without readable text is refused while it is read, so there is always one page.
    const page = Math.min(request.page ?? 1, passages.length);
    const passage = passages[page - 1];
    const reply: MaterialTextPage = {
      page,
      pages: passages.length,
      location: passage.location,
      text: passage.text,
      truncated: material.text.truncated,
    };
    return c.json({ data: reply });
  });
  return route;
}
