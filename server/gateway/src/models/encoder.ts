// An ONNX graph for a BERT-family encoder (BERT, MiniLM, RoBERTa, XLM-R) built from its
// safetensors weights and its config.json, with the head its architecture names: the hidden
// states alone (sentence embeddings), a sequence classifier (a cross-encoder's relevance
// score) or a span reader (an extractive reader's start and end logits). The model hub keeps
// many pretrained models only as safetensors, while the ONNX runtime reads ONNX; the graph is
// the standard one, so the runtime's own optimiser fuses its attention and normalisation.
import { Builder, f32, i64, scalarI64 } from './graph.ts';
import { DTYPE, encodeModel, type Graph, type ValueInfo } from './proto.ts';
import type { Weight } from './safetensors.ts';

export interface EncoderConfig {
  model_type: string;
  architectures?: string[];
  hidden_size: number;
  num_attention_heads: number;
  num_hidden_layers: number;
  layer_norm_eps?: number;
  pad_token_id?: number;
  type_vocab_size?: number;
}

export type Head = 'hidden' | 'classify' | 'span';

export function headOf(config: EncoderConfig): Head {
  const arch = config.architectures?.[0] ?? '';
  if (/ForSequenceClassification$/.test(arch)) return 'classify';
  if (/ForQuestionAnswering$/.test(arch)) return 'span';
  return 'hidden';
}

const ROBERTA_LIKE = new Set(['roberta', 'xlm-roberta', 'camembert']);
const SUPPORTED = new Set(['bert', ...ROBERTA_LIKE]);

/** The prefix of the encoder's weights in this checkpoint ("", "bert.", "roberta.", …). */
function prefixOf(weights: Map<string, Weight>): string {
  for (const key of weights.keys()) {
    const m = /^(.*?)embeddings\.word_embeddings\.weight$/.exec(key);
    if (m) return m[1];
  }
  throw new Error('These weights hold no word embeddings: not an encoder this converter knows.');
}

export function buildEncoder(config: EncoderConfig, weights: Map<string, Weight>): { model: Uint8Array; head: Head; inputs: string[] } {
  if (!SUPPORTED.has(config.model_type)) throw new Error(`Models of the type "${config.model_type}" cannot be converted here.`);
  const roberta = ROBERTA_LIKE.has(config.model_type);
  const b = new Builder(weights, prefixOf(weights));
  const head = headOf(config);
  const eps = config.layer_norm_eps ?? 1e-12;
  const hidden = config.hidden_size;
  const heads = config.num_attention_heads;
  const size = hidden / heads;
  const withTypes = !roberta && (config.type_vocab_size ?? 2) > 1;
  const inputs: ValueInfo[] = [
    { name: 'input_ids', type: DTYPE.int64, dims: ['batch', 'sequence'] },
    { name: 'attention_mask', type: DTYPE.int64, dims: ['batch', 'sequence'] },
  ];
  if (withTypes) inputs.push({ name: 'token_type_ids', type: DTYPE.int64, dims: ['batch', 'sequence'] });

  // Embeddings: the words, their positions and (for BERT) the segment each belongs to.
  const words = b.one('Gather', [b.param('embeddings.word_embeddings.weight'), 'input_ids'], { axis: 0 });
  let positionIds: string;
  if (roberta) {
    // RoBERTa counts positions from the padding index up, over the real tokens only.
    const pad = config.pad_token_id ?? 1;
    const mask = 'attention_mask';
    const counted = b.one('Mul', [b.one('CumSum', [mask, b.constant('axis1', scalarI64('axis1', 1))]), mask]);
    positionIds = b.one('Add', [counted, b.constant('pad_index', scalarI64('pad_index', pad))]);
  } else {
    const shape = b.one('Shape', ['input_ids']);
    const length = b.one('Gather', [shape, b.constant('one_index', scalarI64('one_index', 1))], { axis: 0 });
    const range = b.one('Range', [b.constant('zero_i64', scalarI64('zero_i64', 0)), length, b.constant('one_i64', scalarI64('one_i64', 1))]);
    positionIds = b.one('Unsqueeze', [range, b.constant('axes0', i64('axes0', [0]))]);
  }
  const positions = b.one('Gather', [b.param('embeddings.position_embeddings.weight'), positionIds], { axis: 0 });
  let embedded = b.one('Add', [words, positions]);
  if (withTypes) {
    embedded = b.one('Add', [embedded, b.one('Gather', [b.param('embeddings.token_type_embeddings.weight'), 'token_type_ids'], { axis: 0 })]);
  } else if (b.has('embeddings.token_type_embeddings.weight')) {
    const types = b.weight('embeddings.token_type_embeddings.weight');
    embedded = b.one('Add', [embedded, b.constant('type_row', f32('type_row', [hidden], types.data.slice(0, hidden)))]);
  }
  let x = b.norm(embedded, 'embeddings.LayerNorm', eps);

  // The mask as an additive bias over the keys: 0 for tokens, a large negative for padding.
  const maskFloat = b.one('Cast', ['attention_mask'], { to: DTYPE.float });
  const bias = b.one('Mul', [b.one('Sub', [b.scalar('one_f', 1), maskFloat]), b.scalar('neg_large', -1e4)]);
  const maskBias = b.one('Unsqueeze', [bias, b.constant('axes12', i64('axes12', [1, 2]))]);
  const split = b.constant('split_heads', i64('split_heads', [0, 0, heads, size]));
  const merge = b.constant('merge_heads', i64('merge_heads', [0, 0, hidden]));
  const scale = b.scalar('attention_scale', 1 / Math.sqrt(size));
  const rootHalf = b.scalar('sqrt_half', Math.SQRT1_2);
  const half = b.scalar('half', 0.5);
  const oneF = 'one_f';

  for (let i = 0; i < config.num_hidden_layers; i++) {
    const at = `encoder.layer.${i}`;
    const project = (name: string, perm: number[]) => b.one('Transpose', [b.one('Reshape', [b.linear(x, `${at}.attention.self.${name}`), split])], { perm });
    const q = project('query', [0, 2, 1, 3]);
    const k = project('key', [0, 2, 3, 1]);
    const v = project('value', [0, 2, 1, 3]);
    const scores = b.one('Add', [b.one('Mul', [b.one('MatMul', [q, k]), scale]), maskBias]);
    const context = b.one('MatMul', [b.one('Softmax', [scores], { axis: -1 }), v]);
    const merged = b.one('Reshape', [b.one('Transpose', [context], { perm: [0, 2, 1, 3] }), merge]);
    x = b.norm(b.one('Add', [b.linear(merged, `${at}.attention.output.dense`), x]), `${at}.attention.output.LayerNorm`, eps);
    const inner = b.linear(x, `${at}.intermediate.dense`);
    // GELU, exact: x · ½ · (1 + erf(x / √2)).
    const gelu = b.one('Mul', [b.one('Mul', [inner, half]), b.one('Add', [b.one('Erf', [b.one('Mul', [inner, rootHalf])]), oneF])]);
    x = b.norm(b.one('Add', [b.linear(gelu, `${at}.output.dense`), x]), `${at}.output.LayerNorm`, eps);
  }

  const outputs: ValueInfo[] = [];
  const name = (from: string, to: string) => b.nodes.push({ op: 'Identity', inputs: [from], outputs: [to] });
  if (head === 'hidden') {
    name(x, 'last_hidden_state');
    outputs.push({ name: 'last_hidden_state', type: DTYPE.float, dims: ['batch', 'sequence', hidden] });
  } else if (head === 'classify') {
    const first = b.one('Gather', [x, b.constant('zero_index', scalarI64('zero_index', 0))], { axis: 1 });
    // RoBERTa's classifier has a hidden layer of its own; BERT's reads the pooler.
    const own = b.has('classifier.out_proj.weight', true);
    const pooled = b.one('Tanh', [own ? b.linear(first, 'classifier.dense', true) : b.linear(first, 'pooler.dense')]);
    const last = own ? 'classifier.out_proj' : 'classifier';
    name(b.linear(pooled, last, true), 'logits');
    outputs.push({ name: 'logits', type: DTYPE.float, dims: ['batch', b.weight(`${last}.weight`, true).shape[0]] });
  } else {
    const both = b.linear(x, 'qa_outputs', true);
    name(b.one('Gather', [both, b.constant('zero_index', scalarI64('zero_index', 0))], { axis: 2 }), 'start_logits');
    name(b.one('Gather', [both, b.constant('one_index2', scalarI64('one_index2', 1))], { axis: 2 }), 'end_logits');
    outputs.push({ name: 'start_logits', type: DTYPE.float, dims: ['batch', 'sequence'] }, { name: 'end_logits', type: DTYPE.float, dims: ['batch', 'sequence'] });
  }
  const graph: Graph = { name: config.model_type, nodes: b.nodes, initializers: b.initializers, inputs, outputs };
  return { model: encodeModel(graph), head, inputs: inputs.map((i) => i.name) };
}
