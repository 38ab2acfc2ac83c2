/** The personal library's catalog records, as the shelf and its owners read them. */

/** One file of a series: one of its editions. */
export interface ShelfFile {
  title: string;
  /** Edition label, shown first in the file's line. */
  issue: string;
  /** Lower case with its leading point (".cbz"); empty when unknown. */
  ext: string;
  /** Bytes; 0 when unknown. */
  size: number;
  /** "video" for a video; anything else is a document. */
  kind: string;
  stream_url: string;
  file_type: string;
  cbz_pages_url: string;
  /** 0 when absent. */
  chat_id: number;
  /** 0 when absent. */
  msg_id: number;
}

/** One series: a title with its files, already grouped by the server. */
export interface ShelfSeries {
  id: string;
  title: string;
  channel_title: string;
  category: string;
  tag: string;
  thumb_url: string;
  count: number;
  total_size: number;
  files: ShelfFile[];
}

export type { ScanStatus } from '../../../contract/library';
