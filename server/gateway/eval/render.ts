// Writes an evaluation chapter as the files learners upload. The PDFs are
// laid out the way word processors export them: sub- and superscripts as
// small raised or lowered glyphs, "fi"/"fl" ligatures, words hyphenated at
// line ends, two-column pages and ruled tables. Slides keep their text boxes
// out of reading order in the file, as presentation programs often do.
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import JSZip from 'jszip';
import { readFileSync } from 'node:fs';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { Block, Chapter, Format, Unit } from './chapters.ts';
import { typedLines } from './typed.ts';

export { typedLines } from './typed.ts';

/**
 * Keyed by Format, so a new format does not compile until it has an entry here. The odt, odp and
 * ods strings are written out again where those files are built, as their mimetype entry, and the
 * two copies have to agree.
 */
export const MEDIA_TYPES: Record<Format, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  odt: 'application/vnd.oasis.opendocument.text',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odp: 'application/vnd.oasis.opendocument.presentation',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  txt: 'text/plain',
};

/**
 * Only PDF looks at the chapter's kind. The other formats take any chapter and keep what they can
 * hold: the spreadsheets take tables alone, and the slide formats leave tables out because
 * paragraphsOf gives nothing for them.
 */
export function render(chapter: Chapter, format: Format): Promise<Uint8Array> {
  switch (format) {
    case 'pdf':
      return chapter.kind === 'slides' ? slidesPdf(chapter) : documentPdf(chapter);
    case 'docx':
      return docx(chapter);
    case 'odt':
      return odt(chapter);
    case 'pptx':
      return pptx(chapter);
    case 'odp':
      return odp(chapter);
    case 'xlsx':
      return xlsx(chapter);
    case 'ods':
      return ods(chapter);
    case 'txt':
      return Promise.resolve(new TextEncoder().encode(typedLines(chapter).map((l) => l.text).join('\n')));
  }
}

// ---------- shared ----------

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * Each string pairs with its PLAIN partner by position: '₂' is at index 2 of SUB, and SUB_PLAIN[2]
 * is '2'. A character added to one must go in at the same place in the other. The lookup counts
 * UTF-16 units, so each entry has to be a single unit.
 */
const SUB = '₀₁₂₃₄₅₆₇₈₉₊₋₌₍₎ₐₑₒₓ';
const SUB_PLAIN = '0123456789+-=()aeox';
const SUP = '⁰¹²³⁴⁵⁶⁷⁸⁹⁺⁻⁼⁽⁾';
const SUP_PLAIN = '0123456789+-=()';

/** Text cut into runs of normal, subscript and superscript characters (given as plain characters). */
function scriptRuns(text: string): Array<{ text: string; script: 'base' | 'sub' | 'sup' }> {
  // "H₂O" becomes base "H", sub "2", base "O". An empty text gives no runs, so it measures zero
  // and draws nothing.
  const runs: Array<{ text: string; script: 'base' | 'sub' | 'sup' }> = [];
  for (const ch of text) {
    const sub = SUB.indexOf(ch);
    const sup = SUP.indexOf(ch);
    const script = sub >= 0 ? 'sub' : sup >= 0 ? 'sup' : 'base';
    const plain = sub >= 0 ? SUB_PLAIN[sub] : sup >= 0 ? SUP_PLAIN[sup] : ch;
    const last = runs[runs.length - 1];
    // Neighbours in the same script join one run, so "x₁₀" has a single subscript run "10" rather
    // than two.
    if (last && last.script === script) last.text += plain;
    else runs.push({ text: plain, script });
  }
  return runs;
}

/**
 * Flattens a block to plain lines. Numbers are typed into numbered items, but bullets come back
 * without a mark, so each caller adds its own. Columns are read left one first, then right. A
 * table gives an empty list, and callers that want tables must test for them before calling this.
 */
function paragraphsOf(block: Block): string[] {
  if ('p' in block) return [block.p];
  if ('h' in block) return [block.h];
  if ('bullets' in block) return block.bullets;
  if ('numbered' in block) return block.numbered.map((item, i) => `${i + 1}. ${item}`);
  if ('columns' in block) return [...block.columns[0], ...block.columns[1]];
  return [];
}

// ---------- PDF ----------

interface Pen {
  /**
   * A new pen is made for each page, while the two fonts belong to the document and are shared by
   * its pages.
   */
  page: PDFPage;
  font: PDFFont;
  bold: PDFFont;
}

// DejaVu covers sub- and superscripts, Greek, arrows and the naira and cedi signs; it comes from
// npm, so a machine without system fonts renders the same files.
const require = createRequire(import.meta.url);
/**
 * Resolves to a path on disk, which readFileSync needs; a bare package name would not do.
 */
const dejavu = (file: string) => require.resolve(`dejavu-fonts-ttf/ttf/${file}`);

async function pdfDoc(): Promise<{ doc: PDFDocument; font: PDFFont; bold: PDFFont }> {
  const doc = await PDFDocument.create();
  // Must come before embedFont: pdf-lib refuses to embed a TrueType file until a fontkit is
  // registered.
  doc.registerFontkit(fontkit);
  // With subset, only the glyphs that are drawn go into the file, not the whole typeface.
  const font = await doc.embedFont(readFileSync(dejavu('DejaVuSans.ttf')), { subset: true });
  const bold = await doc.embedFont(readFileSync(dejavu('DejaVuSans-Bold.ttf')), { subset: true });
  return { doc, font, bold };
}

/**
 * Two letters become one character, so "first" is drawn with five letters' worth of text as four
 * glyphs. Measuring and drawing both pass through here; if only one did, lines would be wrapped to
 * a width they do not have.
 */
const ligatures = (s: string) => s.replace(/fi/g, 'ﬁ').replace(/fl/g, 'ﬂ');

/** Width of a text as drawn, scripts included. */
function widthOf(font: PDFFont, text: string, size: number): number {
  // The 0.65 for scripts has to stay the same as in drawLine, or wrapped lines and the runs inside
  // them would drift from what was measured.
  return scriptRuns(text).reduce((w, r) => w + font.widthOfTextAtSize(ligatures(r.text), r.script === 'base' ? size : size * 0.65), 0);
}

/** Draws one line; sub- and superscripts as smaller glyphs below or above the baseline. */
function drawLine(pen: Pen, text: string, x: number, y: number, size: number, font = pen.font): void {
  // The left edge of the next run; it moves on by the drawn width of each run.
  let at = x;
  for (const run of scriptRuns(text)) {
    const s = run.script === 'base' ? size : size * 0.65;
    // PDF y grows upwards, so a negative shift lowers the glyphs. At size 11 a subscript sits 2.42
    // points below the baseline and a superscript 4.18 above it, both drawn at 7.15.
    const dy = run.script === 'sub' ? -size * 0.22 : run.script === 'sup' ? size * 0.38 : 0;
    const t = ligatures(run.text);
    pen.page.drawText(t, { x: at, y: y + dy, size: s, font });
    at += font.widthOfTextAtSize(t, s);
  }
}

/** Lines of at most `width` points; a long word that does not fit is hyphenated. */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  // Greedy filling: each word joins the current line if it fits, else the line is closed.
  // Splitting on white space folds line breaks and double spaces into one space. An empty text
  // gives no lines.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const tryLine = line ? `${line} ${word}` : word;
    if (widthOf(font, tryLine, size) <= width) {
      line = tryLine;
      continue;
    }
    // Only words in plain lower-case letters, nine or more, with perhaps a comma or full stop, are
    // broken. Names, numbers and formulas move whole to the next line, and one wider than the
    // column runs past its edge.
    if (/^[a-z]{9,}[,.]?$/.test(word)) {
      // Hyphenate: as much of the word as fits, at least four letters each side.
      for (let cut = word.length - 4; cut >= 4; cut--) {
        // The head is measured together with what is already on the line. Cuts are tried from the
        // longest head down, so the first that fits fills the line best: "photosynthesis" is tried
        // as "photosynth-" first, leaving "esis".
        const head = `${line ? `${line} ` : ''}${word.slice(0, cut)}-`;
        if (widthOf(font, head, size) <= width) {
          lines.push(head);
          // The rest of the word opens the next line, and the words after it are added to it as
          // usual.
          line = word.slice(cut);
          break;
        }
        // Reached only when even the four-letter head did not fit, since a fit has already left
        // the loop. The word then starts a new line uncut.
        if (cut === 4) {
          if (line) lines.push(line);
          line = word;
        }
      }
      // The loop above has placed the word, so the whole-word case below must not add it again.
      continue;
    }
    // The test keeps a blank line from being pushed when a word too wide for the column comes
    // first.
    if (line) lines.push(line);
    line = word;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Draws downwards from baseline y and returns the baseline for whatever follows. Two lines at size
 * 11 take 2 × 15.95 plus a gap of 6.6, so from 780 the next block starts at 741.5. It never adds a
 * page: the caller's text has to fit on the one it has.
 */
function paragraph(pen: Pen, text: string, x: number, y: number, width: number, size = 11): number {
  for (const line of wrap(pen.font, text, size, width)) {
    drawLine(pen, line, x, y, size);
    y -= size * 1.45;
  }
  return y - size * 0.6;
}

/**
 * Here y is the top edge of the table, not a baseline. There must be at least one row, and the
 * first sets the number of columns, all equally wide. Cells are not wrapped, so their text has to
 * fit the column.
 */
function table(pen: Pen, rows: string[][], x: number, y: number, width: number, size = 10): number {
  const cols = rows[0].length;
  const colWidth = width / cols;
  const rowHeight = size * 2;
  rows.forEach((row, r) => {
    // At size 10 a row is 20 points high with its text 13 below the top. In a three-column table
    // 495 wide starting at x 50, the second cell's text begins at 50 + 165 + 4 = 219. The first
    // row is taken as the header and set in bold.
    row.forEach((cell, c) => drawLine(pen, cell, x + c * colWidth + 4, y - size * 1.3, size, r === 0 ? pen.bold : pen.font));
    pen.page.drawLine({ start: { x, y: y - rowHeight }, end: { x: x + width, y: y - rowHeight }, thickness: 0.5, color: rgb(0.5, 0.5, 0.5) });
    y -= rowHeight;
  });
  return y - size;
}

/**
 * One page per unit, with no overflow to a second: a unit has to fit between y 780 and the footer
 * at 30. The "Page n of N" line depends on this too.
 */
async function documentPdf(chapter: Chapter): Promise<Uint8Array> {
  const { doc, font, bold } = await pdfDoc();
  for (const unit of chapter.units) {
    // A4 upright, in points, with the origin at the bottom left.
    const pen: Pen = { page: doc.addPage([595, 842]), font, bold };
    let y = 780;
    // A page that carries on the one before starts without a heading.
    if (unit.heading) {
      drawLine(pen, unit.heading, 50, y, 18, bold);
      y -= 36;
    }
    for (const block of unit.blocks) {
      if ('columns' in block) {
        // Both columns start from the same y, each paragraph handing its end to the next. The left
        // one spans 50 to 285 and the right one 310 to 545, which is also the right edge of
        // full-width text.
        const left = block.columns[0].reduce((yy, p) => paragraph(pen, p, 50, yy, 235), y);
        const right = block.columns[1].reduce((yy, p) => paragraph(pen, p, 310, yy, 235), y);
        // The smaller y is the lower one, so the next block clears the longer column.
        y = Math.min(left, right);
      } else if ('table' in block) y = table(pen, block.table, 50, y, 495);
      else if ('h' in block) {
        drawLine(pen, block.h, 50, y, 13, bold);
        y -= 22;
      } else for (const p of paragraphsOf(block)) y = paragraph(pen, 'bullets' in block ? `• ${p}` : p, 50, y, 495);
    }
    if (chapter.running) {
      // The school's running header, and a footer with the writer and "Page n of N".
      drawLine(pen, chapter.running.header, 50, 812, 8);
      pen.page.drawLine({ start: { x: 50, y: 806 }, end: { x: 545, y: 806 }, thickness: 0.5, color: rgb(0.5, 0.5, 0.5) });
      drawLine(pen, chapter.running.footer, 50, 30, 8);
      // The page was added at the top of this loop, so the count so far is its own number; the
      // third of five units reads "Page 3 of 5".
      drawLine(pen, `Page ${doc.getPageCount()} of ${chapter.units.length}`, 480, 30, 8);
    } else {
      // A footer with the page number, as most exports print.
      drawLine(pen, String(doc.getPageCount()), 290, 30, 9);
    }
  }
  return doc.save();
}

async function slidesPdf(chapter: Chapter): Promise<Uint8Array> {
  const { doc, font, bold } = await pdfDoc();
  for (const unit of chapter.units) {
    // A4 on its side.
    const pen: Pen = { page: doc.addPage([842, 595]), font, bold };
    // A unit with no blocks is a title slide: heading and subtitle stand near the middle, and the
    // bullet layout below is skipped.
    if (!unit.blocks.length) {
      drawLine(pen, unit.heading, 200, 330, 34, bold);
      if (unit.subtitle) drawLine(pen, unit.subtitle, 260, 280, 18);
      continue;
    }
    drawLine(pen, unit.heading, 60, 520, 28, bold);
    let y = 460;
    // Every paragraph gets a bullet, numbered items included ("• 1. …").
    for (const block of unit.blocks) for (const p of paragraphsOf(block)) y = paragraph(pen, `• ${p}`, 70, y, 700, 16);
  }
  return doc.save();
}

// ---------- Word ----------

function wordRuns(text: string): string {
  // Scripts are carried by formatting and not by special characters, so the text of "H₂O" in the
  // file is "H2O", with the 2 marked as a subscript.
  return scriptRuns(text)
    .map((r) => {
      const props = r.script === 'base' ? '' : `<w:rPr><w:vertAlign w:val="${r.script === 'sub' ? 'subscript' : 'superscript'}"/></w:rPr>`;
      // Runs are cut in mid-sentence, so many start or end with a space. Without
      // xml:space="preserve" Word may drop it, and "CO₂ is" would read "CO2is".
      return `<w:r>${props}<w:t xml:space="preserve">${esc(r.text)}</w:t></w:r>`;
    })
    .join('');
}

async function docx(chapter: Chapter): Promise<Uint8Array> {
  const zip = new JSZip();
  // Word finds the main document through two parts: this one gives its content type, and the
  // relationship written next gives its path. The path must be the same in both and in the entry
  // that holds the body.
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
  );
  zip.file(
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
  );
  const body = chapter.units
    .map((unit, i) => {
      const parts = [`<w:p><w:pPr><w:pStyle w:val="Heading1"/></w:pPr>${wordRuns(unit.heading)}</w:p>`];
      // An "h" block becomes a bold paragraph with no style, so only the unit's own heading
      // carries Heading1. Tables are taken first because paragraphsOf would return nothing for
      // them.
      for (const block of unit.blocks) {
        if ('table' in block) {
          // Widths in dxa are twentieths of a point, so 2000 is 100 points. A cell must hold at
          // least one paragraph, which is why an empty one still gets a w:p.
          const rows = block.table.map((row) => `<w:tr>${row.map((c) => `<w:tc><w:tcPr><w:tcW w:w="2000" w:type="dxa"/></w:tcPr><w:p>${wordRuns(c)}</w:p></w:tc>`).join('')}</w:tr>`);
          parts.push(`<w:tbl><w:tblPr><w:tblStyle w:val="TableGrid"/></w:tblPr>${rows.join('')}</w:tbl>`);
        } else if ('h' in block) parts.push(`<w:p><w:r><w:rPr><w:b/></w:rPr><w:t xml:space="preserve">${esc(block.h)}</w:t></w:r></w:p>`);
        else for (const p of paragraphsOf(block)) parts.push(`<w:p>${'bullets' in block ? '<w:pPr><w:pStyle w:val="ListBullet"/></w:pPr>' : ''}${wordRuns(p)}</w:p>`);
      }
      // A break between units but not after the last, which would add an empty page: three units
      // get two breaks.
      if (i < chapter.units.length - 1) parts.push('<w:p><w:r><w:br w:type="page"/></w:r></w:p>');
      return parts.join('');
    })
    .join('');
  zip.file(
    'word/document.xml',
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  );
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

// ---------- OpenDocument ----------

const ODF_NS =
  'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0" xmlns:presentation="urn:oasis:names:tc:opendocument:xmlns:presentation:1.0" xmlns:office:version="1.3"';

async function odf(mime: string, body: string): Promise<Uint8Array> {
  const zip = new JSZip();
  // The format wants this entry first and uncompressed, so that the type can be read from the
  // opening bytes. JSZip keeps the order of adding, and STORE here overrides the DEFLATE asked for
  // below.
  zip.file('mimetype', mime, { compression: 'STORE' });
  // The version is an attribute and not a namespace, so its entry is cut out of ODF_NS and written
  // as office:version. The text cut must match the end of ODF_NS exactly, leading space included.
  zip.file('content.xml', `<?xml version="1.0" encoding="UTF-8"?><office:document-content ${ODF_NS.replace(' xmlns:office:version="1.3"', '')} office:version="1.3"><office:body>${body}</office:body></office:document-content>`);
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

/**
 * A cell that is wholly a number, such as "-3.5", is stored as a float; "5 kg" or "1,200" stays a
 * string. A matching cell holds only digits, a minus and a point, so it needs no escaping.
 */
function odfTable(rows: string[][], name = 'Table1'): string {
  return `<table:table table:name="${esc(name)}">${rows
    .map((row) => `<table:table-row>${row.map((c) => (/^-?\d+(\.\d+)?$/.test(c) ? `<table:table-cell office:value-type="float" office:value="${c}"><text:p>${c}</text:p></table:table-cell>` : `<table:table-cell office:value-type="string"><text:p>${esc(c)}</text:p></table:table-cell>`)).join('')}</table:table-row>`)
    .join('')}</table:table>`;
}

function odt(chapter: Chapter): Promise<Uint8Array> {
  const pages = chapter.units.map((unit) => {
    // Sub- and superscripts stay as their Unicode characters in the OpenDocument files, unlike in
    // Word and PowerPoint, where they become formatting.
    const parts = [`<text:h text:outline-level="1">${esc(unit.heading)}</text:h>`];
    for (const block of unit.blocks) {
      if ('table' in block) parts.push(odfTable(block.table));
      else for (const p of paragraphsOf(block)) parts.push(`<text:p>${esc(p)}</text:p>`);
    }
    return parts.join('');
  });
  // A soft page break records where a page ended without forcing a new one, and here it falls only
  // between units.
  return odf('application/vnd.oasis.opendocument.text', `<office:text>${pages.join('<text:soft-page-break/>')}</office:text>`);
}

function odp(chapter: Chapter): Promise<Uint8Array> {
  const pages = chapter.units.map((unit, i) => {
    const title = `<draw:frame presentation:class="title" svg:x="2cm" svg:y="1cm" svg:width="24cm" svg:height="3cm"><draw:text-box><text:p>${esc(unit.heading)}</text:p></draw:text-box></draw:frame>`;
    const lines = unit.blocks.flatMap(paragraphsOf);
    // Body lines win over a subtitle: a unit that has both shows only the lines, and one with
    // neither gets no second frame.
    const body = lines.length
      ? `<draw:frame presentation:class="outline" svg:x="2cm" svg:y="5cm" svg:width="24cm" svg:height="12cm"><draw:text-box>${lines.map((l) => `<text:p>${esc(l)}</text:p>`).join('')}</draw:text-box></draw:frame>`
      : unit.subtitle
        ? `<draw:frame presentation:class="subtitle" svg:x="2cm" svg:y="8cm" svg:width="24cm" svg:height="3cm"><draw:text-box><text:p>${esc(unit.subtitle)}</text:p></draw:text-box></draw:frame>`
        : '';
    const notes = unit.notes ? `<presentation:notes><draw:frame presentation:class="notes"><draw:text-box><text:p>${esc(unit.notes)}</text:p></draw:text-box></draw:frame></presentation:notes>` : '';
    // The body frame first in the file, the title after it.
    return `<draw:page draw:name="page${i + 1}">${body}${title}${notes}</draw:page>`;
  });
  return odf('application/vnd.oasis.opendocument.presentation', `<office:presentation>${pages.join('')}</office:presentation>`);
}

function ods(chapter: Chapter): Promise<Uint8Array> {
  const sheets = chapter.units.map((unit) => {
    // Only tables reach the sheet. Several in one unit are stacked into one run of rows, under the
    // unit's heading as sheet name.
    const rows = unit.blocks.flatMap((b) => ('table' in b ? b.table : []));
    return odfTable(sheetRows(unit, rows), unit.heading);
  });
  return odf('application/vnd.oasis.opendocument.spreadsheet', `<office:spreadsheet>${sheets.join('')}</office:spreadsheet>`);
}

/** A data sheet opens with a title line and an empty row above its table, as teachers' workbooks do. */
function sheetRows(unit: Unit, rows: string[][]): string[][] {
  // The heading is compared exactly. For any other sheet the table's own header lands on row 3,
  // after the title and the empty row.
  return unit.heading === 'Glossary' ? rows : [[`${unit.heading} of some mammals`], [], ...rows];
}

// ---------- PowerPoint ----------

async function pptx(chapter: Chapter): Promise<Uint8Array> {
  const zip = new JSZip();
  const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
  const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
  const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  zip.file('[Content_Types].xml', '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/></Types>');
  // Slide ids start at 256, the lowest the format allows. The first unit is id 256 and rId1, which
  // the relationships below lead to slide1.xml; both lists must number the units alike.
  zip.file('ppt/presentation.xml', `<?xml version="1.0"?><p:presentation xmlns:p="${P}" xmlns:r="${R}"><p:sldIdLst>${chapter.units.map((_, i) => `<p:sldId id="${256 + i}" r:id="rId${i + 1}"/>`).join('')}</p:sldIdLst></p:presentation>`);
  zip.file('ppt/_rels/presentation.xml.rels', `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${chapter.units.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${R}/slide" Target="slides/slide${i + 1}.xml"/>`).join('')}</Relationships>`);
  // The baseline is in thousandths of a percent: subscripts drop by 25%, superscripts rise by 30%.
  const runs = (text: string) =>
    scriptRuns(text)
      .map((r) => `<a:r><a:rPr lang="en-GB"${r.script === 'base' ? '' : ` baseline="${r.script === 'sub' ? '-25000' : '30000'}"`}/><a:t>${esc(r.text)}</a:t></a:r>`)
      .join('');
  // Positions are in EMU, 914400 to the inch, so a box starts half an inch from the left and is 9
  // inches wide. The placeholder type tells title from body whatever their order in the file, and
  // the id must be unique within the slide.
  const shape = (id: number, kind: string, y: number, paras: string[]) =>
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="${kind} ${id}"/><p:cNvSpPr/><p:nvPr><p:ph type="${kind}"/></p:nvPr></p:nvSpPr><p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="1143000"/></a:xfrm></p:spPr><p:txBody><a:bodyPr/>${paras.map((t) => `<a:p>${runs(t)}</a:p>`).join('')}</p:txBody></p:sp>`;
  chapter.units.forEach((unit, i) => {
    const lines = unit.blocks.flatMap(paragraphsOf);
    const shapes = lines.length
      ? // The body box comes first in the file; the title sits above it on the slide.
        shape(3, 'body', 1600200, lines) + shape(2, 'title', 274638, [unit.heading])
      : shape(2, 'ctrTitle', 2130425, [unit.heading]) + (unit.subtitle ? shape(3, 'subTitle', 3886200, [unit.subtitle]) : '');
    zip.file(`ppt/slides/slide${i + 1}.xml`, `<?xml version="1.0"?><p:sld xmlns:p="${P}" xmlns:a="${A}" xmlns:r="${R}"><p:cSld><p:spTree>${shapes}</p:spTree></p:cSld></p:sld>`);
    // Both parts are written together: the relationship is how the slide leads to its notes. Its
    // target is relative to ppt/slides, hence the "../".
    if (unit.notes) {
      zip.file(`ppt/slides/_rels/slide${i + 1}.xml.rels`, `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId9" Type="${R}/notesSlide" Target="../notesSlides/notesSlide${i + 1}.xml"/></Relationships>`);
      // The first shape holds just the slide number and the second the notes, so reading all the
      // text gives the number first.
      zip.file(`ppt/notesSlides/notesSlide${i + 1}.xml`, `<?xml version="1.0"?><p:notes xmlns:p="${P}" xmlns:a="${A}"><p:cSld><p:spTree><p:sp><p:txBody><a:p><a:r><a:t>${i + 1}</a:t></a:r></a:p></p:txBody></p:sp><p:sp><p:txBody><a:p><a:r><a:t>${esc(unit.notes)}</a:t></a:r></a:p></p:txBody></p:sp></p:spTree></p:cSld></p:notes>`);
    }
  });
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

// ---------- Excel ----------

async function xlsx(chapter: Chapter): Promise<Uint8Array> {
  const zip = new JSZip();
  const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // One list for the whole workbook: indexes run on from sheet to sheet.
  const shared: string[] = [];
  zip.file('[Content_Types].xml', '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/></Types>');
  zip.file('xl/workbook.xml', `<?xml version="1.0"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${R}"><sheets>${chapter.units.map((u, i) => `<sheet name="${esc(u.heading)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('')}</sheets></workbook>`);
  zip.file('xl/_rels/workbook.xml.rels', `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${chapter.units.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${R}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join('')}</Relationships>`);
  chapter.units.forEach((unit, i) => {
    const rows = sheetRows(unit, unit.blocks.flatMap((b) => ('table' in b ? b.table : [])));
    const xml = rows
      .map((row, r) => {
        // No element is written for an empty row, but r still counts it, so the row after it keeps
        // its true number and the gap shows in the sheet.
        if (!row.length) return '';
        const cells = row
          .map((v, c) => {
            // Column 1 of row index 2 is "B3". One letter is enough only up to Z, so a table may
            // have at most 26 columns.
            const ref = `${String.fromCharCode(65 + c)}${r + 1}`;
            if (/^-?\d+(\.\d+)?$/.test(v)) return `<c r="${ref}"><v>${v}</v></c>`;
            // The cell stores the index of the string just added. Repeated strings are added
            // again, not looked up.
            shared.push(v);
            return `<c r="${ref}" t="s"><v>${shared.length - 1}</v></c>`;
          })
          .join('');
        return `<row r="${r + 1}">${cells}</row>`;
      })
      .join('');
    zip.file(`xl/worksheets/sheet${i + 1}.xml`, `<?xml version="1.0"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${xml}</sheetData></worksheet>`);
  });
  // Written after the sheets, since building them is what fills the list.
  zip.file('xl/sharedStrings.xml', `<?xml version="1.0"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${shared.map((t) => `<si><t>${esc(t)}</t></si>`).join('')}</sst>`);
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}
