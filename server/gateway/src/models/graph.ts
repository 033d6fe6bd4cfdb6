// The building blocks of the ONNX graphs made here from safetensors weights: tensors of the
// two element types the graphs use, and a builder that names each node's outputs and keeps the
// weights it reads as initialisers.
import { DTYPE, type Node, type Tensor } from './proto.ts';
import type { Weight } from './safetensors.ts';

/**
 * The raw bytes are a view on `data`, not a copy, so offset and length matter when the array is a
 * slice of a larger buffer, and later writes to `data` show in the tensor.
 */
export function f32(name: string, dims: number[], data: Float32Array): Tensor {
  return { name, dims, type: DTYPE.float, raw: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}

/**
 * Empty dims make a rank-0 tensor: a Gather with such an index drops the axis, so [batch,
 * sequence, hidden] at axis 1 becomes [batch, hidden].
 */
export function scalarI64(name: string, value: number): Tensor {
  return { ...i64(name, [value]), dims: [] };
}

/**
 * BigInt throws a RangeError on a fraction, so a head size of 10 / 4 = 2.5 stops the build here.
 */
export function i64(name: string, values: number[]): Tensor {
  const data = BigInt64Array.from(values.map((v) => BigInt(v)));
  return { name, dims: [values.length], type: DTYPE.int64, raw: new Uint8Array(data.buffer) };
}

/** A linear layer's weight as stored ([out, in]) turned to the [in, out] a MatMul takes. */
export function transposed(w: Weight): Float32Array {
  const [rows, cols] = w.shape;
  const out = new Float32Array(rows * cols);
  // With shape [2, 3], the element at r = 0, c = 2 moves from index 2 to index 4.
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) out[c * rows + r] = w.data[r * cols + c];
  return out;
}

export class Builder {
  readonly nodes: Node[] = [];
  readonly initializers: Tensor[] = [];
  private count = 0;

  constructor(
    private readonly weights: Map<string, Weight>,
    private readonly prefix: string,
  ) {}

  weight(name: string, root = false): Weight {
    const key = root ? name : `${this.prefix}${name}`;
    // Falls back to the older names of normalisation weights, `.gamma` for `.weight` and `.beta`
    // for `.bias`.
    const found = this.weights.get(key) ?? this.weights.get(key.replace(/\.weight$/, '.gamma').replace(/\.bias$/, '.beta'));
    if (!found) throw new Error(`The weights lack ${key}.`);
    return found;
  }

  /**
   * Tests the exact key only, without the fallback that `weight` has.
   */
  has(name: string, root = false): boolean {
    return this.weights.has(root ? name : `${this.prefix}${name}`);
  }

  /**
   * Each call appends an initialiser, so a name is given once per graph and the returned string
   * reused.
   */
  constant(name: string, tensor: Tensor): string {
    this.initializers.push({ ...tensor, name });
    return name;
  }

  param(name: string, root = false): string {
    const w = this.weight(name, root);
    return this.constant(name, f32(name, w.shape, w.data));
  }

  /**
   * Nodes are kept in call order, so inputs must be made first, as ONNX wants its nodes sorted.
   */
  op(op: string, inputs: string[], attributes?: Node['attributes'], outputs = 1): string[] {
    const names = Array.from({ length: outputs }, () => `t${this.count++}`);
    this.nodes.push({ op, inputs, outputs: names, attributes });
    return names;
  }

  one(op: string, inputs: string[], attributes?: Node['attributes']): string {
    return this.op(op, inputs, attributes)[0];
  }

  linear(x: string, name: string, root = false): string {
    const w = this.weight(`${name}.weight`, root);
    // The `.t` suffix keeps the turned copy apart from the stored weight's own name.
    const wName = this.constant(`${name}.weight.t`, f32(`${name}.weight.t`, [w.shape[1], w.shape[0]], transposed(w)));
    return this.one('Add', [this.one('MatMul', [x, wName]), this.param(`${name}.bias`, root)]);
  }

  norm(x: string, name: string, eps: number): string {
    return this.one('LayerNormalization', [x, this.param(`${name}.weight`), this.param(`${name}.bias`)], { axis: -1, epsilon: { float: eps } });
  }

  scalar(name: string, value: number): string {
    return this.constant(name, f32(name, [], Float32Array.of(value)));
  }
}
