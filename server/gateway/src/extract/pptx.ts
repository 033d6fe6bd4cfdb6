// PowerPoint (.pptx) slides in the presentation's order, each slide's text
// boxes in reading order (by their place on the slide, not their order in
// the file), tables as rows of cells, raised and lowered runs as sub- and
// superscript characters, and the speaker notes; slide numbers, dates and
// footers are left out.
import { GatewayError, MESSAGES } from '../errors.ts';
import type { PassageTable } from '../types.ts';
import { collectUnits, scripted, tableText, type ExtractLimits, type RawExtraction, type Script } from './common.ts';
import { attr, elements, find, findAll, parseTree, tokens, type XmlNode } from './xml.ts';
import { ZipPackage } from './zip.ts';

/**
 * Indexes a .rels part by relationship Id; extractPptx and the workbook reader in sheets.ts both
 * look parts up through it. A missing part gives an empty map, so callers can pass the result of
 * zip.text straight in. An entry without an Id or a Target is dropped, a repeated Id keeps the
 * last entry, and a missing Type becomes "" so that string tests on it still work.
 */
export function relationships(xml: string | undefined): Map<string, { target: string; type: string }> {
  const rels = new Map<string, { target: string; type: string }>();
  if (!xml) return rels;
  for (const t of tokens(xml)) {
    if (t.name === 'Relationship' && !t.close) {
      const id = attr(t.attrs, 'Id');
      const target = attr(t.attrs, 'Target');
      if (id && target) rels.set(id, { target, type: attr(t.attrs, 'Type') ?? '' });
    }
  }
  return rels;
}

/**
 * Turns a relationship target into a package path, relative to the folder of the part that names
 * it. With base "ppt/slides/slide1.xml" and target "../notesSlides/notesSlide1.xml", the folder is
 * ppt/slides, ".." removes "slides", and the result is "ppt/notesSlides/notesSlide1.xml". A
 * leading slash means the package root, so base is ignored; a ".." beyond the root has no effect.
 */
export function resolvePart(base: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const parts = base.split('/').slice(0, -1);
  for (const piece of target.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece && piece !== '.') parts.push(piece);
  }
  return parts.join('/');
}

/**
 * Placeholder types that boxes() drops, on slides and notes pages alike.
 */
const LEFT_OUT = new Set(['sldNum', 'dt', 'ftr', 'hdr', 'sldImg']);
// Where a placeholder without a place of its own usually sits, in EMU from the top.
const TYPICAL_Y: Record<string, number> = { title: 300_000, ctrTitle: 2_000_000, subTitle: 3_800_000 };

/** The text of a run list, its paragraphs as lines. */
function bodyText(body: XmlNode): string {
  const lines: string[] = [];
  // Each paragraph gives one line, even an empty one. The walk goes down through unknown wrappers
  // so that runs inside them are found, but stops at a run, whose text is read directly.
  for (const p of findAll(body, 'p')) {
    let line = '';
    const walk = (node: XmlNode) => {
      for (const child of node.children) {
        if (typeof child === 'string') continue;
        if (child.name === 'r' || child.name === 'fld') {
          const props = find(child, 'rPr');
          // Only the sign of the baseline counts: -25000 gives a subscript, 30000 a superscript.
          // Missing properties or an unreadable number fall back to 0, which is normal text.
          const baseline = Number(props ? attr(props.attrs, 'baseline') : 0) || 0;
          const script: Script = baseline < 0 ? 'sub' : baseline > 0 ? 'sup' : 'base';
          const t = find(child, 't');
          const text = t ? t.children.filter((c) => typeof c === 'string').join('') : '';
          line += scripted(text, script);
        } else if (child.name === 'br') line += '\n';
        else if (child.name !== 'pPr' && child.name !== 'endParaRPr') walk(child);
      }
    };
    walk(p);
    lines.push(line);
  }
  return lines.join('\n');
}

/**
 * One text box or table with its place on the slide in EMU. The order field is its index when
 * found, the last tie-break in the sort; table is set only for real tables, whose text is then the
 * same rows already formatted.
 */
interface Box {
  x: number;
  y: number;
  order: number;
  text: string;
  table?: string[][];
}

/**
 * Flattens the shape tree of a slide or notes page into a sorted list. Groups are entered
 * recursively, so their shapes are sorted together with those outside; a tree without spTree gives
 * an empty list.
 */
function boxes(tree: XmlNode): Box[] {
  const out: Box[] = [];
  const spTree = find(tree, 'spTree');
  if (!spTree) return out;
  const visit = (node: XmlNode) => {
    for (const shape of elements(node)) {
      if (shape.name === 'grpSp') {
        visit(shape);
        continue;
      }
      if (shape.name !== 'sp' && shape.name !== 'graphicFrame') continue;
      const ph = find(shape, 'ph');
      // A placeholder without a type counts as "body", while an ordinary shape gets "", which
      // LEFT_OUT does not contain, so it is kept.
      const type = ph ? (attr(ph.attrs, 'type') ?? 'body') : '';
      if (LEFT_OUT.has(type)) continue;
      const off = find(shape, 'off');
      const x = off ? Number(attr(off.attrs, 'x')) || 0 : 0;
      // A shape without an offset is placed by its type: a title at 300,000 sorts above a body at
      // the default 1,600,000, and a subtitle at 3,800,000 below it.
      const y = off ? Number(attr(off.attrs, 'y')) || 0 : (TYPICAL_Y[type] ?? 1_600_000);
      const tbl = find(shape, 'tbl');
      if (tbl) {
        // Line breaks inside a cell are folded to spaces, so each cell stays on one line of the
        // row text.
        const rows = findAll(tbl, 'tr').map((tr) => findAll(tr, 'tc').map((tc) => bodyText(tc).replace(/\s+/g, ' ').trim()));
        out.push({ x, y, order: out.length, text: tableText(rows), table: rows });
        continue;
      }
      const body = find(shape, 'txBody');
      if (body) out.push({ x, y, order: out.length, text: bodyText(body) });
    }
  };
  visit(spTree);
  // Reading order: top to bottom, and left to right among boxes that start at about the same height.
  const ROW = 250_000;
  return out.sort((a, b) => (Math.abs(a.y - b.y) < ROW ? a.x - b.x || a.order - b.order : a.y - b.y));
}

export function extractPptx(bytes: Uint8Array, limits: ExtractLimits): RawExtraction {
  const zip = ZipPackage.open(bytes, limits);
  // Slide order comes from the presentation's list, not the file names.
  const presentation = zip.text('ppt/presentation.xml');
  const presRels = relationships(zip.text('ppt/_rels/presentation.xml.rels'));
  let slidePaths: string[] = [];
  if (presentation) {
    for (const t of tokens(presentation)) {
      if (t.name === 'sldId' && !t.close) {
        const rel = presRels.get(attr(t.attrs, 'id') ?? '');
        if (rel) slidePaths.push(resolvePart('ppt/presentation.xml', rel.target));
      }
    }
  }
  // Fallback when the presentation lists no slide that can be resolved. Sorting by the number in
  // the name puts slide10 after slide9, where a plain string sort would put it before slide2.
  if (slidePaths.length === 0) {
    slidePaths = zip
      .names()
      .filter((n) => /^ppt\/slides\/slide\d+\.xml$/.test(n))
      .sort((a, b) => Number(a.match(/\d+/g)!.pop()) - Number(b.match(/\d+/g)!.pop()));
  }
  // A presentation part with no slides is accepted as an empty result; only a package with neither
  // is refused.
  if (slidePaths.length === 0 && !presentation) throw new GatewayError(422, MESSAGES.fileUnreadable);
  const units: Array<{ location: string; text: string; tables?: PassageTable[] }> = [];
  let chars = 0;
  for (let i = 0; i < Math.min(slidePaths.length, limits.maxUnits) && chars < limits.maxChars; i++) {
    const slidePath = slidePaths[i];
    const xml = zip.text(slidePath);
    if (xml === undefined) {
      // A listed slide without its part still takes a unit, so the comparison with units.length at
      // the end does not report it as cut off.
      units.push({ location: `slide ${i + 1}`, text: '' });
      continue;
    }
    const found = boxes(parseTree(xml));
    let text = found.map((b) => b.text).join('\n');
    // A table of one row stays in the text only; it has no row beneath a header to keep as
    // structure.
    const tables = found.filter((b) => b.table && b.table.length >= 2).map((b) => ({ rows: b.table! }));
    // The relationships of a part sit in a _rels folder beside it: ppt/slides/slide3.xml has
    // ppt/slides/_rels/slide3.xml.rels.
    const rels = relationships(zip.text(slidePath.replace(/([^/]+)$/, '_rels/$1.rels')));
    for (const rel of rels.values()) {
      if (!rel.type.endsWith('/notesSlide')) continue;
      // The target is relative to the slide itself, not to its _rels file, hence slidePath as the
      // base.
      const notes = zip.text(resolvePart(slidePath, rel.target));
      // Notes pages repeat the slide number; keep their prose.
      const notesText = notes ? boxes(parseTree(notes)).map((b) => b.text).join('\n').replace(/^\s*\d+\s*$/gm, '').trim() : '';
      if (notesText) text += `\nNotes: ${notesText}`;
    }
    chars += text.length;
    units.push({ location: `slide ${i + 1}`, text, tables });
  }
  const result = collectUnits(units, limits);
  // unitCount gives all slides found, including those the loop never reached, and in that case
  // truncated is set even if the collected text fitted.
  return { ...result, unitCount: slidePaths.length, truncated: result.truncated || slidePaths.length > units.length };
}
