// Real study files made on the spot: a PDF with a text layer and a Word document (jszip).
import JSZip from 'jszip';
import { makePdf as makeGatewayPdf } from '../../server/gateway/test/support/files';

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A PDF with one page per entry, each line wrapped at about 90 characters (the gateway tests' own maker). */
export async function makePdf(pages: string[][]): Promise<Buffer> {
  return Buffer.from(await makeGatewayPdf(pages));
}

/** A .docx whose paragraphs are `lines`; the first is a heading. */
export async function makeDocx(lines: string[]): Promise<Buffer> {
  const zip = new JSZip();
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
  );
  zip.file(
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
  );
  const body = lines
    .map((l, i) => `<w:p>${i === 0 ? '<w:pPr><w:pStyle w:val="Heading1"/></w:pPr>' : ''}<w:r><w:t xml:space="preserve">${esc(l)}</w:t></w:r></w:p>`)
    .join('');
  zip.file(
    'word/document.xml',
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  );
  return zip.generateAsync({ type: 'nodebuffer' });
}

export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** A file as a journey hands it to the browser's file chooser. */
export interface UploadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export async function pdfFile(name: string, pages: string[][]): Promise<UploadFile> {
  return { name, mimeType: 'application/pdf', buffer: await makePdf(pages) };
}

export async function docxFile(name: string, lines: string[]): Promise<UploadFile> {
  return { name, mimeType: DOCX_TYPE, buffer: await makeDocx(lines) };
}
