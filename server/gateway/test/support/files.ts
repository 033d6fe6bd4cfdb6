// Small real study files made on the fly: PDF (pdf-lib), Office Open XML and
// OpenDocument packages (jszip), RTF, CSV and a photo of printed text (sharp).
import JSZip from 'jszip';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import sharp from 'sharp';

/**
 * The ampersand must go first: done last, it would turn the new "&lt;" into "&amp;lt;". Quotes are
 * left as they are, so a name that ends up in an attribute must not contain a double quote.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A PDF with one page per entry; each page's lines are wrapped at ~90 characters. */
export async function makePdf(pages: string[][]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // A standard font is not embedded as a file and covers only the WinAnsi characters; drawText
  // throws on others, such as a subscript ₂.
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = doc.addPage([595, 842]);
    // PDF coordinates start at the bottom left, so y falls as lines are added. 595 by 842 points
    // is A4.
    let y = 790;
    for (const line of lines) {
      for (const piece of wrap(line, 90)) {
        // This leaves only the inner loop, but y stays below 40, so the rest of the page's lines
        // draw nothing either. Overflow is dropped, not moved to a new page: with one piece per
        // line the step is 22 points and 35 lines fit.
        if (y < 40) break;
        page.drawText(piece, { x: 50, y, size: 11, font });
        y -= 16;
      }
      y -= 6;
    }
  }
  return doc.save();
}

/**
 * Greedy wrapping: a word joins the line while line, space and word fit in `width`. With width 10,
 * "alpha beta gamma" gives "alpha beta" (exactly 10) and "gamma". A word longer than the width
 * stays whole on its own line, and blank text gives no pieces.
 */
function wrap(text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + word.length + 1 > width) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  return out;
}

/** A PDF whose only page is a picture of printed text (no text layer). */
export async function makeScannedPdf(lines: string[]): Promise<Uint8Array> {
  // PNG without blur keeps the letters sharp; 1240 pixels across an A4 page is about 150 dots per
  // inch.
  const png = await makeTextPhoto(lines, { width: 1240, format: 'png', noise: false });
  const doc = await PDFDocument.create();
  const image = await doc.embedPng(png);
  const page = doc.addPage([595, 842]);
  const w = 595;
  // Scales the height by the same factor as the width. Twenty lines make a picture 1040 pixels
  // high, so h is about 499 points.
  const h = (image.height / image.width) * w;
  // An image is placed by its bottom left corner, so 842 - h sets its top edge against the top of
  // the page.
  page.drawImage(image, { x: 0, y: 842 - h, width: w, height: h });
  return doc.save();
}

/** A docx whose pages are separated by explicit page breaks; a page's first line is a heading. */
export async function makeDocx(pages: string[][]): Promise<Uint8Array> {
  const zip = new JSZip();
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
  );
  // The package relationship is what leads a reader to word/document.xml; without it the main part
  // can't be found by following the links.
  zip.file(
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
  );
  const body = pages
    .map((lines, i) => {
      const paras = lines.map((l, j) => {
        // Only the style id marks the heading. The package has no styles part, so a reader can't
        // look up a name or outline level for it.
        const style = j === 0 ? '<w:pPr><w:pStyle w:val="Heading1"/></w:pPr>' : '';
        return `<w:p>${style}<w:r><w:t xml:space="preserve">${esc(l)}</w:t></w:r></w:p>`;
      });
      // Breaks stand between pages only: three pages get two breaks, so no empty page follows the
      // last one.
      if (i < pages.length - 1) paras.push('<w:p><w:r><w:br w:type="page"/></w:r></w:p>');
      return paras.join('');
    })
    .join('');
  zip.file(
    'word/document.xml',
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  );
  return zip.generateAsync({ type: 'uint8array' });
}

/** A pptx with one slide per entry (title first), optional speaker notes. */
export async function makePptx(slides: Array<{ title: string; bullets: string[]; notes?: string }>): Promise<Uint8Array> {
  const zip = new JSZip();
  const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
  const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
  const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  zip.file('[Content_Types].xml', '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/></Types>');
  // Slide ids start at 256, the lowest the format allows. The order of these entries is the slide
  // order, and each r:id is resolved through the relationships part below.
  const ids = slides.map((_, i) => `<p:sldId id="${256 + i}" r:id="rId${i + 1}"/>`).join('');
  zip.file('ppt/presentation.xml', `<?xml version="1.0"?><p:presentation xmlns:p="${P}" xmlns:r="${R}"><p:sldIdLst>${ids}</p:sldIdLst></p:presentation>`);
  // Listed in reverse so the order must come from the presentation.
  const rels = slides
    .map((_, i) => `<Relationship Id="rId${i + 1}" Type="${R}/slide" Target="slides/slide${i + 1}.xml"/>`)
    .reverse()
    .join('');
  zip.file('ppt/_rels/presentation.xml.rels', `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels}</Relationships>`);
  slides.forEach((s, i) => {
    // The title is simply the first paragraph of the same text box as the bullets; no placeholder
    // type sets it apart.
    const paras = [s.title, ...s.bullets].map((t) => `<a:p><a:r><a:t>${esc(t)}</a:t></a:r></a:p>`).join('');
    zip.file(`ppt/slides/slide${i + 1}.xml`, `<?xml version="1.0"?><p:sld xmlns:p="${P}" xmlns:a="${A}"><p:cSld><p:spTree><p:sp><p:txBody>${paras}</p:txBody></p:sp></p:spTree></p:cSld></p:sld>`);
    if (s.notes) {
      // Relationship ids are local to their own rels part, so each slide can reuse rId9. The
      // target is relative to ppt/slides, hence the step up. A slide without notes gets neither
      // part.
      zip.file(`ppt/slides/_rels/slide${i + 1}.xml.rels`, `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId9" Type="${R}/notesSlide" Target="../notesSlides/notesSlide${i + 1}.xml"/></Relationships>`);
      zip.file(`ppt/notesSlides/notesSlide${i + 1}.xml`, `<?xml version="1.0"?><p:notes xmlns:p="${P}" xmlns:a="${A}"><p:cSld><p:spTree><p:sp><p:txBody><a:p><a:r><a:t>${esc(s.notes)}</a:t></a:r></a:p></p:txBody></p:sp></p:spTree></p:cSld></p:notes>`);
    }
  });
  return zip.generateAsync({ type: 'uint8array' });
}

/** An xlsx with named sheets of rows; text cells go through the shared-string table. */
export async function makeXlsx(sheets: Array<{ name: string; rows: Array<Array<string | number>> }>): Promise<Uint8Array> {
  const zip = new JSZip();
  const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // Filled while the sheets are written and shared by all of them, so sharedStrings.xml has to be
  // written after the loop.
  const shared: string[] = [];
  const sheetEntries = sheets.map((s, i) => `<sheet name="${esc(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('');
  zip.file('xl/workbook.xml', `<?xml version="1.0"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${R}"><sheets>${sheetEntries}</sheets></workbook>`);
  zip.file(
    'xl/_rels/workbook.xml.rels',
    `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${R}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join('')}</Relationships>`,
  );
  sheets.forEach((s, i) => {
    const rows = s.rows
      .map((row, r) => {
        const cells = row
          .map((v, c) => {
            // Column 0 becomes A and row 0 becomes 1, so the first cell is A1. One letter is
            // enough for 26 columns; rows must not be wider than that.
            const ref = `${String.fromCharCode(65 + c)}${r + 1}`;
            if (typeof v === 'number') return `<c r="${ref}"><v>${v}</v></c>`;
            shared.push(v);
            // The cell holds the index of the string just pushed, so the third text cell of the
            // workbook stores 2. A repeated text gets a new entry each time.
            return `<c r="${ref}" t="s"><v>${shared.length - 1}</v></c>`;
          })
          .join('');
        return `<row r="${r + 1}">${cells}</row>`;
      })
      .join('');
    zip.file(`xl/worksheets/sheet${i + 1}.xml`, `<?xml version="1.0"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`);
  });
  zip.file('xl/sharedStrings.xml', `<?xml version="1.0"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${shared.map((t) => `<si><t>${esc(t)}</t></si>`).join('')}</sst>`);
  return zip.generateAsync({ type: 'uint8array' });
}

/** An OpenDocument text, presentation or spreadsheet with the given units. */
export async function makeOpenDocument(kind: 'odt' | 'odp' | 'ods', units: Array<{ name: string; lines: string[] }>): Promise<Uint8Array> {
  const zip = new JSZip();
  const ns = 'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"';
  let body: string;
  if (kind === 'odt') {
    // Soft page breaks stand between units, not after the last. Unit names are not used for this
    // kind.
    body = `<office:text>${units.map((u) => u.lines.map((l) => `<text:p>${esc(l)}</text:p>`).join('')).join('<text:soft-page-break/>')}</office:text>`;
  } else if (kind === 'odp') {
    body = `<office:presentation>${units.map((u) => `<draw:page draw:name="${esc(u.name)}"><draw:frame><draw:text-box>${u.lines.map((l) => `<text:p>${esc(l)}</text:p>`).join('')}</draw:text-box></draw:frame></draw:page>`).join('')}</office:presentation>`;
  } else {
    // A line is split at each bar and its cells trimmed, so "a | b" fills two cells. Each row then
    // ends in one empty cell repeated 1000 times, so readers meet a very wide row with little in
    // it.
    body = `<office:spreadsheet>${units.map((u) => `<table:table table:name="${esc(u.name)}">${u.lines.map((l) => `<table:table-row>${l.split('|').map((c) => `<table:table-cell><text:p>${esc(c.trim())}</text:p></table:table-cell>`).join('')}<table:table-cell table:number-columns-repeated="1000"/></table:table-row>`).join('')}</table:table>`).join('')}</office:spreadsheet>`;
  }
  // The content part is the only one in the package, so the kind shows only in the element inside
  // office:body.
  zip.file('content.xml', `<?xml version="1.0"?><office:document-content ${ns}><office:body>${body}</office:body></office:document-content>`);
  return zip.generateAsync({ type: 'uint8array' });
}

/** An RTF document; pages are separated by \page. */
export function makeRtf(pages: string[][]): Uint8Array {
  // Backslashes and braces are escaped before é is replaced; the other way round, the backslash of
  // the new \'e9 would be doubled and the code would show as text.
  const body = pages.map((lines) => lines.map((l) => l.replace(/[\\{}]/g, (c) => `\\${c}`).replace(/é/g, "\\'e9")).join('\\par\n')).join('\\page\n');
  // The info group holds a title that is metadata and not part of any page, so a reader that keeps
  // it mixes foreign words into the text.
  return new TextEncoder().encode(`{\\rtf1\\ansi{\\fonttbl{\\f0 Times;}}{\\info{\\title Secret title}}\\f0 ${body}}`);
}

/**
 * A photo-like picture of printed lines: warm paper, slight blur, JPEG
 * compression (and a little noise) like a phone photo.
 */
export async function makeTextPhoto(
  lines: string[],
  options: { width?: number; format?: 'jpeg' | 'png'; noise?: boolean; fontSize?: number } = {},
): Promise<Buffer> {
  const width = options.width ?? 1000;
  const size = options.fontSize ?? 30;
  // Three lines at size 30 give 80 + 144 = 224 pixels, with baselines at 60, 108 and 156. Lines
  // are not wrapped, so text wider than the picture is cut off.
  const height = 80 + lines.length * size * 1.6;
  const text = lines
    .map((l, i) => `<text x="40" y="${60 + i * size * 1.6}" font-family="DejaVu Serif" font-size="${size}" fill="#1d1d1d">${esc(l)}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#f3ecdd"/>${text}</svg>`;
  let image = sharp(Buffer.from(svg));
  // `noise` switches only the blur, and leaving it out counts as on.
  if (options.noise !== false) image = image.blur(0.7);
  return options.format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 72 }).toBuffer();
}
