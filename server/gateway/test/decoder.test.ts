// The decoder graph's weights in 8 and 4 bits: what ONNX Runtime's MatMulNBits reads back (the
// middle of the range as the zero point, two 4-bit values a byte, low bits first) is the weight
// within half a step of its block's scale.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { quantise } from '../src/models/decoder.ts';

test('weights quantised in blocks of 32 come back within half a step', () => {
  const n = 3;
  const k = 64;
  const data = Float32Array.from({ length: n * k }, (_, i) => Math.sin(i * 0.37) * (1 + (i % 7)) * (i % 32 === 5 ? 40 : 1));
  for (const bits of [8, 4] as const) {
    const { packed, scales } = quantise({ shape: [n, k], data }, bits);
    const zero = 1 << (bits - 1);
    assert.equal(packed.length, (n * k * bits) / 8);
    assert.equal(scales.length, n * (k / 32));
    for (let i = 0; i < n * k; i++) {
      const q = bits === 8 ? packed[i] : (packed[i >> 1] >> ((i & 1) * 4)) & 15;
      const scale = scales[Math.floor(i / 32)];
      assert.ok(Math.abs((q - zero) * scale - data[i]) <= scale / 2 + 1e-6, `${bits} bits, weight ${i}`);
    }
  }
});
