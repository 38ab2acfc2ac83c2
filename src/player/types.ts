/** The resolve answer that the player plays: one playable thing with optional alternatives. */

/** One alternative option of a source, shown as a button of the player's option bar. */
export interface StreamAlternative {
  name: string;
  /** "iframe", "hls" or "mp4". */
  mode: string;
  url: string;
}

export interface StreamSource {
  /** "iframe", "hls", "mp4", "manga" or "pdf". */
  mode: string;
  playback_url: string;
  /** A change of episode (or of address) makes the player start again from its first option. */
  episode_id?: string;
  /** When not empty, the picked alternative replaces `mode` and `playback_url` (not for "manga"/"pdf"). */
  alternatives?: StreamAlternative[];
  /** Page image addresses of a "manga" source, in reading order. */
  pages?: string[];
}
