/**
 * What the Telegram and Drive libraries share: the generated files behind the demo entries,
 * the records the app reads (series and files), and serving a file's bytes.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  listPages,
  makeComicZip,
  makeDamagedZip,
  makeEpub,
  makeRarStub,
  type PageList,
} from './comics';
import { errorBody, MSG } from '../lib/errors';
import type { DemoFile, ShelfCategory } from '../demo/libraryFiles';
import { sendFileRange } from '../lib/fileRange';
import { MEDIA_DIR } from '../config';
import { hash32 } from '../lib/text';
import type { ScanStatus } from '../../contract/library';

/** One edition as the shelf and the chat browser read it. */
export interface ShelfFile {
  title: string;
  issue: string;
  ext: string;
  size: number;
  kind: 'video' | 'document';
  stream_url: string;
  file_type?: 'pdf';
  cbz_pages_url?: string;
  chat_id?: number;
  msg_id?: number;
}

export interface ShelfSeries {
  id: string;
  title: string;
  channel_title: string;
  category: ShelfCategory;
  tag: string;
  thumb_url?: string;
  count: number;
  total_size: number;
  files: ShelfFile[];
}

export type { ScanStatus };

export function idleScan(): ScanStatus {
  return {
    running: false,
    current_group: '',
    scanned_groups: 0,
    total_groups: 0,
    scanned_msgs: 0,
    total_series: 0,
    total_files: 0,
  };
}

/** Addresses of one file's bytes, page list and cover. */
export interface FileAddresses {
  stream: string;
  pages: string;
  thumb: string;
  /** Page n (from 1) of a comic archive. */
  page(n: number): string;
}

/** A demo file where it lives: its key, its addresses and the chat or folder holding it. */
export interface PlacedFile {
  key: string;
  file: DemoFile;
  where: string;
  urls: FileAddresses;
  chatId?: number;
}

const DEMO_VIDEO = path.join(MEDIA_DIR, 'demo.mp4');
const DEMO_PDF = path.join(MEDIA_DIR, 'demo.pdf');

const CONTENT_TYPES: Record<string, string> = {
  '.cbz': 'application/vnd.comicbook+zip',
  '.cbr': 'application/vnd.comicbook-rar',
  '.epub': 'application/epub+zip',
};

function generate(key: string, file: DemoFile): Uint8Array | undefined {
  const { source } = file;
  switch (source.type) {
    case 'comic':
      return makeComicZip(key, source.pages, source.folder);
    case 'rar':
      return makeRarStub();
    case 'damaged':
      return makeDamagedZip(key);
    case 'epub':
      return makeEpub(file.series);
    default:
      return undefined;
  }
}

/** `name.ext` as an ASCII fallback and a UTF-8 name, for Content-Disposition. */
function disposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The generated archives and books, made once when the server starts. */
export class LibraryMedia {
  private readonly blobs = new Map<string, Uint8Array>();
  private readonly pageLists = new Map<string, PageList>();
  private videoSize = 0;
  private pdfSize = 0;

  constructor(files: PlacedFile[]) {
    for (const placed of files) {
      const blob = generate(placed.key, placed.file);
      if (blob) this.blobs.set(placed.key, blob);
    }
  }

  async init(): Promise<void> {
    const size = async (file: string) => (await fs.stat(file).catch(() => undefined))?.size ?? 0;
    [this.videoSize, this.pdfSize] = await Promise.all([size(DEMO_VIDEO), size(DEMO_PDF)]);
  }

  size(placed: PlacedFile): number {
    const blob = this.blobs.get(placed.key);
    if (blob) return blob.length;
    if (placed.file.source.type === 'pdf') return this.pdfSize;
    return placed.file.size ?? this.videoSize;
  }

  /** Page list of a comic archive, computed once per archive. */
  pages(placed: PlacedFile): PageList {
    const cached = this.pageLists.get(placed.key);
    if (cached) return cached;
    const blob = this.blobs.get(placed.key);
    const list: PageList = blob ? listPages(blob) : { error: MSG.notFound };
    this.pageLists.set(placed.key, list);
    return list;
  }

  archive(placed: PlacedFile): Uint8Array | undefined {
    return this.blobs.get(placed.key);
  }

  shelfFile(placed: PlacedFile): ShelfFile {
    const { file, urls } = placed;
    const comic = file.ext === '.cbz' || file.ext === '.cbr';
    return {
      title: `${file.series} - ${file.issue}`,
      issue: file.issue,
      ext: file.ext,
      size: this.size(placed),
      kind: file.source.type === 'video' ? 'video' : 'document',
      stream_url: urls.stream,
      ...(file.ext === '.pdf' ? { file_type: 'pdf' as const } : {}),
      ...(comic ? { cbz_pages_url: urls.pages } : {}),
      ...(placed.chatId !== undefined ? { chat_id: placed.chatId, msg_id: file.msgId } : {}),
    };
  }

  /**
   * Files grouped into series (by chat or folder and series title), newest series first,
   * each series' files in message order.
   */
  series(files: PlacedFile[], idPrefix: string): ShelfSeries[] {
    const groups = new Map<string, PlacedFile[]>();
    for (const placed of files) {
      const key = `${placed.where}\u0000${placed.file.series}`;
      const list = groups.get(key);
      if (list) list.push(placed);
      else groups.set(key, [placed]);
    }
    const newest = (list: PlacedFile[]) => Math.max(...list.map((p) => p.file.msgId));
    return [...groups.entries()]
      .sort(([, a], [, b]) => newest(b) - newest(a))
      .map(([key, list]) => {
        const ordered = [...list].sort((a, b) => a.file.msgId - b.file.msgId);
        const first = ordered[0]!;
        const files = ordered.map((p) => this.shelfFile(p));
        return {
          id: `${idPrefix}-${hash32(key).toString(36)}`,
          title: first.file.series,
          channel_title: first.where,
          category: first.file.category,
          tag: first.file.tag,
          ...(first.file.cover ? { thumb_url: first.urls.thumb } : {}),
          count: files.length,
          total_size: files.reduce((sum, f) => sum + f.size, 0),
          files,
        };
      });
  }

  /** Answers with the file's bytes: the demo video and PDF with byte ranges, others whole. */
  async send(request: FastifyRequest, reply: FastifyReply, placed: PlacedFile) {
    const { file } = placed;
    const name = `${file.series} - ${file.issue}${file.ext}`;
    const onDisk =
      file.source.type === 'video' ? DEMO_VIDEO : file.source.type === 'pdf' ? DEMO_PDF : '';
    if (onDisk) {
      const stats = await fs.stat(onDisk).catch(() => undefined);
      if (!stats?.isFile()) return reply.code(404).send(errorBody(MSG.notFound));
      if (file.source.type === 'pdf')
        reply.header('content-disposition', disposition('inline', name));
      return sendFileRange(request, reply, {
        path: onDisk,
        stats,
        contentType: file.source.type === 'video' ? 'video/mp4' : 'application/pdf',
      });
    }
    const blob = this.blobs.get(placed.key);
    if (!blob) return reply.code(404).send(errorBody(MSG.notFound));
    reply.header('cache-control', 'private, max-age=3600');
    reply.header('content-disposition', disposition('attachment', name));
    return reply
      .type(CONTENT_TYPES[file.ext] ?? 'application/octet-stream')
      .send(Buffer.from(blob.buffer, blob.byteOffset, blob.length));
  }
}
