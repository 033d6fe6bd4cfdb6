// Fetches a model from the hub into the models folder, the way the hub's own clients do (its
// file listing, then each file by its address), with a progress line; a checkpoint kept only
// as safetensors is converted to ONNX once, and the safetensors file is then let go. Files
// arrive under a temporary name and are renamed when whole, so a stopped download is fetched
// again rather than read half-written.
import { createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { buildDecoder, GRAPH_FILES, isDecoder, type DecoderConfig, type Precision } from './decoder.ts';
import { buildEncoder, type EncoderConfig } from './encoder.ts';
import { readSafetensors } from './safetensors.ts';

const TOKENIZER_FILES = ['tokenizer.json', 'tokenizer_config.json', 'special_tokens_map.json', 'generation_config.json'];

export function modelFolder(dir: string, name: string): string {
  return join(dir, ...name.split('/'));
}

/** Whether the folder holds what the runtime loads: its config, its tokenizer and its ONNX graph (a decoder's in each precision). */
export function isComplete(folder: string): boolean {
  if (!['config.json', 'tokenizer.json', 'onnx/model.onnx'].every((f) => existsSync(join(folder, f)))) return false;
  const config = JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8')) as DecoderConfig & { architectures?: string[] };
  return !isDecoder(config) || Object.values(GRAPH_FILES).every((f) => existsSync(join(folder, f)));
}

function mb(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

async function download(url: string, to: string, label: string, log: (line: string) => void): Promise<void> {
  const response = await fetch(url, { redirect: 'follow' });
  if (!response.ok || !response.body) throw new Error(`${label}: the hub answered ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? 0);
  mkdirSync(dirname(to), { recursive: true });
  const partial = `${to}.partial`;
  let got = 0;
  let shown = 0;
  const body = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>);
  body.on('data', (chunk: Buffer) => {
    got += chunk.length;
    if (total > 8 * 1048576 && got - shown > total / 10) {
      shown = got;
      log(`  ${label}: ${mb(got)} of ${mb(total)}`);
    }
  });
  await pipeline(body, createWriteStream(partial));
  renameSync(partial, to);
}

/** Lists the files of a model's main branch. */
async function listing(hub: string, name: string): Promise<string[]> {
  const response = await fetch(`${hub}/api/models/${name}`);
  if (!response.ok) throw new Error(`the hub answered ${response.status} for ${name}`);
  const info = (await response.json()) as { siblings?: Array<{ rfilename: string }> };
  return (info.siblings ?? []).map((s) => s.rfilename);
}

/** Converts a folder's safetensors checkpoint to onnx/model.onnx (a decoder also to its 8- and 4-bit graphs). */
export function convertFolder(folder: string): void {
  const config = JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8')) as EncoderConfig & DecoderConfig;
  const weights = readSafetensors(join(folder, 'model.safetensors'));
  mkdirSync(join(folder, 'onnx'), { recursive: true });
  const write = (file: string, model: Uint8Array) => {
    writeFileSync(join(folder, `${file}.partial`), model);
    renameSync(join(folder, `${file}.partial`), join(folder, file));
  };
  if (!isDecoder(config)) return write(GRAPH_FILES.fp32, buildEncoder(config, weights).model);
  // The full-precision graph last: a folder counts as whole once it is there.
  for (const precision of ['q8', 'q4', 'fp32'] as Precision[]) if (!existsSync(join(folder, GRAPH_FILES[precision]))) write(GRAPH_FILES[precision], buildDecoder(config, weights, precision));
}

/** Makes sure the model is in the folder, fetching and converting what is missing. */
export async function ensureModel(hub: string, dir: string, name: string, log: (line: string) => void): Promise<string> {
  const folder = modelFolder(dir, name);
  if (isComplete(folder)) return folder;
  const started = Date.now();
  log(`Fetching the model ${name} into ${folder} (first use only)…`);
  const files = await listing(hub, name);
  const wanted = ['config.json', ...TOKENIZER_FILES.filter((f) => files.includes(f))];
  if (!files.includes('tokenizer.json')) throw new Error(`${name} has no tokenizer.json, which the runtime needs`);
  const onnx = files.includes('onnx/model.onnx') ? 'onnx/model.onnx' : undefined;
  if (onnx) wanted.push(onnx);
  else if (files.includes('model.safetensors')) wanted.push('model.safetensors');
  else throw new Error(`${name} has neither ONNX nor safetensors weights`);
  for (const file of wanted) {
    if (existsSync(join(folder, file))) continue;
    await download(`${hub}/${name}/resolve/main/${file}`, join(folder, file), `${name} ${file}`, log);
  }
  if (!onnx) {
    log(`  ${name}: converting its weights to ONNX…`);
    convertFolder(folder);
    rmSync(join(folder, 'model.safetensors'), { force: true });
  }
  log(`  ${name}: ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return folder;
}
