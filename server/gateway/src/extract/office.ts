// Office Open XML (docx, pptx, xlsx) and OpenDocument (odt, odp, ods) files:
// read from their zip container with a small tag scanner, keeping pages
// (at page breaks), slides (with speaker notes) and sheets.
import JSZip from 'jszip';
import { GatewayError, MESSAGES } from '../errors.ts';
import { decodeXmlEntities, PassageCollector, type ExtractLimits, type RawExtraction } from './common.ts';

/**
 * Matches either a tag (closing slash, prefix, local name, attributes, self-closing slash) or a
 * run of text. An XML declaration is no tag here and comes out as text, which the readers drop
 * because they take text only inside their own text elements.
 */
const TAG = /<(\/?)([A-Za-z][\w.-]*:)?([A-Za-z][\w.-]*)((?:\s+[^\s=>/]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;

interface Token {
  close: boolean;
  selfClose: boolean;
  name: string;
  attrs: string;
  text?: string;
}

function* tokens(xml: string): Generator<Token> {
  // The scan position lives in the shared TAG expression, not in the generator. One scan must
  // therefore finish before another begins: a nested tokens loop, or an await inside one that lets
  // another extraction run, would move the position under it.
  TAG.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = TAG.exec(xml))) {
    if (m[6] !== undefined) yield { close: false, selfClose: false, name: '#text', attrs: '', text: m[6] };
    else yield { close: m[1] === '/', selfClose: m[5] === '/', name: m[3], attrs: m[4] ?? '' };
  }
}

/**
 * Finds an attribute with or without a namespace prefix, so asking for id finds r:id but not
 * sheetId. The name goes into the expression unescaped and must be a plain word. A missing
 * attribute gives undefined, an empty one an empty string.
 */
function attr(attrs: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)(?:[\\w.-]+:)?${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(attrs);
  return m ? decodeXmlEntities(m[1] ?? m[2] ?? '') : undefined;
}

async function openZip(bytes: Uint8Array): Promise<JSZip> {
  try {
    return await JSZip.loadAsync(bytes);
  } catch {
    throw new GatewayError(422, MESSAGES.fileUnreadable);
  }
}

/**
 * A missing entry gives undefined instead of an error, and each caller decides whether the part is
 * essential, as word/document.xml is, or optional, as relationships and shared strings are.
 */
async function readEntry(zip: JSZip, name: string): Promise<string | undefined> {
  const entry = zip.file(name);
  return entry ? entry.async('string') : undefined;
}

/**
 * Here cut says that whole units were left out because of maxUnits, while the collector reports
 * its own limit. Either one marks the result as truncated.
 */
function done(collector: PassageCollector, unitCount: number, cut: boolean): RawExtraction {
  return { passages: collector.passages, unitCount, truncated: collector.truncated || cut, ocrUnits: 0 };
}

// ---------- docx ----------

export async function extractDocx(bytes: Uint8Array, limits: ExtractLimits): Promise<RawExtraction> {
  const zip = await openZip(bytes);
  const xml = await readEntry(zip, 'word/document.xml');
  if (xml === undefined) throw new GatewayError(422, MESSAGES.fileUnreadable);
  const pages: string[] = [];
  let page = '';
  // Only text inside a t element is kept. Field instructions and deleted text sit in elements with
  // other names, so they stay out of the pages.
  let inText = false;
  let paragraphHasText = false;
  const breakPage = () => {
    pages.push(page);
    page = '';
  };
  for (const t of tokens(xml)) {
    if (t.name === '#text') {
      if (inText) {
        page += decodeXmlEntities(t.text!);
        paragraphHasText = true;
      }
      continue;
    }
    switch (t.name) {
      case 't':
        // A self-closing t has no closing tag to switch the flag off again, so it must not switch
        // it on, or the text of later elements would be taken too.
        inText = !t.close && !t.selfClose;
        break;
      case 'tab':
        if (!t.close) page += '\t';
        break;
      case 'br':
        if (t.close) break;
        // A hard page break turns the page even when the page is blank, so later page numbers
        // still count it. Line and column breaks become a newline.
        if (attr(t.attrs, 'type') === 'page') breakPage();
        else page += '\n';
        break;
      case 'lastRenderedPageBreak':
        // Word records where its own layout turned the page.
        if (paragraphHasText || page.trim()) breakPage();
        break;
      case 'pageBreakBefore':
        // The element alone means yes, so a missing val counts as on and only false or 0 turns it
        // off. The test for page text avoids an empty page when a break has just been made or the
        // document starts here.
        if (attr(t.attrs, 'val') !== 'false' && attr(t.attrs, 'val') !== '0' && page.trim()) breakPage();
        break;
      case 'p':
        if (t.close) page += '\n';
        else if (!t.selfClose) paragraphHasText = false;
        break;
      case 'tc':
        if (t.close) page += ' | ';
        break;
    }
  }
  // The text after the last break has no break of its own to store it. This also means that there
  // is at least one page, even for an empty document.
  pages.push(page);
  const collector = new PassageCollector(limits);
  const kept = Math.min(pages.length, limits.maxUnits);
  for (let i = 0; i < kept; i++) collector.add(`p. ${i + 1}`, pages[i].replace(/ \| \n/g, '\n'));
  return done(collector, pages.length, pages.length > kept);
}

// ---------- pptx ----------

function drawingText(xml: string): string {
  let out = '';
  let inText = false;
  for (const t of tokens(xml)) {
    if (t.name === '#text') {
      if (inText) out += decodeXmlEntities(t.text!);
    } else if (t.name === 't') inText = !t.close && !t.selfClose;
    else if (t.name === 'p' && t.close) out += '\n';
    else if (t.name === 'br' && !t.close) out += '\n';
    else if (t.name === 'tab' && !t.close) out += '\t';
  }
  return out;
}

function relationships(xml: string | undefined): Map<string, { target: string; type: string }> {
  // A missing relationships part gives an empty map, so callers simply find no targets and need no
  // separate check.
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
 * Turns a relationship target into a zip entry name. From ppt/slides/slide3.xml, the target
 * ../notesSlides/notesSlide3.xml drops the file name, then slides, and gives
 * ppt/notesSlides/notesSlide3.xml. A leading slash means the package root, and entry names carry
 * no such slash.
 */
function resolvePart(base: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const parts = base.split('/').slice(0, -1);
  for (const piece of target.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece && piece !== '.') parts.push(piece);
  }
  return parts.join('/');
}

export async function extractPptx(bytes: Uint8Array, limits: ExtractLimits): Promise<RawExtraction> {
  const zip = await openZip(bytes);
  // Slide order comes from the presentation's list, not the file names.
  const presentation = await readEntry(zip, 'ppt/presentation.xml');
  const presRels = relationships(await readEntry(zip, 'ppt/_rels/presentation.xml.rels'));
  let slidePaths: string[] = [];
  if (presentation) {
    for (const t of tokens(presentation)) {
      if (t.name === 'sldId' && !t.close) {
        const rel = presRels.get(attr(t.attrs, 'id') ?? '');
        if (rel) slidePaths.push(resolvePart('ppt/presentation.xml', rel.target));
      }
    }
  }
  if (slidePaths.length === 0) {
    // File names are sorted by their last number, because plain text order would put slide10
    // before slide2.
    slidePaths = Object.keys(zip.files)
      .filter((n) => /^ppt\/slides\/slide\d+\.xml$/.test(n))
      .sort((a, b) => Number(a.match(/\d+/g)!.pop()) - Number(b.match(/\d+/g)!.pop()));
  }
  if (slidePaths.length === 0 && !presentation) throw new GatewayError(422, MESSAGES.fileUnreadable);
  const collector = new PassageCollector(limits);
  const kept = Math.min(slidePaths.length, limits.maxUnits);
  // Once the collector is full, the remaining slides are not unpacked, though unitCount still
  // includes them.
  for (let i = 0; i < kept && !collector.full; i++) {
    const slidePath = slidePaths[i];
    const xml = await readEntry(zip, slidePath);
    // The label uses the position in the list, so a slide whose part is missing leaves a gap and
    // the later ones keep their numbers.
    if (xml === undefined) continue;
    let text = drawingText(xml);
    // Relationships lie in a _rels folder beside the part: ppt/slides/slide3.xml has
    // ppt/slides/_rels/slide3.xml.rels.
    const relsPath = slidePath.replace(/([^/]+)$/, '_rels/$1.rels');
    const rels = relationships(await readEntry(zip, relsPath));
    for (const rel of rels.values()) {
      // Only the end of the type is compared, since the transitional and strict forms of the
      // format use different prefixes before it.
      if (rel.type.endsWith('/notesSlide')) {
        const notes = await readEntry(zip, resolvePart(slidePath, rel.target));
        // Notes pages repeat the slide number placeholder; keep their prose.
        const notesText = notes ? drawingText(notes).replace(/^\s*\d+\s*$/gm, '').trim() : '';
        if (notesText) text += `\nNotes: ${notesText}`;
      }
    }
    collector.add(`slide ${i + 1}`, text);
  }
  return done(collector, slidePaths.length, slidePaths.length > kept);
}

// ---------- xlsx ----------

export async function extractXlsx(bytes: Uint8Array, limits: ExtractLimits): Promise<RawExtraction> {
  const zip = await openZip(bytes);
  const workbook = await readEntry(zip, 'xl/workbook.xml');
  if (workbook === undefined) throw new GatewayError(422, MESSAGES.fileUnreadable);
  const rels = relationships(await readEntry(zip, 'xl/_rels/workbook.xml.rels'));
  // Cells of type s hold an index into this list, so its order must follow the file. The runs of
  // one si are joined: runs "Ab" and "c" form the single string "Abc".
  const shared: string[] = [];
  const sst = await readEntry(zip, 'xl/sharedStrings.xml');
  if (sst) {
    let current = '';
    let inText = false;
    for (const t of tokens(sst)) {
      if (t.name === '#text') {
        if (inText) current += decodeXmlEntities(t.text!);
      } else if (t.name === 't') inText = !t.close && !t.selfClose;
      else if (t.name === 'si') {
        if (t.close) shared.push(current);
        else current = '';
      }
    }
  }
  const sheets: Array<{ name: string; path: string }> = [];
  for (const t of tokens(workbook)) {
    if (t.name === 'sheet' && !t.close) {
      const rel = rels.get(attr(t.attrs, 'id') ?? '');
      // A sheet with no matching relationship is left out and does not count as a unit.
      if (rel) sheets.push({ name: attr(t.attrs, 'name') ?? `Sheet${sheets.length + 1}`, path: resolvePart('xl/workbook.xml', rel.target) });
    }
  }
  const collector = new PassageCollector(limits);
  const kept = Math.min(sheets.length, limits.maxUnits);
  for (let i = 0; i < kept && !collector.full; i++) {
    const xml = await readEntry(zip, sheets[i].path);
    if (xml === undefined) continue;
    const rows: string[] = [];
    let cells: string[] = [];
    let type = '';
    let value = '';
    // Set inside v (a stored value or shared index) and t (inline text). Formula source lies in f
    // and is left out, so a formula cell shows its last stored result.
    let inValue = false;
    for (const t of tokens(xml)) {
      if (t.name === '#text') {
        if (inValue) value += decodeXmlEntities(t.text!);
        continue;
      }
      if (t.name === 'row') {
        if (t.close) {
          // Rows with only blank cells are dropped, which spares the collector the formatted but
          // empty part of a sheet.
          if (cells.some((c) => c.trim())) rows.push(cells.join(' | '));
          cells = [];
        } else if (!t.selfClose) cells = [];
      } else if (t.name === 'c') {
        if (!t.close) {
          // Type and value are reset for each cell, so nothing carries over. A cell of type s with
          // value 4 becomes shared string 4 when it closes, or an empty string if that index does
          // not exist.
          type = attr(t.attrs, 't') ?? '';
          value = '';
          // A self-closing cell gets no closing tag, so its empty value is added here to hold the
          // column.
          if (t.selfClose) cells.push('');
        } else cells.push(type === 's' ? (shared[Number(value)] ?? '') : value);
      } else if (t.name === 'v' || t.name === 't') inValue = !t.close && !t.selfClose;
    }
    collector.add(`sheet ${sheets[i].name}`, rows.join('\n'));
  }
  return done(collector, sheets.length, sheets.length > kept);
}

// ---------- OpenDocument ----------

export async function extractOpenDocument(
  bytes: Uint8Array,
  kind: 'odt' | 'odp' | 'ods',
  limits: ExtractLimits,
): Promise<RawExtraction> {
  const zip = await openZip(bytes);
  const xml = await readEntry(zip, 'content.xml');
  if (xml === undefined) throw new GatewayError(422, MESSAGES.fileUnreadable);
  const units: Array<{ name: string; text: string }> = [];
  let text = '';
  let depth = 0; // inside text-bearing elements
  let unitName = '';
  let repeat = 1;
  let rowCells: string[] = [];
  let cellText = '';
  let pendingRepeat = 1;
  const inCellStack: boolean[] = [];
  // Slides and sheets have an element that bounds each unit. A text document has none, and its
  // units come from the recorded page breaks instead.
  const unitTag = kind === 'odp' ? 'page' : kind === 'ods' ? 'table' : '';
  const flush = (name: string) => {
    units.push({ name, text });
    text = '';
  };
  for (const t of tokens(xml)) {
    if (t.name === '#text') {
      // Text counts only inside a paragraph or heading; this leaves out the whitespace between
      // tags and other stray content.
      if (depth > 0) {
        const s = decodeXmlEntities(t.text!);
        if (kind === 'ods' && inCellStack.length) cellText += s;
        else text += s;
      }
      continue;
    }
    const append = (s: string) => {
      if (kind === 'ods' && inCellStack.length) cellText += s;
      else text += s;
    };
    switch (t.name) {
      case 'p':
      case 'h':
        if (t.selfClose) append('\n');
        else if (t.close) {
          depth = Math.max(0, depth - 1);
          append('\n');
        } else depth++;
        break;
      case 's':
        // One s element stands for a run of spaces. A count of 4 gives four, a missing or
        // unreadable count gives one, and 900 is held to 50.
        if (!t.close && depth > 0) append(' '.repeat(Math.min(50, Number(attr(t.attrs, 'c') ?? 1) || 1)));
        break;
      case 'tab':
        if (!t.close && depth > 0) append('\t');
        break;
      case 'line-break':
        if (!t.close && depth > 0) append('\n');
        break;
      case 'soft-page-break':
        if (kind === 'odt' && text.trim()) flush('');
        break;
      case 'page':
      case 'table':
        // A table inside a slide or a text document must not start or end a unit, so only the tag
        // chosen for this kind passes.
        if (t.name !== unitTag) break;
        if (!t.close) {
          unitName = attr(t.attrs, 'name') ?? '';
          text = '';
        } else flush(unitName);
        break;
      case 'table-row':
        if (kind !== 'ods') break;
        if (!t.close) {
          rowCells = [];
          // Sheets can fill their unused area with one row repeated a great many times. A row with
          // text is written at most three times; a blank one is dropped below whatever its count.
          repeat = Math.min(Number(attr(t.attrs, 'number-rows-repeated') ?? 1) || 1, 3);
        } else {
          // Trailing blank cells go, while inner ones stay to keep the columns aligned. Cells "a",
          // "", "b", "" become "a |  | b".
          while (rowCells.length && !rowCells[rowCells.length - 1].trim()) rowCells.pop();
          if (rowCells.length) for (let r = 0; r < repeat; r++) text += rowCells.join(' | ') + '\n';
        }
        break;
      case 'table-cell':
      case 'covered-table-cell':
        if (kind !== 'ods') break;
        if (t.selfClose) {
          const n = Math.min(Number(attr(t.attrs, 'number-columns-repeated') ?? 1) || 1, 50);
          for (let c = 0; c < n; c++) rowCells.push('');
        } else if (!t.close) {
          inCellStack.push(true);
          cellText = '';
          pendingRepeat = Math.min(Number(attr(t.attrs, 'number-columns-repeated') ?? 1) || 1, 50);
        } else {
          inCellStack.pop();
          // Each closing paragraph added a newline to the cell, and trimming removes the last one
          // so that it does not split the row.
          const v = cellText.trim();
          for (let c = 0; c < pendingRepeat; c++) rowCells.push(v);
          pendingRepeat = 1;
        }
        break;
    }
  }
  // The last page of a text document has no break after it. Slides and sheets were already stored
  // by their closing tags.
  if (kind === 'odt' || !unitTag) flush('');
  const collector = new PassageCollector(limits);
  const kept = Math.min(units.length, limits.maxUnits);
  for (let i = 0; i < kept && !collector.full; i++) {
    const u = units[i];
    // An unnamed sheet is labelled by its position instead.
    const location = kind === 'odp' ? `slide ${i + 1}` : kind === 'ods' ? `sheet ${u.name || i + 1}` : `p. ${i + 1}`;
    collector.add(location, u.text);
  }
  return done(collector, units.length, units.length > kept);
}
