// Reads a safetensors file: a little-endian length, a JSON header naming each tensor's type,
// shape and byte range, then the bytes. Half-precision weights are widened to 32-bit floats.
import { readFileSync } from 'node:fs';

export interface Weight {
  shape: number[];
  data: Float32Array;
}

function widenHalf(bits: number): number {
  const sign = bits & 0x8000 ? -1 : 1;
  const exp = (bits >> 10) & 0x1f;
  const frac = bits & 0x3ff;
  if (exp === 0) return sign * 2 ** -14 * (frac / 1024);
  if (exp === 31) return frac ? NaN : sign * Infinity;
  return sign * 2 ** (exp - 15) * (1 + frac / 1024);
}

export function readSafetensors(path: string): Map<string, Weight> {
  const file = readFileSync(path);
  const headerLength = Number(file.readBigUInt64LE(0));
  const header = JSON.parse(file.subarray(8, 8 + headerLength).toString('utf8')) as Record<string, { dtype: string; shape: number[]; data_offsets: [number, number] }>;
  const start = 8 + headerLength;
  const out = new Map<string, Weight>();
  for (const [name, info] of Object.entries(header)) {
    if (name === '__metadata__') continue;
    const [from, to] = info.data_offsets;
    const bytes = file.subarray(start + from, start + to);
    const count = info.shape.reduce((a, b) => a * b, 1);
    const data = new Float32Array(count);
    if (info.dtype === 'F32') {
      for (let i = 0; i < count; i++) data[i] = bytes.readFloatLE(i * 4);
    } else if (info.dtype === 'F16') {
      for (let i = 0; i < count; i++) data[i] = widenHalf(bytes.readUInt16LE(i * 2));
    } else if (info.dtype === 'BF16') {
      const view = new DataView(new ArrayBuffer(4));
      for (let i = 0; i < count; i++) {
        view.setUint32(0, bytes.readUInt16LE(i * 2) << 16, true);
        data[i] = view.getFloat32(0, true);
      }
    } else if (info.dtype === 'I64') {
      // Buffers such as position ids: not weights the graph reads.
      continue;
    } else throw new Error(`${path}: tensor ${name} has the type ${info.dtype}, which this reader does not know.`);
    out.set(name, { shape: info.shape, data });
  }
  return out;
}
