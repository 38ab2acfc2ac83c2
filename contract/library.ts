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
