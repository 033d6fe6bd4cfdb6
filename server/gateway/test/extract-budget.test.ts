// Files built to exhaust the extractor are refused or read within bounds:
// zip bombs, packages of too many parts, RTF nested millions deep, a text of
// one enormous word. Each test has a time-out so a hang fails instead of
// blocking the suite (speed itself is measured in the bench).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OfflineEngine } from '../src/engine/offline.ts';
import { GatewayError, MESSAGES } from '../src/errors.ts';
import { extractText } from '../src/extract/index.ts';
import { ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import type { LoadedMaterial } from '../src/types.ts';
import { zip } from './support/zip.ts';

/**
 * Feeds `extractText` with small files that unpack to a great deal, damaged packages, and very
 * deep or unbroken text, and checks the outcome of each. The `zip` helper builds the packages in
 * memory, and its `declare` and `crc` options make a part's entry disagree with its data.
 * Extraction either rejects with a `GatewayError` whose message gives the reason, or returns text
 * that the test inspects.
 */
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Status 422 is shared with the damaged-file refusal, so the message has to be compared too, or
 * one refusal could pass for the other.
 */
const refusedAsTooBig = (e: unknown) => e instanceof GatewayError && e.status === 422 && e.message === MESSAGES.fileTooComplex;

describe('Office packages are checked before they are read', { timeout: 30_000 }, () => {
  test('a document part that unpacks to 64 MB of nothing is refused from its directory', async () => {
    const bomb = zip([{ name: 'word/document.xml', data: new Uint8Array(64 * 1024 * 1024) }]);
    // Shows that the input really is a bomb: 64 MB of zeros packs into under 200,000 bytes, so its
    // packed size gives no hint of the cost.
    assert.ok(bomb.byteLength < 200_000, `${bomb.byteLength} bytes`);
    await assert.rejects(extractText(bomb, DOCX), refusedAsTooBig);
  });
  test('parts that together unpack to hundreds of megabytes are refused', async () => {
    // Each part is 40 MB, smaller than the one refused above, but five of them make 200 MB. The
    // total has to be counted, not just each part.
    const part = new Uint8Array(40 * 1024 * 1024);
    const bomb = zip(Array.from({ length: 5 }, (_, i) => ({ name: `xl/worksheets/sheet${i + 1}.xml`, data: part })));
    await assert.rejects(extractText(bomb, XLSX), refusedAsTooBig);
  });
  test('a part that unpacks to more than its directory declares is stopped at what it declared', async () => {
    // Each repeated paragraph is 34 characters, so the part unpacks to about 6.8 MB while its
    // entry declares 1000 bytes. Reading the declared sizes alone would let it through; the limit
    // must also hold during unpacking.
    const lying = zip([{ name: 'word/document.xml', data: new TextEncoder().encode(`<w:document><w:body>${'<w:p><w:r><w:t>x</w:t></w:r></w:p>'.repeat(200_000)}</w:body></w:document>`), declare: 1000 }]);
    await assert.rejects(extractText(lying, DOCX), refusedAsTooBig);
  });
  test('a package of twenty thousand parts is refused', async () => {
    // The parts are empty, so no size limit can be what refuses this package; only their number
    // can.
    const many = zip(Array.from({ length: 20_000 }, (_, i) => ({ name: `p${i}.xml`, data: new Uint8Array(0) })));
    await assert.rejects(extractText(many, DOCX), refusedAsTooBig);
  });
  test('a package whose part does not match its checksum is refused as damaged', async () => {
    const text = new TextEncoder().encode('<w:document><w:body><w:p><w:r><w:t>Osmosis moves water.</w:t></w:r></w:p></w:body></w:document>');
    // The XML is well formed and would read normally. The wrong checksum is the sole reason to
    // refuse it, and the message differs from the one for size.
    const damaged = zip([{ name: 'word/document.xml', data: text, crc: 0x12345678 }]);
    await assert.rejects(extractText(damaged, DOCX), (e: unknown) => e instanceof GatewayError && e.status === 422 && e.message === MESSAGES.fileUnreadable);
  });
  // The counterpart to the refusals: a package from the same helper, with nothing overridden, must
  // still be read.
  test('an honest package is read', async () => {
    const doc = zip([{ name: 'word/document.xml', data: new TextEncoder().encode('<w:document><w:body><w:p><w:r><w:t>Osmosis moves water across a membrane.</w:t></w:r></w:p></w:body></w:document>') }]);
    assert.equal((await extractText(doc, DOCX)).passages[0].text, 'Osmosis moves water across a membrane.');
  });
});

test('RTF nested twenty million groups deep is read without holding them', { timeout: 30_000 }, async () => {
  // The braces are balanced, so the reader has to come back out of all twenty million groups to
  // reach "After them."
  const rtf = new TextEncoder().encode(`{\\rtf1 Before the braces. ${'{'.repeat(20_000_000)}hidden${'}'.repeat(20_000_000)} After them.}`);
  const before = process.memoryUsage().heapUsed;
  const text = await extractText(rtf, 'application/rtf');
  // The word "hidden" must not appear, and one or more spaces may remain where the groups stood.
  assert.match(text.passages[0].text, /^Before the braces\. +After them\.$/);
  // 300 MB over twenty million groups is under 16 bytes each, too little to keep an object for
  // every group.
  assert.ok(process.memoryUsage().heapUsed - before < 300 * 1024 * 1024, 'no object per group');
});

test('a text file of one 25 MB word is read, indexed and asked about', { timeout: 60_000 }, async () => {
  // The long word has no space to break at, so extraction and chunking must both cope without a
  // word boundary. The cut is reported through `truncated`.
  const text = await extractText(new TextEncoder().encode(`Notes. ${'a'.repeat(25 * 1024 * 1024)} end.`), 'text/plain');
  assert.equal(text.truncated, true);
  const material: LoadedMaterial = { id: 'w', title: 'Word', subject: '', mimeType: 'text/plain', text };
  const index = new ChunkIndex(chunkMaterials([material]));
  // Nothing in the text concerns osmosis, so the expected reply is the ordinary one for no match.
  const reply = await new OfflineEngine({ maths: async () => undefined }).chat({ question: 'what is osmosis', materials: [material], index });
  assert.match(reply.answer, /could not find anything/);
});
