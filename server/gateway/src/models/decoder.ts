// An ONNX graph for a Llama-family decoder (Llama, SmolLM, Qwen2 and Mistral share it) built
// from its safetensors weights and config.json, for generating text one token at a time: each
// run takes the new tokens and the keys and values of those before them, and gives the next
// token's logits (for the last position only: a long prompt costs no vocabulary-wide product
// per token) with the keys and values to carry on from. Batch size one; positions and the
// causal mask are worked out inside the graph from the length of what came before.
import { Builder, f32, i64, scalarI64, transposed } from './graph.ts';
import { DTYPE, encodeModel, type Graph, type ValueInfo } from './proto.ts';
import type { Weight } from './safetensors.ts';

export interface DecoderConfig {
  model_type: string;
  hidden_size: number;
  intermediate_size: number;
  num_attention_heads: number;
  num_key_value_heads?: number;
  num_hidden_layers: number;
  rms_norm_eps?: number;
  rope_theta?: number;
  max_position_embeddings?: number;
  tie_word_embeddings?: boolean;
  head_dim?: number;
  rope_scaling?: unknown;
  attention_bias?: boolean;
}

export const DECODER_TYPES = new Set(['llama', 'qwen2', 'mistral']);

export function isDecoder(config: { model_type: string; architectures?: string[] }): boolean {
  return DECODER_TYPES.has(config.model_type) && /ForCausalLM$/.test(config.architectures?.[0] ?? 'ForCausalLM');
}

/** The shape of the cache a run takes and gives. */
export function cacheShape(config: DecoderConfig): { layers: number; kvHeads: number; headDim: number } {
  const heads = config.num_attention_heads;
  return { layers: config.num_hidden_layers, kvHeads: config.num_key_value_heads ?? heads, headDim: config.head_dim ?? config.hidden_size / heads };
}

/** Weights kept as they are, or as 8 or 4 bits a value in blocks of 32 with a scale each (ONNX Runtime's MatMulNBits). */
export type Precision = 'fp32' | 'q8' | 'q4';
export const GRAPH_FILES: Record<Precision, string> = { fp32: 'onnx/model.onnx', q8: 'onnx/model_q8.onnx', q4: 'onnx/model_q4.onnx' };
const BLOCK = 32;

/**
 * A weight of [N outputs, K inputs] (a linear layer's own layout) quantised symmetrically in
 * blocks of 32 along K: the bytes MatMulNBits reads ([N, K/32, 32·bits/8], low bits first) and a
 * scale per block; the zero point is the default, the middle of the range.
 */
export function quantise(w: Weight, bits: 4 | 8): { packed: Uint8Array; scales: Float32Array } {
  const [n, k] = w.shape;
  const blocks = k / BLOCK;
  const blob = (BLOCK * bits) / 8;
  const packed = new Uint8Array(n * blocks * blob);
  const scales = new Float32Array(n * blocks);
  const top = (1 << (bits - 1)) - 1;
  const zero = 1 << (bits - 1);
  for (let row = 0; row < n; row++) {
    for (let b = 0; b < blocks; b++) {
      const from = row * k + b * BLOCK;
      let max = 0;
      for (let i = 0; i < BLOCK; i++) max = Math.max(max, Math.abs(w.data[from + i]));
      const scale = max / top || 1;
      scales[row * blocks + b] = scale;
      const at = (row * blocks + b) * blob;
      for (let i = 0; i < BLOCK; i++) {
        const q = Math.max(0, Math.min(2 * zero - 1, Math.round(w.data[from + i] / scale) + zero));
        if (bits === 8) packed[at + i] = q;
        else packed[at + (i >> 1)] |= i & 1 ? q << 4 : q;
      }
    }
  }
  return { packed, scales };
}

export function buildDecoder(config: DecoderConfig, weights: Map<string, Weight>, precision: Precision = 'fp32'): Uint8Array {
  if (!DECODER_TYPES.has(config.model_type)) throw new Error(`Models of the type "${config.model_type}" cannot be converted here.`);
  if (config.rope_scaling) throw new Error('Decoders with scaled rotary positions cannot be converted here.');
  const b = new Builder(weights, 'model.');
  const { layers, kvHeads, headDim } = cacheShape(config);
  const heads = config.num_attention_heads;
  const group = heads / kvHeads;
  const eps = config.rms_norm_eps ?? 1e-6;
  const maxPositions = Math.min(config.max_position_embeddings ?? 8192, 32768);
  const half = headDim / 2;

  const inputs: ValueInfo[] = [{ name: 'input_ids', type: DTYPE.int64, dims: [1, 'sequence'] }];
  const outputs: ValueInfo[] = [{ name: 'logits', type: DTYPE.float, dims: [1, 'vocab'] }];
  for (let i = 0; i < layers; i++) {
    for (const part of ['key', 'value']) {
      inputs.push({ name: `past_key_values.${i}.${part}`, type: DTYPE.float, dims: [1, kvHeads, 'past', headDim] });
      outputs.push({ name: `present.${i}.${part}`, type: DTYPE.float, dims: [1, kvHeads, 'total', headDim] });
    }
  }

  // Positions: from the cache's length on, one per new token.
  const c = (name: string, values: number[]) => b.constant(name, i64(name, values));
  const s = (name: string, value: number) => b.constant(name, scalarI64(name, value));
  const past = b.one('Gather', [b.one('Shape', ['past_key_values.0.key']), s('two', 2)], { axis: 0 });
  const length = b.one('Gather', [b.one('Shape', ['input_ids']), s('one', 1)], { axis: 0 });
  const total = b.one('Add', [past, length]);
  const positions = b.one('Range', [past, total, 'one']);

  // Rotary tables: cos and sin of each position's angle for each pair of dimensions.
  const theta = config.rope_theta ?? 10000;
  const cosTable = new Float32Array(maxPositions * half);
  const sinTable = new Float32Array(maxPositions * half);
  for (let p = 0; p < maxPositions; p++) {
    for (let d = 0; d < half; d++) {
      const angle = p / theta ** ((2 * d) / headDim);
      cosTable[p * half + d] = Math.cos(angle);
      sinTable[p * half + d] = Math.sin(angle);
    }
  }
  const lastAxis = c('last_axis', [-1]);
  const cosHalf = b.one('Gather', [b.constant('rope_cos', f32('rope_cos', [maxPositions, half], cosTable)), positions], { axis: 0 });
  const sinHalf = b.one('Gather', [b.constant('rope_sin', f32('rope_sin', [maxPositions, half], sinTable)), positions], { axis: 0 });
  const cos = b.one('Concat', [cosHalf, cosHalf], { axis: -1 });
  const sin = b.one('Concat', [sinHalf, sinHalf], { axis: -1 });
  const halves = c('halves', [half, half]);
  const rotate = (x: string) => {
    // x·cos + rotate_half(x)·sin, rotate_half(x) = (−x₂, x₁) over the two halves of each head.
    const [x1, x2] = b.op('Split', [x, halves], { axis: -1 }, 2);
    const turned = b.one('Concat', [b.one('Neg', [x2]), x1], { axis: -1 });
    return b.one('Add', [b.one('Mul', [x, cos]), b.one('Mul', [turned, sin])]);
  };

  // The causal mask over [new tokens, all tokens]: a token sees itself and what came before it.
  const rows = b.one('Unsqueeze', [positions, lastAxis]);
  const cols = b.one('Unsqueeze', [b.one('Range', [s('zero', 0), total, 'one']), 'first']);
  const mask = b.one('Where', [b.one('Greater', [cols, rows]), b.scalar('masked', -1e9), b.scalar('seen', 0)]);

  const epsilon = b.scalar('eps', eps);
  const rms = (x: string, weight: string) => {
    const mean = b.one('ReduceMean', [b.one('Mul', [x, x])], { axes: [-1], keepdims: 1 });
    const scaled = b.one('Div', [x, b.one('Sqrt', [b.one('Add', [mean, epsilon])])]);
    return b.one('Mul', [scaled, b.param(weight)]);
  };
  const bits = precision === 'q8' ? 8 : precision === 'q4' ? 4 : 0;
  const quantised = (x: string, name: string, w: Weight) => {
    const { packed, scales } = quantise(w, bits as 4 | 8);
    const [n, k] = w.shape;
    const q = b.constant(`${name}.q`, { name: `${name}.q`, dims: [n, k / BLOCK, (BLOCK * bits) / 8], type: DTYPE.uint8, raw: packed });
    const sc = b.constant(`${name}.scales`, f32(`${name}.scales`, [n * (k / BLOCK)], scales));
    const [y] = b.op('MatMulNBits', [x, q, sc], { K: k, N: n, bits, block_size: BLOCK, accuracy_level: 4 });
    b.nodes[b.nodes.length - 1].domain = 'com.microsoft';
    return y;
  };
  const matmul = (x: string, name: string, root = false) => {
    const w = b.weight(`${name}.weight`, root);
    let y: string;
    if (bits) y = quantised(x, name, w);
    else {
      const t = b.constant(`${name}.weight.t`, f32(`${name}.weight.t`, [w.shape[1], w.shape[0]], transposed(w)));
      y = b.one('MatMul', [x, t]);
    }
    return config.attention_bias && b.has(`${name}.bias`, root) ? b.one('Add', [y, b.param(`${name}.bias`, root)]) : y;
  };

  const scale = b.scalar('attention_scale', 1 / Math.sqrt(headDim));
  const byHeads = (n: number) => c(`split_${n}`, [0, 0, n, headDim]);
  // Queries grouped under the key/value head they share: [1, kvHeads, group × new, headDim].
  const grouped = c('grouped', [1, kvHeads, -1, headDim]);
  const totalAxis = b.one('Unsqueeze', [total, c('first', [0])]);
  const ungrouped = b.one('Concat', [c('ungrouped', [1, kvHeads, group, -1]), totalAxis], { axis: 0 });
  const regrouped = b.one('Concat', [c('regrouped', [1, kvHeads, -1]), totalAxis], { axis: 0 });
  const merged = c('merged', [1, -1, heads * headDim]);

  let x = b.one('Gather', [b.param('embed_tokens.weight'), 'input_ids'], { axis: 0 });
  for (let i = 0; i < layers; i++) {
    const at = `layers.${i}`;
    const h = rms(x, `${at}.input_layernorm.weight`);
    const project = (name: string, n: number) => b.one('Transpose', [b.one('Reshape', [matmul(h, `model.${at}.self_attn.${name}`, true), byHeads(n)])], { perm: [0, 2, 1, 3] });
    const q = rotate(project('q_proj', heads));
    const k = rotate(project('k_proj', kvHeads));
    const v = project('v_proj', kvHeads);
    const keys = `present.${i}.key`;
    const values = `present.${i}.value`;
    b.nodes.push({ op: 'Concat', inputs: [`past_key_values.${i}.key`, k], outputs: [keys], attributes: { axis: 2 } });
    b.nodes.push({ op: 'Concat', inputs: [`past_key_values.${i}.value`, v], outputs: [values], attributes: { axis: 2 } });
    // [1, kvHeads, group·S, T], then [1, kvHeads, group, S, T] for the mask over [S, T].
    const scores = b.one('MatMul', [b.one('Reshape', [q, grouped]), b.one('Transpose', [keys], { perm: [0, 1, 3, 2] })]);
    const masked = b.one('Add', [b.one('Mul', [b.one('Reshape', [scores, ungrouped]), scale]), mask]);
    const weightsOf = b.one('Reshape', [b.one('Softmax', [masked], { axis: -1 }), regrouped]);
    const context = b.one('Reshape', [b.one('MatMul', [weightsOf, values]), c('heads_back', [1, heads, -1, headDim])]);
    const joined = b.one('Reshape', [b.one('Transpose', [context], { perm: [0, 2, 1, 3] }), merged]);
    x = b.one('Add', [x, matmul(joined, `model.${at}.self_attn.o_proj`, true)]);
    const g = rms(x, `${at}.post_attention_layernorm.weight`);
    const gate = matmul(g, `model.${at}.mlp.gate_proj`, true);
    const silu = b.one('Mul', [gate, b.one('Sigmoid', [gate])]);
    x = b.one('Add', [x, matmul(b.one('Mul', [silu, matmul(g, `model.${at}.mlp.up_proj`, true)]), `model.${at}.mlp.down_proj`, true)]);
  }
  const last = b.one('Gather', [rms(x, 'norm.weight'), s('last', -1)], { axis: 1 });
  // Tied embeddings are read in place (Gemm with the matrix transposed); an own head likewise.
  const own = !config.tie_word_embeddings && b.has('lm_head.weight', true);
  if (bits) {
    const head = quantised(last, 'lm_head', own ? b.weight('lm_head.weight', true) : b.weight('embed_tokens.weight'));
    b.nodes.push({ op: 'Identity', inputs: [head], outputs: ['logits'] });
  } else {
    b.nodes.push({ op: 'Gemm', inputs: [last, own ? b.param('lm_head.weight', true) : 'embed_tokens.weight'], outputs: ['logits'], attributes: { transB: 1 } });
  }
  const graph: Graph = { name: config.model_type, nodes: b.nodes, initializers: b.initializers, inputs, outputs };
  return encodeModel(graph);
}
