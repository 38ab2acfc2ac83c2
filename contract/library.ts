/** Records of the personal library's JSON interface, shared by the app and the stand-in. */

/** Progress of a Telegram or Drive scan. */
export interface ScanStatus {
  running: boolean;
  current_group: string;
  scanned_groups: number;
  total_groups: number;
  scanned_msgs: number;
  total_series: number;
  total_files: number;
}

/** The page list of a comic archive: the first pages in reading order, and how many there are. */
export interface ComicPageList {
  pages: string[];
  /** Pages in the archive; more than `pages` holds when the list was cut. Missing: none left out. */
  total_pages?: number;
}
