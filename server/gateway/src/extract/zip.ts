// Zip packages (Office Open XML and OpenDocument) read on a budget: the
// central directory is checked (entry count, declared unpacked sizes) before
// any part is unpacked, and each part is inflated with a hard output cap, so
// a small file that unpacks to hundreds of megabytes is refused at once.
// Each part read is checked against its directory entry (its size and CRC-32),
// so a damaged package is refused rather than read as garbled text.
import { crc32, inflateRawSync } from 'node:zlib';
import { GatewayError, MESSAGES } from '../errors.ts';
import { DEFAULT_LIMITS, type ExtractLimits } from './common.ts';

interface Entry {
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  headerOffset: number;
}

export class ZipPackage {
  private inflated = 0;

  private constructor(
    private readonly bytes: Uint8Array,
    private readonly entries: Map<string, Entry>,
    private readonly maxPart: number,
    private readonly maxTotal: number,
  ) {}

  /** Opens a package, refusing one that is not a zip or whose directory promises too much. */
  static open(bytes: Uint8Array, limits: ExtractLimits): ZipPackage {
    const maxEntries = limits.maxZipEntries ?? DEFAULT_LIMITS.maxZipEntries!;
    const maxTotal = limits.maxInflatedBytes ?? DEFAULT_LIMITS.maxInflatedBytes!;
    const maxPart = limits.maxPartBytes ?? DEFAULT_LIMITS.maxPartBytes!;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // The end-of-directory record sits in the last 64 KB (its comment may precede the end).
    let eocd = -1;
    for (let i = bytes.byteLength - 22; i >= Math.max(0, bytes.byteLength - 22 - 0xffff); i--) {
      if (view.getUint32(i, true) === 0x06054b50) {
        eocd = i;
        break;
      }
    }
    if (eocd < 0) throw new GatewayError(422, MESSAGES.fileUnreadable);
    let count = view.getUint16(eocd + 10, true);
    let dirOffset = view.getUint32(eocd + 16, true);
    if (count === 0xffff || dirOffset === 0xffffffff) {
      // Zip64: the real figures stand in the zip64 end record its locator points to.
      const locator = eocd - 20;
      if (locator < 0 || view.getUint32(locator, true) !== 0x07064b50) throw new GatewayError(422, MESSAGES.fileUnreadable);
      const record = Number(view.getBigUint64(locator + 8, true));
      if (record + 56 > bytes.byteLength || view.getUint32(record, true) !== 0x06064b50) throw new GatewayError(422, MESSAGES.fileUnreadable);
      count = Number(view.getBigUint64(record + 32, true));
      dirOffset = Number(view.getBigUint64(record + 48, true));
    }
    if (count > maxEntries) throw new GatewayError(422, MESSAGES.fileTooComplex);
    const entries = new Map<string, Entry>();
    const names = new TextDecoder('utf-8');
    let pos = dirOffset;
    let declared = 0;
    for (let n = 0; n < count; n++) {
      if (pos + 46 > bytes.byteLength || view.getUint32(pos, true) !== 0x02014b50) throw new GatewayError(422, MESSAGES.fileUnreadable);
      const method = view.getUint16(pos + 10, true);
      const crc = view.getUint32(pos + 16, true);
      let compressedSize = view.getUint32(pos + 20, true);
      let size = view.getUint32(pos + 24, true);
      const nameLength = view.getUint16(pos + 28, true);
      const extraLength = view.getUint16(pos + 30, true);
      const commentLength = view.getUint16(pos + 32, true);
      let headerOffset = view.getUint32(pos + 42, true);
      const name = names.decode(bytes.subarray(pos + 46, pos + 46 + nameLength));
      if (size === 0xffffffff || compressedSize === 0xffffffff || headerOffset === 0xffffffff) {
        // Zip64 sizes in the extra field, in this order, each only when its short field is full.
        let extra = pos + 46 + nameLength;
        const end = extra + extraLength;
        while (extra + 4 <= end) {
          const id = view.getUint16(extra, true);
          const length = view.getUint16(extra + 2, true);
          if (id === 0x0001) {
            let at = extra + 4;
            const next = () => {
              const v = Number(view.getBigUint64(at, true));
              at += 8;
              return v;
            };
            if (size === 0xffffffff) size = next();
            if (compressedSize === 0xffffffff) compressedSize = next();
            if (headerOffset === 0xffffffff) headerOffset = next();
          }
          extra += 4 + length;
        }
      }
      declared += size;
      if (declared > maxTotal) throw new GatewayError(422, MESSAGES.fileTooComplex);
      entries.set(name, { method, crc, compressedSize, size, headerOffset });
      pos += 46 + nameLength + extraLength + commentLength;
    }
    return new ZipPackage(bytes, entries, maxPart, maxTotal);
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  /** A part's bytes, or undefined when the package has no such part. */
  bytesOf(name: string): Uint8Array | undefined {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    if (entry.size > this.maxPart || this.inflated + entry.size > this.maxTotal) throw new GatewayError(422, MESSAGES.fileTooComplex);
    const view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    const at = entry.headerOffset;
    if (at + 30 > this.bytes.byteLength || view.getUint32(at, true) !== 0x04034b50) throw new GatewayError(422, MESSAGES.fileUnreadable);
    const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    const data = this.bytes.subarray(start, start + entry.compressedSize);
    let out: Uint8Array;
    if (entry.method === 0) out = data;
    else if (entry.method === 8) {
      try {
        // The directory's size is the cap: a part that inflates past what it declared is refused.
        out = entry.size === 0 ? new Uint8Array(0) : inflateRawSync(data, { maxOutputLength: entry.size });
      } catch (error) {
        throw new GatewayError(422, (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? MESSAGES.fileTooComplex : MESSAGES.fileUnreadable);
      }
    } else throw new GatewayError(422, MESSAGES.fileUnreadable);
    if (out.byteLength !== entry.size || crc32(out) >>> 0 !== entry.crc) throw new GatewayError(422, MESSAGES.fileUnreadable);
    this.inflated += out.byteLength;
    return out;
  }

  /** A part as UTF-8 text. */
  text(name: string): string | undefined {
    const bytes = this.bytesOf(name);
    return bytes === undefined ? undefined : new TextDecoder('utf-8').decode(bytes);
  }
}
