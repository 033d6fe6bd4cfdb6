// Renders the app's image assets from the vector drawings below:
//   assets/quillet-mark.png        the logo mark (1024 × 1024, transparent ground)
//   assets/welcome-study-phone.jpg the welcome illustration (900 × 1600, a phone's shape)
// and, from the same mark, what the Android build needs:
//   assets/app-icon.png                  the launcher icon (1024 × 1024, the mark on the app's ground)
//   assets/adaptive-icon.png             the adaptive icon's foreground (the mark inside the 66 % safe zone)
//   assets/adaptive-icon-monochrome.png  the same in one colour, for themed icons
//   assets/notification-icon.png         the status-bar icon (96 × 96, white on transparent)
// Run with: node scripts/make-assets.mjs
import { Buffer } from 'node:buffer';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Worked out from the module's own address rather than the working directory, so the script writes
 * to the same place wherever it is started: `scripts/make-assets.mjs` gives `scripts`, and `..`
 * the folder above it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Takes a bare file name and only builds the path. The folder itself has to exist before the first
 * `toFile`, which is why the `mkdir` runs ahead of every write.
 */
const out = (name) => path.join(root, 'assets', name);

/**
 * The middle stop of both gradients in the mark, and a flat fill in the welcome scene (the mug's
 * stripe, the bubbles). The drawings are template strings filled in as they are evaluated, so
 * these colours must be declared above them.
 */
const BRAND = '#1F5FDB';
/**
 * The dark end of the bowl's and the vane's gradients, the nib's fill, and the lower end of the
 * sweater's gradient, which the arms are stroked with too.
 */
const BRAND_DEEP = '#12408F';
/**
 * The light end of the bowl's gradient. The vane starts from a lighter blue of its own, written
 * straight into `markSvg`, so a change here leaves the feather's start as it is.
 */
const BRAND_LIGHT = '#6FA8FF';
/**
 * Used in the welcome scene alone: the large disc behind the student, one bubble on the phone's
 * screen and the outline of the white chat bubble. Changing it does not touch the mark or the
 * icons.
 */
const BRAND_SOFT = '#DCE6FF';

// The mark: a bold Q whose tail is a quill feather sweeping out of the bowl.
const markShapes = (bowl, vane, line, nib) => `
  <g transform="translate(36 36)">
  <circle cx="468" cy="468" r="318" fill="none" stroke="${bowl}" stroke-width="128"/>
  <g transform="rotate(-45 468 468)">
    <path d="M468 300 C 560 380, 578 520, 560 640 C 548 720, 520 800, 480 900 L 456 900 C 416 800, 388 720, 376 640 C 358 520, 376 380, 468 300 Z"
          fill="${vane}" stroke="${line}" stroke-width="22" stroke-linejoin="round"/>
    <path d="M560 560 L 506 598" stroke="${line}" stroke-width="16" stroke-linecap="round"/>
    <path d="M376 520 L 430 556" stroke="${line}" stroke-width="16" stroke-linecap="round"/>
    <path d="M548 700 L 500 730" stroke="${line}" stroke-width="14" stroke-linecap="round"/>
    <path d="M468 360 L 468 904" stroke="${line}" stroke-width="14" stroke-linecap="round"/>
    <path d="M452 912 L 484 912 L 468 996 Z" fill="${nib}" stroke="${line}" stroke-width="10" stroke-linejoin="round"/>
  </g>
  </g>`;

// One colour, for icons the system tints: white shapes whose inner lines are cut out by a mask.
const monoSvg = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <defs><mask id="cut">${markShapes('#FFFFFF', '#FFFFFF', '#000000', '#FFFFFF')}</mask></defs>
  <rect width="1024" height="1024" fill="#FFFFFF" mask="url(#cut)"/>
</svg>`;

/** The mark scaled by `scale` about the centre of a 1024 canvas, over `ground` (none for transparent). */
const framedMark = async (scale, ground) => {
  // Rounded because sharp resizes to whole pixels: 0.78 gives 798.72, so 799, and 0.6 gives 614.4,
  // so 614. `scale` must stay above 0 and at most 1, since sharp refuses an overlay larger than
  // the canvas it is laid on.
  const inner = Math.round(1024 * scale);
  // `markSvg` is a `const` declared further down. That works because this body first runs at the
  // writes near the end of the script; a call placed above the declaration would throw. PNG keeps
  // the transparency, so the ground shows around the mark and through the bowl.
  const mark = await sharp(Buffer.from(markSvg)).resize(inner, inner).png().toBuffer();
  // Equal margins, again in whole pixels. For 614 the margin is exactly 205; for 799 it is 112.5,
  // rounded to 113, so that mark sits half a pixel right of and below the true centre.
  const offset = Math.round((1024 - inner) / 2);
  // Returns a sharp pipeline that has not been rendered yet, not image data. Callers therefore
  // await twice: once for the pipeline, once for the `toFile` that runs it. Without a `ground` the
  // canvas has alpha 0 and stays transparent in the PNG.
  return sharp({ create: { width: 1024, height: 1024, channels: 4, background: ground ?? { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: mark, top: offset, left: offset }])
    .png({ compressionLevel: 9 });
};

/**
 * The gradient ids `bowl` and `vane` must match the `url(#…)` arguments handed to `markShapes`, or
 * those parts lose their paint. The feather is drawn upright and then turned by -45 degrees about
 * the ring's centre: the nib's tip, 528 below the centre, moves to about 373 right and 373 down.
 * With the 36 shift it ends near (877, 877), which makes it the tail of the Q.
 */
const markSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="bowl" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BRAND_LIGHT}"/>
      <stop offset="0.55" stop-color="${BRAND}"/>
      <stop offset="1" stop-color="${BRAND_DEEP}"/>
    </linearGradient>
    <linearGradient id="vane" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8FB8FF"/>
      <stop offset="0.5" stop-color="${BRAND}"/>
      <stop offset="1" stop-color="${BRAND_DEEP}"/>
    </linearGradient>
  </defs>
  ${markShapes('url(#bowl)', 'url(#vane)', '#FFFFFF', BRAND_DEEP)}
</svg>`;

// The welcome illustration: a student at a desk studying with a phone.
const skin = '#8A5A3C';
/**
 * The darker tone for the neck and the ear, which sets them back from the face. The head and the
 * two hands use `skin`.
 */
const skinShade = '#74492F';
/**
 * Also strokes the two lowered eyes, so a new hair colour changes them as well. The mouth has its
 * own brown in the drawing.
 */
const hair = '#1E1A17';
// The scene is drawn on a 1200 × 900 stage and set into a tall canvas at 62 % of its size,
// so that a phone's screen shows all of the learner between the title above and the panel below
// (the welcome screen aligns the learner's box, WELCOME_PHOTO in WelcomeScreen.tsx).
const welcomeSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1600" viewBox="0 0 900 1600">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#EEF3FF"/>
      <stop offset="1" stop-color="#FBFAF7"/>
    </linearGradient>
    <linearGradient id="screen" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#EAF0FB"/>
    </linearGradient>
    <linearGradient id="sweater" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2F6FE6"/>
      <stop offset="1" stop-color="${BRAND_DEEP}"/>
    </linearGradient>
    <linearGradient id="desk" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E7C79E"/>
      <stop offset="1" stop-color="#C99B68"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFE3A3" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#FFE3A3" stop-opacity="0"/>
    </radialGradient>
  </defs>

  <rect width="900" height="1600" fill="url(#sky)"/>
  <rect y="1038" width="900" height="562" fill="#EFE6DA"/>
  <circle cx="150" cy="250" r="70" fill="#E9E6FC"/>
  <circle cx="760" cy="330" r="46" fill="#FCEFD6"/>
  <g transform="translate(78 480) scale(0.62)">
  <!-- soft shapes behind the scene -->
  <circle cx="610" cy="430" r="330" fill="${BRAND_SOFT}"/>
  <circle cx="980" cy="170" r="90" fill="#FCEFD6"/>
  <circle cx="210" cy="190" r="54" fill="#D8F2EE"/>

  <!-- window -->
  <g transform="translate(150 120)">
    <rect width="230" height="250" rx="22" fill="#FFFFFF" stroke="#E4DFD8" stroke-width="8"/>
    <rect x="18" y="18" width="194" height="214" rx="12" fill="#CFE0FF"/>
    <circle cx="150" cy="80" r="30" fill="#FFD27A"/>
    <path d="M18 190 Q 80 140 130 180 T 212 170 V 232 H 18 Z" fill="#9ED8B8"/>
    <rect x="111" y="18" width="8" height="214" fill="#FFFFFF"/>
    <rect x="18" y="121" width="194" height="8" fill="#FFFFFF"/>
  </g>

  <!-- plant -->
  <g transform="translate(960 440)">
    <path d="M60 120 C 20 80, 10 30, 40 0 C 60 40, 70 80, 60 120 Z" fill="#1FA463"/>
    <path d="M60 120 C 100 70, 130 60, 150 40 C 140 90, 110 115, 60 120 Z" fill="#5FD3A0"/>
    <path d="M60 120 C 40 90, -10 80, -30 60 C -10 110, 30 125, 60 120 Z" fill="#0F7F73"/>
    <path d="M10 120 H 110 L 96 200 H 24 Z" fill="#E05B3E"/>
    <rect x="4" y="114" width="112" height="18" rx="6" fill="#FF9E8A"/>
  </g>

  <!-- desk lamp glow -->
  <circle cx="330" cy="470" r="170" fill="url(#glow)"/>
  <g transform="translate(250 380)">
    <rect x="60" y="250" width="90" height="16" rx="8" fill="#5E574E"/>
    <path d="M100 250 L 70 130 L 130 60" stroke="#5E574E" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M100 30 L 190 70 L 150 120 Z" fill="#F0B87A"/>
    <circle cx="130" cy="60" r="14" fill="#5E574E"/>
  </g>

  <!-- the student -->
  <g>
    <!-- chair back -->
    <rect x="470" y="430" width="260" height="250" rx="60" fill="#6155D6"/>
    <!-- body -->
    <path d="M470 680 C 470 560, 520 500, 600 500 C 680 500, 730 560, 730 680 Z" fill="url(#sweater)"/>
    <!-- neck -->
    <rect x="578" y="455" width="44" height="60" rx="18" fill="${skinShade}"/>
    <!-- head -->
    <ellipse cx="600" cy="400" rx="78" ry="86" fill="${skin}"/>
    <!-- hair: short locs -->
    <path d="M522 395 C 515 320, 560 300, 600 300 C 650 300, 690 320, 680 395 C 670 360, 640 345, 600 345 C 560 345, 535 360, 522 395 Z" fill="${hair}"/>
    <circle cx="540" cy="340" r="22" fill="${hair}"/>
    <circle cx="575" cy="318" r="24" fill="${hair}"/>
    <circle cx="615" cy="314" r="25" fill="${hair}"/>
    <circle cx="652" cy="330" r="23" fill="${hair}"/>
    <circle cx="674" cy="360" r="18" fill="${hair}"/>
    <!-- ear -->
    <ellipse cx="524" cy="410" rx="12" ry="18" fill="${skinShade}"/>
    <!-- face: eyes looking down at the phone, a smile -->
    <path d="M575 410 Q 585 418 595 410" stroke="${hair}" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M625 410 Q 635 418 645 410" stroke="${hair}" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M595 448 Q 612 462 630 448" stroke="#3A2218" stroke-width="6" fill="none" stroke-linecap="round"/>
    <circle cx="568" cy="438" r="10" fill="#B5735A" opacity="0.45"/>
    <circle cx="656" cy="438" r="10" fill="#B5735A" opacity="0.45"/>
    <!-- collar -->
    <path d="M560 505 Q 600 545 640 505" stroke="#FFFFFF" stroke-width="10" fill="none" stroke-linecap="round"/>
  </g>

  <!-- desk -->
  <rect x="120" y="640" width="960" height="40" rx="14" fill="url(#desk)"/>
  <rect x="120" y="676" width="960" height="14" rx="7" fill="#B58553"/>
  <rect x="190" y="690" width="30" height="210" fill="#B58553"/>
  <rect x="980" y="690" width="30" height="210" fill="#B58553"/>

  <!-- books -->
  <g transform="translate(745 520)">
    <rect x="0" y="96" width="210" height="28" rx="6" fill="#E05B3E"/>
    <rect x="14" y="66" width="186" height="30" rx="6" fill="#0F9C88"/>
    <rect x="-6" y="36" width="196" height="30" rx="6" fill="#E08A1E"/>
    <rect x="20" y="98" width="170" height="6" rx="3" fill="#FFFFFF" opacity="0.5"/>
    <rect x="30" y="70" width="150" height="6" rx="3" fill="#FFFFFF" opacity="0.5"/>
    <rect x="10" y="40" width="160" height="6" rx="3" fill="#FFFFFF" opacity="0.5"/>
  </g>
  <!-- mug -->
  <g transform="translate(330 560)">
    <rect x="0" y="10" width="70" height="80" rx="14" fill="#FFFFFF" stroke="#E4DFD8" stroke-width="5"/>
    <path d="M70 30 C 100 30, 100 70, 70 70" stroke="#E4DFD8" stroke-width="10" fill="none"/>
    <rect x="14" y="36" width="42" height="10" rx="5" fill="${BRAND}"/>
    <path d="M22 -20 C 12 -5, 32 0, 22 -35 M 44 -20 C 34 -5, 54 0, 44 -35" stroke="#ADA69C" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.6"/>
  </g>
  <!-- open notebook -->
  <g transform="translate(430 600)">
    <path d="M0 40 L 160 20 L 170 42 L 10 62 Z" fill="#FFFFFF" stroke="#E4DFD8" stroke-width="4"/>
    <path d="M30 44 L 140 31" stroke="#A9C5FF" stroke-width="4"/>
  </g>

  <!-- arms and hands holding the phone -->
  <path d="M495 600 C 480 660, 540 690, 585 640" stroke="url(#sweater)" stroke-width="58" fill="none" stroke-linecap="round"/>
  <path d="M705 600 C 720 660, 660 690, 615 640" stroke="url(#sweater)" stroke-width="58" fill="none" stroke-linecap="round"/>

  <!-- the phone -->
  <g transform="rotate(-8 600 560)">
    <rect x="548" y="470" width="104" height="186" rx="20" fill="#1A1713"/>
    <rect x="556" y="480" width="88" height="166" rx="14" fill="url(#screen)"/>
    <rect x="566" y="494" width="52" height="16" rx="8" fill="${BRAND}"/>
    <rect x="582" y="518" width="52" height="26" rx="10" fill="${BRAND_SOFT}"/>
    <rect x="566" y="552" width="60" height="10" rx="5" fill="#ADA69C" opacity="0.6"/>
    <rect x="566" y="568" width="44" height="10" rx="5" fill="#ADA69C" opacity="0.45"/>
    <rect x="566" y="596" width="68" height="36" rx="10" fill="#DCF4E7"/>
  </g>
  <circle cx="580" cy="640" r="22" fill="${skin}"/>
  <circle cx="620" cy="640" r="22" fill="${skin}"/>

  <!-- floating chat bubbles and sparkles from the phone -->
  <g transform="translate(720 300)">
    <path d="M0 20 Q 0 0 20 0 H 150 Q 170 0 170 20 V 70 Q 170 90 150 90 H 50 L 20 118 V 90 Q 0 90 0 70 Z" fill="#FFFFFF" stroke="${BRAND_SOFT}" stroke-width="5"/>
    <rect x="22" y="24" width="110" height="12" rx="6" fill="${BRAND}"/>
    <rect x="22" y="50" width="76" height="12" rx="6" fill="${BRAND_LIGHT}" opacity="0.7"/>
  </g>
  <g transform="translate(330 250)">
    <path d="M0 16 Q 0 0 16 0 H 120 Q 136 0 136 16 V 56 Q 136 72 120 72 H 100 L 120 96 L 76 72 H 16 Q 0 72 0 56 Z" fill="${BRAND}"/>
    <text x="68" y="50" font-family="DejaVu Sans, Arial, sans-serif" font-size="34" font-weight="700" fill="#FFFFFF" text-anchor="middle">x²</text>
  </g>
  <path d="M930 250 Q 934 266 950 270 Q 934 274 930 290 Q 926 274 910 270 Q 926 266 930 250 Z" fill="#E5B45C"/>
  <path d="M480 220 Q 483 232 495 235 Q 483 238 480 250 Q 477 238 465 235 Q 477 232 480 220 Z" fill="${BRAND_LIGHT}"/>
  <path d="M1090 330 Q 1093 342 1105 345 Q 1093 348 1090 360 Q 1087 348 1075 345 Q 1087 342 1090 330 Z" fill="#B3AAFF"/>
  </g>
</svg>`;

// `recursive` also makes this succeed when the folder is already there. The writes below are
// awaited one after another and replace existing files; if one fails the script stops there, and
// the files written before it stay.
await mkdir(path.join(root, 'assets'), { recursive: true });
// No resize is needed, because the drawing declares its own size of 1024 × 1024. Compression level
// 9 costs time, not quality: PNG is lossless.
await sharp(Buffer.from(markSvg)).png({ compressionLevel: 9 }).toFile(out('quillet-mark.png'));
// JPEG has no transparency, so `flatten` settles the ground first, in the colour the sky gradient
// ends with. The scene fits the canvas by number: 1200 × 0.62 is 744, leaving 78 on either side,
// and 900 × 0.62 is 558, so the desk's legs end at 480 + 558 = 1038, just where the floor begins.
// The "x²" bubble is real text, so its look depends on the fonts of the machine that runs this.
await sharp(Buffer.from(welcomeSvg)).flatten({ background: '#FBFAF7' }).jpeg({ quality: 86, mozjpeg: true }).toFile(out('welcome-study-phone.jpg'));
// A launcher mask may take a circle out of the square: the mark keeps clear of the corners.
await (await framedMark(0.78, '#FBFAF7')).toFile(out('app-icon.png'));
// Adaptive icons show the central 66 % of the foreground; the mark sits inside it.
await (await framedMark(0.6)).toFile(out('adaptive-icon.png'));
/**
 * 614 is 1024 × 0.6 rounded, the size `framedMark(0.6)` gives the coloured foreground, so both
 * icons line up. `framedMark` cannot be used here because it draws the coloured `markSvg`. The
 * mask's white areas stay opaque and its black lines turn transparent, which keeps the feather
 * readable in a single colour.
 */
const monoMark = await sharp(Buffer.from(monoSvg(614))).png().toBuffer();
// The offset of 205 is (1024 - 614) / 2, written out by hand. A new size for the mark has to
// change the 614, both offsets and the 0.6 above together, or the icon drifts off centre or no
// longer matches the coloured one.
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
  .composite([{ input: monoMark, top: 205, left: 205 }])
  .png({ compressionLevel: 9 })
  .toFile(out('adaptive-icon-monochrome.png'));
// Drawn from the vector at its final size, with no extra frame: the drawing's own margin is
// enough, as the ring's outer edge at 122 of 1024 lands about 11 pixels in. The ring's stroke of
// 128 becomes 12 pixels, while the feather's inner lines of 14 come down to about 1.3, so thinner
// ones would hardly show.
await sharp(Buffer.from(monoSvg(96))).png({ compressionLevel: 9 }).toFile(out('notification-icon.png'));
// Reached only after each write above has finished, since a failed one ends the script first. The
// pattern `adaptive-icon*.png` stands for two files, which makes six in all.
console.log('wrote the assets: quillet-mark.png, welcome-study-phone.jpg, app-icon.png, adaptive-icon*.png, notification-icon.png');
