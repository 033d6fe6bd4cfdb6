// Photo-like pictures of printed questions, made by the tests: tinted paper, a small rotation,
// blur, speckle noise and JPEG compression around quality 70.
import sharp from 'sharp';

export interface PhotoLook {
  paper: string;
  ink: string;
  angle: number;
  blur: number;
  noise: number;
  quality: number;
  fontSize: number;
  seed: number;
  /** A worksheet around the question: a grey heading over a red rule, a footer and a page number, in light that fades to the corners. */
  sheet?: { heading: string; footer: string; page?: string };
  /** The page lies on a table of this colour, with a grain of darker stripes, and takes most of the photo. */
  table?: string;
  /** Ruled lines of this colour under the print, as in an exercise book. */
  ruled?: string;
}

export const LOOKS: PhotoLook[] = [
  { paper: '#f1eee6', ink: '#1d1d1d', angle: 1.5, blur: 1.1, noise: 50, quality: 70, fontSize: 52, seed: 1 },
  { paper: '#efe3c4', ink: '#2a2418', angle: -2.5, blur: 1.3, noise: 60, quality: 68, fontSize: 46, seed: 2 },
  { paper: '#e4ecf2', ink: '#15233a', angle: 3.5, blur: 0.9, noise: 45, quality: 72, fontSize: 40, seed: 3 },
  { paper: '#f4e7e0', ink: '#222222', angle: -1.2, blur: 1.5, noise: 70, quality: 66, fontSize: 56, seed: 4 },
  { paper: '#e9efe0', ink: '#1a1a1a', angle: 4, blur: 1.0, noise: 55, quality: 70, fontSize: 44, seed: 5 },
];

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A photo of the given lines of print, with the look's paper, tilt, blur, noise and compression. */
export async function photoOf(lines: string | string[], look: PhotoLook = LOOKS[0]): Promise<Buffer> {
  const rows = Array.isArray(lines) ? lines : [lines];
  const lineHeight = Math.round(look.fontSize * 1.6);
  const width = Math.max(900, Math.round(Math.max(...rows.map((r) => r.length)) * look.fontSize * 0.62) + 120);
  const small = Math.round(look.fontSize * 0.6);
  const top = look.sheet ? small * 4 : 0;
  const height = rows.length * lineHeight + 140 + (look.sheet ? top + small * 6 : 0);
  const text = rows.map((r, i) => `<text x="60" y="${top + 90 + i * lineHeight + look.fontSize * 0.4}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${look.fontSize}" fill="${look.ink}">${escape(r)}</text>`).join('');
  const sheet = look.sheet
    ? `<text x="60" y="${small * 2}" font-family="DejaVu Sans" font-size="${small}" fill="#666">${escape(look.sheet.heading)}</text>` +
      `<rect x="60" y="${small * 2.8}" width="${width - 120}" height="4" fill="#b33"/>` +
      `<text x="60" y="${height - small * 3}" font-family="DejaVu Sans" font-size="${small}" fill="#777">${escape(look.sheet.footer)}</text>` +
      (look.sheet.page ? `<text x="${width / 2}" y="${height - small}" font-family="DejaVu Sans" font-size="${small}" fill="#777">${escape(look.sheet.page)}</text>` : '') +
      `<defs><radialGradient id="v" cx="35%" cy="30%" r="90%"><stop offset="45%" stop-color="#000" stop-opacity="0"/><stop offset="100%" stop-color="#000" stop-opacity="0.35"/></radialGradient></defs><rect width="100%" height="100%" fill="url(#v)"/>`
    : '';
  const rules = look.ruled ? rows.map((_r, i) => `<rect x="0" y="${top + 90 + i * lineHeight + look.fontSize * 0.62}" width="${width}" height="3" fill="${look.ruled}"/>`).join('') : '';
  const page = `<rect width="${width}" height="${height}" fill="${look.paper}"/>${rules}${text}${sheet}`;
  const pad = Math.round(width * 0.12);
  const svg = look.table
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="${width + 2 * pad}" height="${height + 2 * pad}"><defs><pattern id="g" width="34" height="34" patternUnits="userSpaceOnUse"><rect width="34" height="34" fill="${look.table}"/><rect width="12" height="34" fill="#000" opacity="0.25"/></pattern></defs><rect width="100%" height="100%" fill="url(#g)"/><g transform="translate(${pad} ${pad})">${page}</g></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${page}</svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let s = look.seed;
  const rand = () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32;
  for (let i = 0; i < data.length; i += info.channels) {
    const n = Math.round((rand() - 0.5) * look.noise);
    for (let c = 0; c < info.channels; c++) data[i + c] = Math.max(0, Math.min(255, data[i + c] + n));
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels as 3 } })
    .rotate(look.angle, { background: look.table ?? look.paper })
    .blur(look.blur)
    .jpeg({ quality: look.quality })
    .toBuffer();
}
