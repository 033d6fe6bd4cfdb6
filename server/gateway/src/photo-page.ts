// Finding the question in a phone photo before it is read: the sheet of paper on the table under
// it, the size of its print, and the ruled or squared lines of an exercise book. Pure pixel work
// on 8-bit grey buffers, so it is cheap next to a reading.

export interface Grey {
  data: Uint8Array;
  width: number;
  height: number;
}

/** Otsu's threshold of an 8-bit grey histogram: the level that best splits ink from paper. */
export function otsu(grey: Uint8Array): number {
  const hist = new Array<number>(256).fill(0);
  for (const v of grey) hist[v]++;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * hist[i];
  let sumB = 0;
  let wB = 0;
  let best = 0;
  let level = 128;
  for (let t = 0; t < 256; t++) {
    wB += hist[t];
    if (!wB) continue;
    const wF = grey.length - wB;
    if (!wF) break;
    sumB += t * hist[t];
    const mB = sumB / wB;
    const mF = (sum - sumB) / wF;
    const between = wB * wF * (mB - mF) ** 2;
    if (between > best) {
      best = between;
      level = t;
    }
  }
  return level;
}

/** Labels the 4-connected regions of a mask; gives each pixel's label (0: outside the mask) and each label's size. */
function regions(mask: Uint8Array, width: number, height: number): { label: Int32Array; sizes: number[] } {
  const label = new Int32Array(width * height);
  const sizes = [0];
  const stack: number[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || label[start]) continue;
    const id = sizes.length;
    let size = 0;
    label[start] = id;
    stack.push(start);
    while (stack.length) {
      const p = stack.pop()!;
      size++;
      const x = p % width;
      const next = [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width];
      for (const q of next) {
        if (q >= 0 && q < mask.length && mask[q] && !label[q]) {
          label[q] = id;
          stack.push(q);
        }
      }
    }
    sizes.push(size);
  }
  return { label, sizes };
}

export interface Page {
  /** The page's bounding box in the probe's pixels. */
  box: { x0: number; y0: number; x1: number; y1: number };
  /** 1 for the page (its print included), 0 for the table around it, at the probe's size. */
  inside: Uint8Array;
  /** Whether the region has the shape of a sheet (it fills most of its box), so that what lies outside it is surely table. */
  sheet: boolean;
}

/**
 * The sheet of paper in a photo of a page lying on a table: the largest connected bright and
 * smooth region of a small blurred copy, its holes (the print) filled in. A cloth's light squares, a wooden table's
 * light grain or a desk are regions of their own or darker than the paper. Nothing is found when
 * the paper fills the photo or no region is big enough to be a page.
 */
export function findPage(probe: Grey): Page | undefined {
  const { data, width, height } = probe;
  const level = otsu(data);
  // Paper is bright and smooth; a cloth's checks or a table's grain are edges on every side.
  const bright = new Uint8Array(data.length);
  const d = 3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const v = data[p];
      if (v <= level) continue;
      let edge = 0;
      if (x >= d) edge = Math.max(edge, Math.abs(v - data[p - d]));
      if (x + d < width) edge = Math.max(edge, Math.abs(v - data[p + d]));
      if (y >= d) edge = Math.max(edge, Math.abs(v - data[p - d * width]));
      if (y + d < height) edge = Math.max(edge, Math.abs(v - data[p + d * width]));
      bright[p] = edge < 12 ? 1 : 0;
    }
  }
  const { label, sizes } = regions(bright, width, height);
  let id = 0;
  for (let i = 1; i < sizes.length; i++) if (sizes[i] > sizes[id]) id = i;
  if (!id || sizes[id] < 0.12 * data.length) return undefined;
  // The table: what is not the page and can be reached from the photo's border without crossing it.
  const outside = new Uint8Array(data.length);
  const stack: number[] = [];
  const push = (p: number) => {
    if (label[p] !== id && !outside[p]) {
      outside[p] = 1;
      stack.push(p);
    }
  };
  for (let x = 0; x < width; x++) {
    push(x);
    push((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    push(y * width);
    push(y * width + width - 1);
  }
  while (stack.length) {
    const p = stack.pop()!;
    const x = p % width;
    if (x > 0) push(p - 1);
    if (x < width - 1) push(p + 1);
    if (p >= width) push(p - width);
    if (p + width < data.length) push(p + width);
  }
  let table = 0;
  const box = { x0: width, y0: height, x1: -1, y1: -1 };
  const inside = new Uint8Array(data.length);
  for (let p = 0; p < data.length; p++) {
    if (outside[p]) {
      table++;
      continue;
    }
    inside[p] = 1;
    const x = p % width;
    const y = (p - x) / width;
    if (x < box.x0) box.x0 = x;
    if (x > box.x1) box.x1 = x;
    if (y < box.y0) box.y0 = y;
    if (y > box.y1) box.y1 = y;
  }
  // A page that fills the photo (a little table at the corners at most) needs no finding.
  if (table < 0.04 * data.length) return undefined;
  // A sheet's edge is sharp: across much of it the table is clearly darker than the paper (a
  // cloth's light squares are as light as paper, its dark ones are not). Light fading to the
  // corners is no edge, and the corners it darkens are page.
  let across = 0;
  let edges = 0;
  for (let p = 0; p < data.length; p += 3) {
    if (!outside[p]) continue;
    const x = p % width;
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
      const ix = x + 3 * dx;
      const iy = (p - x) / width + 3 * dy;
      const ox = x - 8 * dx;
      const oy = (p - x) / width - 8 * dy;
      if (ix < 0 || iy < 0 || ix >= width || iy >= height || ox < 0 || oy < 0 || ox >= width || oy >= height) continue;
      if (outside[p + dx + dy * width] || outside[iy * width + ix]) continue;
      if (data[iy * width + ix] - data[oy * width + ox] >= 25) across++;
      edges++;
    }
  }
  if (!edges || across < 0.3 * edges) return undefined;
  const area = data.length - table;
  return { box, inside, sheet: area >= 0.72 * (box.x1 - box.x0 + 1) * (box.y1 - box.y0 + 1) };
}

/**
 * The height of the print (capitals and digits): the upper quartile of the heights of the ink's connected marks on a thresholded copy
 * (letters and digits; rules, specks and blots are left out by their shape). Undefined when too few
 * marks look like print.
 */
export function printHeight(probe: Grey): number | undefined {
  const { data, width, height } = probe;
  const level = otsu(data);
  const ink = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) ink[i] = data[i] < level ? 1 : 0;
  const { label, sizes } = regions(ink, width, height);
  const y0 = new Int32Array(sizes.length).fill(height);
  const y1 = new Int32Array(sizes.length).fill(-1);
  const x0 = new Int32Array(sizes.length).fill(width);
  const x1 = new Int32Array(sizes.length).fill(-1);
  for (let p = 0; p < label.length; p++) {
    const id = label[p];
    if (!id) continue;
    const x = p % width;
    const y = (p - x) / width;
    if (y < y0[id]) y0[id] = y;
    if (y > y1[id]) y1[id] = y;
    if (x < x0[id]) x0[id] = x;
    if (x > x1[id]) x1[id] = x;
  }
  const heights: number[] = [];
  for (let id = 1; id < sizes.length; id++) {
    const h = y1[id] - y0[id] + 1;
    const w = x1[id] - x0[id] + 1;
    // A letter is at least a few pixels tall, not much wider than tall, and inks part of its box.
    if (h >= 5 && h <= height / 4 && w <= 2.5 * h && sizes[id] >= Math.max(10, 0.12 * w * h)) heights.push(h);
  }
  if (heights.length < 4) return undefined;
  heights.sort((a, b) => a - b);
  // Specks of noise are many and small, small letters half the height: the upper quartile is the
  // height of capitals, digits and tall letters.
  return heights[Math.floor(heights.length * 0.75)];
}

/**
 * Clears the ruled and squared lines of an exercise book from a thresholded picture (0 ink, 255
 * paper): runs of ink much longer than a letter is wide, along a row or down a column. The print
 * they cross keeps its other pixels.
 */
export function clearRules(bin: Grey, letter: number): void {
  const { data, width, height } = bin;
  const ink = (x: number, y: number) => y >= 0 && y < height && x >= 0 && x < width && data[y * width + x] === 0;
  const cut: number[] = [];
  // A rule slants a little after levelling: a run is followed through the rows beside it.
  const long = Math.max(40, Math.round(letter * 6));
  for (let y = 0; y < height; y++) {
    let run = 0;
    for (let x = 0; x <= width; x++) {
      if (x < width && (ink(x, y) || ink(x, y - 1) || ink(x, y + 1))) run++;
      else {
        if (run >= long) for (let k = x - run; k < x; k++) if (ink(k, y)) cut.push(y * width + k);
        run = 0;
      }
    }
  }
  const tall = Math.max(40, Math.round(letter * 3));
  for (let x = 0; x < width; x++) {
    let run = 0;
    for (let y = 0; y <= height; y++) {
      if (y < height && (ink(x, y) || ink(x - 1, y) || ink(x + 1, y))) run++;
      else {
        if (run >= tall) for (let k = y - run; k < y; k++) if (ink(x, k)) cut.push(k * width + x);
        run = 0;
      }
    }
  }
  for (const p of cut) data[p] = 255;
}

/**
 * Clears the marks of a thresholded picture (0 ink, 255 paper) that no print makes: blots much
 * taller than a letter (the edge of a shadow, a net of grid lines, the table past the page).
 * Tesseract takes a line touched by such a blot for a picture and drops it.
 */
export function clearBlots(bin: Grey, letter: number): void {
  const { data, width, height } = bin;
  const ink = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) ink[i] = data[i] === 0 ? 1 : 0;
  const { label, sizes } = regions(ink, width, height);
  const y0 = new Int32Array(sizes.length).fill(height);
  const y1 = new Int32Array(sizes.length).fill(-1);
  for (let p = 0; p < label.length; p++) {
    const id = label[p];
    if (!id) continue;
    const y = Math.floor(p / width);
    if (y < y0[id]) y0[id] = y;
    if (y > y1[id]) y1[id] = y;
  }
  const blot = new Uint8Array(sizes.length);
  for (let id = 1; id < sizes.length; id++) if (y1[id] - y0[id] + 1 > 2.6 * letter) blot[id] = 1;
  for (let p = 0; p < label.length; p++) if (blot[label[p]]) data[p] = 255;
}
