/**
 * Reading a ZIP by its central directory: the directory is read once into a list of entries,
 * and one entry is then inflated from its own offset, without walking the archive again. An
 * entry whose bytes do not match its header (another size) is refused, never served cut.
 */
import { Inflate } from 'fflate';

export interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  /** Offset of the entry's local header. */
  offset: number;
  encrypted: boolean;
}

export class ZipError extends Error {
  constructor(readonly reason: 'damaged' | 'too-large') {
    super(reason);
  }
}

const EOCD_SIG = 0x06054b50;
const EOCD64_LOCATOR_SIG = 0x07064b50;
const EOCD64_SIG = 0x06064b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const EOCD_MIN = 22;
const COMMENT_MAX = 0xffff;
const U32_MAX = 0xffffffff;
/** Compressed bytes fed to the inflater at a time, so a lying entry is stopped early. */
const INFLATE_CHUNK = 16 * 1024;

const latin1 = new TextDecoder('latin1');
const utf8 = new TextDecoder('utf-8');

function view(data: Uint8Array): DataView {
  return new DataView(data.buffer, data.byteOffset, data.byteLength);
}

function findEnd(dv: DataView): number {
  const last = dv.byteLength - EOCD_MIN;
  const first = Math.max(0, last - COMMENT_MAX);
  for (let at = last; at >= first; at--) {
    if (dv.getUint32(at, true) === EOCD_SIG) return at;
  }
  throw new ZipError('damaged');
}

/** Start and end of the central directory, from the ZIP64 record when there is one. */
function directoryBounds(dv: DataView): { start: number; end: number } {
  const eocd = findEnd(dv);
  let start = dv.getUint32(eocd + 16, true);
  let size = dv.getUint32(eocd + 12, true);
  const locator = eocd - 20;
  if ((start === U32_MAX || size === U32_MAX) && locator >= 0) {
    if (dv.getUint32(locator, true) !== EOCD64_LOCATOR_SIG) throw new ZipError('damaged');
    const record = Number(dv.getBigUint64(locator + 8, true));
    if (record + 56 > dv.byteLength || dv.getUint32(record, true) !== EOCD64_SIG)
      throw new ZipError('damaged');
    size = Number(dv.getBigUint64(record + 40, true));
    start = Number(dv.getBigUint64(record + 48, true));
  }
  const end = start + size;
  if (end > dv.byteLength) throw new ZipError('damaged');
  return { start, end };
}

/** Sizes and offset written as 0xFFFFFFFF live in the ZIP64 extra field, in this order. */
function readZip64(dv: DataView, from: number, to: number, entry: ZipEntry): void {
  for (let at = from; at + 4 <= to;) {
    const id = dv.getUint16(at, true);
    const length = dv.getUint16(at + 2, true);
    if (id === 0x0001) {
      let field = at + 4;
      const next = () => {
        if (field + 8 > at + 4 + length) throw new ZipError('damaged');
        const value = Number(dv.getBigUint64(field, true));
        field += 8;
        return value;
      };
      if (entry.size === U32_MAX) entry.size = next();
      if (entry.compressedSize === U32_MAX) entry.compressedSize = next();
      if (entry.offset === U32_MAX) entry.offset = next();
      return;
    }
    at += 4 + length;
  }
}

/** Every entry of the central directory, in the order stored. */
export function readDirectory(data: Uint8Array): ZipEntry[] {
  if (data.byteLength < EOCD_MIN) throw new ZipError('damaged');
  const dv = view(data);
  const { start, end } = directoryBounds(dv);
  const entries: ZipEntry[] = [];
  // Walked to the directory's end rather than by its count, which 16 bits cannot always hold.
  for (let at = start; at < end;) {
    if (at + 46 > end || dv.getUint32(at, true) !== CENTRAL_SIG) throw new ZipError('damaged');
    const flags = dv.getUint16(at + 8, true);
    const nameLength = dv.getUint16(at + 28, true);
    const extraLength = dv.getUint16(at + 30, true);
    const commentLength = dv.getUint16(at + 32, true);
    const nameAt = at + 46;
    const next = nameAt + nameLength + extraLength + commentLength;
    if (next > end) throw new ZipError('damaged');
    const nameBytes = data.subarray(nameAt, nameAt + nameLength);
    const entry: ZipEntry = {
      name: (flags & 0x0800 ? utf8 : latin1).decode(nameBytes),
      method: dv.getUint16(at + 10, true),
      compressedSize: dv.getUint32(at + 20, true),
      size: dv.getUint32(at + 24, true),
      offset: dv.getUint32(at + 42, true),
      encrypted: (flags & 0x0001) !== 0,
    };
    readZip64(dv, nameAt + nameLength, nameAt + nameLength + extraLength, entry);
    entries.push(entry);
    at = next;
  }
  return entries;
}

/**
 * The bytes of one entry. Refused as too large when its header says more than `maxBytes`,
 * and as damaged when its data is not where the header says or inflates to another size.
 */
export function readEntry(data: Uint8Array, entry: ZipEntry, maxBytes: number): Uint8Array {
  if (entry.size > maxBytes) throw new ZipError('too-large');
  if (entry.encrypted) throw new ZipError('damaged');
  const dv = view(data);
  const local = entry.offset;
  if (local + 30 > data.byteLength || dv.getUint32(local, true) !== LOCAL_SIG)
    throw new ZipError('damaged');
  const start = local + 30 + dv.getUint16(local + 26, true) + dv.getUint16(local + 28, true);
  const end = start + entry.compressedSize;
  if (end > data.byteLength) throw new ZipError('damaged');
  const raw = data.subarray(start, end);
  if (entry.method === 0) {
    if (raw.length !== entry.size) throw new ZipError('damaged');
    return raw.slice();
  }
  if (entry.method !== 8) throw new ZipError('damaged');
  return inflateExactly(raw, entry.size);
}

function inflateExactly(raw: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let written = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    if (written + chunk.length > size) throw new ZipError('damaged');
    out.set(chunk, written);
    written += chunk.length;
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < raw.length; at += INFLATE_CHUNK) {
      const piece = raw.subarray(at, at + INFLATE_CHUNK);
      inflater.push(piece, at + INFLATE_CHUNK >= raw.length);
    }
    if (raw.length === 0) inflater.push(raw, true);
  } catch (error) {
    if (error instanceof ZipError) throw error;
    throw new ZipError('damaged');
  }
  if (!ended || written !== size) throw new ZipError('damaged');
  return out;
}
