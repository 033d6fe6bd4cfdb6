// How alike in meaning a material's terms are, from the sentence embeddings: kept per material
// text, so that a second quiz from the same file costs nothing.
import type { ModelSet } from '../../models/process.ts';
import type { LoadedMaterial } from '../../types.ts';
import type { Nearness } from '../offline/facts.ts';
import { dot } from './pipeline.ts';

const kept = new WeakMap<object, Map<string, Float32Array>>();

export async function termNearness(models: ModelSet, material: LoadedMaterial, terms: string[]): Promise<Nearness | undefined> {
  if (!models.has('embed')) return undefined;
  let vectors = kept.get(material.text);
  if (!vectors) kept.set(material.text, (vectors = new Map()));
  const missing = [...new Set(terms.map((t) => t.toLowerCase()))].filter((t) => !vectors.has(t));
  if (missing.length) (await models.embed(missing)).forEach((v, i) => vectors.set(missing[i], v));
  return (a, b) => {
    const x = vectors.get(a.toLowerCase());
    const y = vectors.get(b.toLowerCase());
    return x && y ? dot(x, y) : undefined;
  };
}
