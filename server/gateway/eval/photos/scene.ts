// Phone photos of printed questions for the photo evaluation: the page is laid out as HTML and
// drawn by Chromium (a sheet of plain, lined or squared paper lying on a table, tilted in
// perspective, under a hand's or a phone's shadow and uneven light), then degraded with sharp the
// way a phone camera does it (blur, a little motion, sensor noise, JPEG compression).
import sharp from 'sharp';
import type { Browser } from 'playwright-core';

export type Paper = 'plain' | 'lined' | 'squared';
export type Table = 'wood' | 'cloth' | 'desk' | 'none';
export type Shade = 'none' | 'hand' | 'phone';
export type Light = 'even' | 'uneven' | 'vignette' | 'both';

export interface Look {
  paper: Paper;
  tint: string;
  table: Table;
  /** In-plane rotation of the page, degrees. */
  angle: number;
  /** Perspective tilts, degrees. */
  tiltX: number;
  tiltY: number;
  shade: Shade;
  light: Light;
  /** Gaussian blur at 1500 px wide (scaled with the photo). */
  blur: number;
  /** Length of a horizontal motion smear at 1500 px wide, in pixels (0: none). */
  motion: number;
  noise: number;
  quality: number;
  /** The photo's long side in pixels (4:3). */
  width: number;
  /** Held upright (3:4) rather than sideways (4:3). */
  portrait: boolean;
  ink: string;
  font: string;
  /** Type size in CSS pixels on a 1000-px wide frame. */
  size: number;
  /** How much of the frame the page's width takes (1: the page fills it, the table shows only where it is tilted). */
  zoom: number;
}

export interface Layout {
  /** The page's content, in HTML. */
  html: string;
  /** Page width in CSS pixels. */
  pageWidth: number;
  /** Vertical offset of the page within the frame: 'centre' centres it; a number puts that CSS y of the page at the frame's centre. */
  focus: 'centre' | number;
}

const TABLES: Record<Table, string> = {
  wood: 'background: repeating-linear-gradient(92deg, #4a2e1b 0 7px, #563722 7px 15px, #3f2716 15px 19px, #5b3b25 19px 31px), #4a2e1b;',
  cloth: 'background: repeating-linear-gradient(0deg, rgba(40,70,140,.55) 0 22px, transparent 22px 44px), repeating-linear-gradient(90deg, rgba(40,70,140,.55) 0 22px, transparent 22px 44px), #d9d4c7;',
  desk: 'background: linear-gradient(135deg, #8d8f93, #6e7074);',
  none: 'background: #ddd;',
};

function paperCss(look: Look): string {
  if (look.paper === 'lined') return `background: repeating-linear-gradient(180deg, transparent 0 ${look.size * 1.55 - 1.5}px, #9db7d6 ${look.size * 1.55 - 1.5}px ${look.size * 1.55}px), ${look.tint};`;
  if (look.paper === 'squared') {
    const s = Math.round(look.size * 0.78);
    return `background: repeating-linear-gradient(0deg, #a9c4dc 0 1px, transparent 1px ${s}px), repeating-linear-gradient(90deg, #a9c4dc 0 1px, transparent 1px ${s}px), ${look.tint};`;
  }
  return `background: ${look.tint};`;
}

function overlays(look: Look): string {
  const out: string[] = [];
  if (look.shade === 'hand') out.push('<div style="position:absolute; right:-140px; bottom:-120px; width:560px; height:460px; border-radius:50%; background:rgba(0,0,0,.42); filter:blur(60px)"></div>');
  if (look.shade === 'phone') out.push('<div style="position:absolute; left:18%; top:-60px; width:380px; height:300px; border-radius:60px; background:rgba(0,0,0,.30); filter:blur(34px); transform:rotate(-12deg)"></div>');
  if (look.light === 'uneven' || look.light === 'both') out.push('<div style="position:absolute; inset:0; background:linear-gradient(115deg, rgba(255,250,235,.20), rgba(0,0,0,0) 40%, rgba(0,0,0,.28))"></div>');
  if (look.light === 'vignette' || look.light === 'both') out.push('<div style="position:absolute; inset:0; background:radial-gradient(ellipse at 50% 45%, rgba(0,0,0,0) 45%, rgba(0,0,0,.45) 100%)"></div>');
  return out.join('');
}

/** The frame in CSS pixels: 1000 × 750, or 750 × 1000 upright. */
export const frameOf = (look: Look) => (look.portrait ? { w: 750, h: 1000 } : { w: 1000, h: 750 });

/** The scene as one HTML document. */
export function sceneHtml(layout: Layout, look: Look): string {
  const { w, h } = frameOf(look);
  const scale = (w * look.zoom) / layout.pageWidth;
  const top = layout.focus === 'centre' ? 'top:50%; transform-origin:50% 50%;' : `top:50%; transform-origin:50% ${layout.focus}px;`;
  const shift = layout.focus === 'centre' ? 'translate(-50%, -50%)' : `translate(-50%, ${-layout.focus}px)`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin:0; width:${w}px; height:${h}px; overflow:hidden; }
  body { ${TABLES[look.table]} position:relative; }
  .page { position:absolute; left:50%; ${top} width:${layout.pageWidth}px; ${paperCss(look)}
    transform: perspective(1400px) ${shift} scale(${scale}) rotateX(${look.tiltX}deg) rotateY(${look.tiltY}deg) rotate(${look.angle}deg);
    box-shadow: 0 6px 26px rgba(0,0,0,.45); padding: ${look.size * 1.2}px ${look.size * 1.3}px ${look.size * 1.6}px;
    box-sizing:border-box; min-height:${Math.round(layout.pageWidth * 0.42)}px; color:${look.ink}; font-family:'${look.font}', 'DejaVu Sans', sans-serif; font-size:${look.size}px; line-height:1.55; }
  .page p { margin: 0 0 ${look.size * 0.5}px; }
  .page .small { font-size:${look.size * 0.72}px; color:#555; }
  .page .head { font-weight:bold; letter-spacing:.02em; }
  .page .rule { border-top: 2px solid #a33; margin: 0 0 ${look.size * 0.6}px; }
  .page .marks { float:right; }
  .page ol { margin:0; padding-left:${look.size * 1.8}px; }
  .page li { margin: 0 0 ${look.size * 1.2}px; }
  sup { font-size:62%; }
</style></head><body><div class="page">${layout.html}</div>${overlays(look)}</body></html>`;
}

/** Draws the scene in Chromium at the look's resolution and degrades it like a phone camera. */
export async function photograph(browser: Browser, layout: Layout, look: Look, seed: number): Promise<Buffer> {
  const context = await browser.newContext({ viewport: { width: frameOf(look).w, height: frameOf(look).h }, deviceScaleFactor: look.width / 1000 });
  try {
    const page = await context.newPage();
    await page.setContent(sceneHtml(layout, look), { waitUntil: 'load' });
    const png = await page.screenshot({ type: 'png' });
    return await degrade(png, look, seed);
  } finally {
    await context.close();
  }
}

async function degrade(png: Buffer, look: Look, seed: number): Promise<Buffer> {
  const meta = await sharp(png).metadata();
  const width = meta.width ?? look.width;
  const height = meta.height ?? Math.round((look.width * 3) / 4);
  const k = width / 1500;
  let img = sharp(png).removeAlpha();
  if (look.blur > 0) img = sharp(await img.blur(Math.max(0.3, look.blur * k)).toBuffer());
  const smear = Math.round(look.motion * k);
  if (smear >= 2) {
    const n = smear % 2 ? smear : smear + 1;
    img = sharp(await img.convolve({ width: n, height: 3, kernel: [...new Array(n).fill(0), ...new Array(n).fill(1), ...new Array(n).fill(0)], scale: n }).toBuffer());
  }
  if (look.noise > 0) {
    const grain = await sharp({ create: { width, height, channels: 3, background: { r: 128, g: 128, b: 128 }, noise: { type: 'gaussian', mean: 128, sigma: look.noise } } }).png().toBuffer();
    img = sharp(await img.composite([{ input: grain, blend: 'soft-light' }]).toBuffer());
  }
  void seed;
  return img.jpeg({ quality: look.quality, mozjpeg: false }).toBuffer();
}
