// Images read by OCR. sharp decodes JPEG, PNG, WebP, GIF, TIFF, AVIF and
// SVG; BMP is decoded here; HEIC (HEVC inside) cannot be decoded offline.
import sharp, { type Sharp } from 'sharp';
import { GatewayError, MESSAGES } from '../errors.ts';
import { ocrImage } from '../ocr.ts';
import type { RawExtraction } from './common.ts';
import { tidy } from './common.ts';

/** Decodes an uncompressed 24- or 32-bit (or 8-bit palette) BMP into raw RGB pixels. */
export function decodeBmp(bytes: Uint8Array): { data: Buffer; width: number; height: number } {
  // The array may be a window into a larger buffer, so its offset and length go along; otherwise
  // the header reads could land on other data.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 54 || view.getUint16(0, true) !== 0x4d42) throw new GatewayError(422, MESSAGES.imageUnreadable);
  const offset = view.getUint32(10, true);
  const headerSize = view.getUint32(14, true);
  const width = view.getInt32(18, true);
  const rawHeight = view.getInt32(22, true);
  const bpp = view.getUint16(28, true);
  const compression = view.getUint32(30, true);
  const height = Math.abs(rawHeight);
  // The size limit is tested before the output buffer is allocated, so a forged header cannot ask
  // for a huge one.
  if (width <= 0 || height <= 0 || width * height > 60_000_000 || ![8, 24, 32].includes(bpp) || ![0, 3].includes(compression)) {
    throw new GatewayError(422, MESSAGES.imageUnreadable);
  }
  // BMP rows are padded to a multiple of four bytes. At 24 bits a width of 5 takes 120 bits, 120 /
  // 32 rounds up to 4, and the stride is 16.
  const stride = Math.ceil((width * bpp) / 32) * 4;
  if (offset + stride * height > bytes.byteLength) throw new GatewayError(422, MESSAGES.imageUnreadable);
  const palette = 14 + headerSize;
  const out = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    // A positive height means the bottom row is stored first. With height 3, output row 0 reads
    // stored row 2; with height -3 it reads stored row 0.
    const row = offset + (rawHeight > 0 ? height - 1 - y : y) * stride;
    for (let x = 0; x < width; x++) {
      let b: number, g: number, r: number;
      if (bpp === 8) {
        const p = palette + bytes[row + x] * 4;
        [b, g, r] = [bytes[p], bytes[p + 1], bytes[p + 2]];
      } else {
        const p = row + x * (bpp / 8);
        [b, g, r] = [bytes[p], bytes[p + 1], bytes[p + 2]];
      }
      const o = (y * width + x) * 3;
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
    }
  }
  return { data: out, width, height };
}

export async function openImage(bytes: Uint8Array, mimeType: string): Promise<Sharp> {
  // The first two bytes are checked as well, so a BMP stored under another media type still avoids
  // sharp.
  if (mimeType === 'image/bmp' || (bytes[0] === 0x42 && bytes[1] === 0x4d)) {
    const { data, width, height } = decodeBmp(bytes);
    return sharp(data, { raw: { width, height, channels: 3 } });
  }
  const image = sharp(Buffer.from(bytes), { pages: 1, limitInputPixels: 60_000_000 });
  try {
    // sharp does not read its input until asked. Requesting the metadata makes an unknown format
    // fail here, where the fitting message can be chosen.
    await image.metadata();
    return image;
  } catch {
    const heic = mimeType === 'image/heic' || mimeType === 'image/heif' || isHeifContainer(bytes);
    throw new GatewayError(422, heic ? MESSAGES.heicUnsupported : MESSAGES.imageUnreadable);
  }
}

function isHeifContainer(bytes: Uint8Array): boolean {
  // An ISO media file has its box type in bytes 4 to 7 and its major brand in bytes 8 to 11.
  // Shorter input just gives a shorter string and no match.
  const brand = new TextDecoder('latin1').decode(bytes.subarray(4, 12));
  return brand.startsWith('ftyp') && /heic|heix|hevc|mif1|msf1|heis/.test(brand);
}

/** Reads the text of a photo; its raw reading keeps line breaks. */
export async function readImageText(bytes: Uint8Array, mimeType: string): Promise<{ text: string; confidence: number }> {
  const image = await openImage(bytes, mimeType);
  try {
    return await ocrImage(image);
  } catch (error) {
    if (error instanceof GatewayError) throw error;
    throw new GatewayError(422, MESSAGES.imageUnreadable);
  }
}

export async function extractImage(bytes: Uint8Array, mimeType: string): Promise<RawExtraction> {
  const { text } = await readImageText(bytes, mimeType);
  const clean = tidy(text);
  // Blank text gives an empty passage list, which extractText answers with its no-text error.
  return { passages: clean ? [{ location: 'photo', text: clean }] : [], unitCount: 1, truncated: false, ocrUnits: 1 };
}
