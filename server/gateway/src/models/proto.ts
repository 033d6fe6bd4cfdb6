// The few messages of the ONNX format that an encoder's graph needs, written as protocol
// buffers by hand: a model, its graph, nodes with their attributes, tensors and the types of
// the graph's inputs and outputs. Field numbers are those of onnx.proto.

type Bytes = Uint8Array;

function varint(value: number | bigint): number[] {
  let v = BigInt.asUintN(64, BigInt(value));
  const out: number[] = [];
  do {
    let byte = Number(v & 0x7fn);
    v >>= 7n;
    if (v) byte |= 0x80;
    out.push(byte);
  } while (v);
  return out;
}

/** A message under construction: fields appended in order, joined once. */
class Message {
  private readonly parts: Bytes[] = [];
  private size = 0;

  private push(bytes: Bytes | number[]): this {
    const b = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    this.parts.push(b);
    this.size += b.length;
    return this;
  }

  int(field: number, value: number | bigint): this {
    return this.push([...varint((field << 3) | 0), ...varint(value)]);
  }

  float(field: number, value: number): this {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, value, true);
    return this.push(varint((field << 3) | 5)).push(b);
  }

  bytes(field: number, value: Bytes): this {
    return this.push([...varint((field << 3) | 2), ...varint(value.length)]).push(value);
  }

  string(field: number, value: string): this {
    return this.bytes(field, new TextEncoder().encode(value));
  }

  message(field: number, value: Message): this {
    return this.bytes(field, value.done());
  }

  done(): Bytes {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

export const DTYPE = { float: 1, uint8: 2, int64: 7 } as const;

export interface Tensor {
  name: string;
  dims: number[];
  type: (typeof DTYPE)[keyof typeof DTYPE];
  /** Little-endian element bytes. */
  raw: Bytes;
}

export type Attribute = number | number[] | { float: number } | { tensor: Tensor };

export interface Node {
  op: string;
  /** An operator outside the standard set, e.g. ONNX Runtime's "com.microsoft". */
  domain?: string;
  inputs: string[];
  outputs: string[];
  attributes?: Record<string, Attribute>;
}

/** A graph input or output: its element type and its dimensions, a name for a dimension that varies. */
export interface ValueInfo {
  name: string;
  type: Tensor['type'];
  dims: Array<number | string>;
}

function tensorMessage(t: Tensor): Message {
  const m = new Message();
  for (const d of t.dims) m.int(1, d);
  return m.int(2, t.type).string(8, t.name).bytes(9, t.raw);
}

function attributeMessage(name: string, value: Attribute): Message {
  const m = new Message().string(1, name);
  if (typeof value === 'number') return m.int(3, value).int(20, 2);
  if (Array.isArray(value)) {
    for (const v of value) m.int(8, v);
    return m.int(20, 7);
  }
  if ('float' in value) return m.float(2, value.float).int(20, 1);
  return m.message(5, tensorMessage(value.tensor)).int(20, 4);
}

function valueInfoMessage(v: ValueInfo): Message {
  const shape = new Message();
  for (const d of v.dims) shape.message(1, typeof d === 'number' ? new Message().int(1, d) : new Message().string(2, d));
  const tensorType = new Message().int(1, v.type).message(2, shape);
  return new Message().string(1, v.name).message(2, new Message().message(1, tensorType));
}

export interface Graph {
  name: string;
  nodes: Node[];
  initializers: Tensor[];
  inputs: ValueInfo[];
  outputs: ValueInfo[];
}

/** The whole model file: IR version 8, the default operator set at `opset` (and version 1 of any other domain a node names). */
export function encodeModel(graph: Graph, opset = 17): Bytes {
  const g = new Message();
  graph.nodes.forEach((n, i) => {
    const node = new Message();
    for (const x of n.inputs) node.string(1, x);
    for (const y of n.outputs) node.string(2, y);
    node.string(3, `${n.op}_${i}`).string(4, n.op);
    if (n.domain) node.string(7, n.domain);
    for (const [name, value] of Object.entries(n.attributes ?? {})) node.message(5, attributeMessage(name, value));
    g.message(1, node);
  });
  g.string(2, graph.name);
  for (const t of graph.initializers) g.message(5, tensorMessage(t));
  for (const v of graph.inputs) g.message(11, valueInfoMessage(v));
  for (const v of graph.outputs) g.message(12, valueInfoMessage(v));
  const model = new Message().int(1, 8).string(2, 'quillet').message(7, g).message(8, new Message().string(1, '').int(2, opset));
  for (const domain of new Set(graph.nodes.map((n) => n.domain).filter(Boolean))) model.message(8, new Message().string(1, domain!).int(2, 1));
  return model.done();
}
