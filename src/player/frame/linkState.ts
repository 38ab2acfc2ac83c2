/**
 * The link with an embedded player's bridge: which state it is in, whose status reports are
 * believed, and the status the control bar shows. Plain data in, plain data out: the view
 * feeds it messages and timer ends and renders what comes back.
 */

export const FRAME_READY_TIMEOUT_MS = 12_000;
export const REPORTER_HOLD_MS = 3_000;
export const SITE_CONTROL_FOCUS_DELAY_MS = 50;
/** A bridge may list at most this many subtitles, each name cut to this many characters. */
export const MAX_SUBTITLES = 64;
export const MAX_SUBTITLE_NAME = 120;
/** Reported times beyond this are no real video's and are shown as unknown. */
export const MAX_REPORTED_TIME_S = 48 * 3600;
/** A reported time that cannot be shown; the control bar writes it as `UNKNOWN_TIME_TEXT`. */
export const UNKNOWN_TIME = Number.NaN;
export const UNKNOWN_TIME_TEXT = '--:--';
/** Key that marks the cross-frame messages of the player protocol. */
export const PROTOCOL_KEY = '__tevrun';

export type FrameLinkState = 'aguardando' | 'pronto' | 'video' | 'indisponivel';

export interface FrameStatus {
  playing: boolean;
  position: number;
  duration: number;
  muted: boolean;
  buffering: boolean;
  subtitles: string[];
  subtitleIndex: number;
}

export interface FrameLink {
  state: FrameLinkState;
  siteControl: boolean;
  /** The window whose reports are believed; compared by identity only. */
  reporter: unknown;
  reporterArea: number;
  reporterAt: number;
  status: FrameStatus;
}

export type PlayerMessage =
  { tipo: 'pronto' } | { tipo: 'estado'; area: number; status: FrameStatus };

export type CommandName = 'play' | 'pause' | 'seek' | 'mudo' | 'legenda';

export interface PlayerCommand {
  [PROTOCOL_KEY]: 'cmd';
  acao: CommandName;
  valor?: number;
}

const EMPTY_SUBTITLES: string[] = [];

export const IDLE_STATUS: FrameStatus = {
  playing: false,
  position: 0,
  duration: 0,
  muted: false,
  buffering: false,
  subtitles: EMPTY_SUBTITLES,
  subtitleIndex: -1,
};

/** The link as it starts for a new frame address. */
export function startLink(siteControl: boolean): FrameLink {
  return {
    state: siteControl ? 'indisponivel' : 'aguardando',
    siteControl,
    reporter: null,
    reporterArea: 0,
    reporterAt: 0,
    status: IDLE_STATUS,
  };
}

function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

/** A position or duration: not finite, or beyond `MAX_REPORTED_TIME_S`, is unknown. */
function readTime(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) && n <= MAX_REPORTED_TIME_S ? n : UNKNOWN_TIME;
}

/** The first `MAX_SUBTITLES` names, each as text of at most `MAX_SUBTITLE_NAME` characters. */
function readSubtitles(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.slice(0, MAX_SUBTITLES).map((entry) => {
    const name = String(entry);
    if (name.length <= MAX_SUBTITLE_NAME) return name;
    const cut = name.slice(0, MAX_SUBTITLE_NAME);
    // Never end on half of a character written as two code units.
    return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a posted message as a player message, or null when it is not one. */
export function readPlayerMessage(data: unknown): PlayerMessage | null {
  if (!isRecord(data)) return null;
  try {
    if (data[PROTOCOL_KEY] !== 'player') return null;
    if (data.tipo === 'pronto') return { tipo: 'pronto' };
    if (data.tipo !== 'estado') return null;
    const legenda = data.legenda;
    return {
      tipo: 'estado',
      area: readNumber(data.area),
      status: {
        playing: data.paused !== true,
        position: readTime(data.t),
        duration: readTime(data.d),
        muted: data.muted === true,
        buffering: data.carregando === true,
        subtitles: readSubtitles(data.legendas),
        subtitleIndex: typeof legenda === 'number' && Number.isInteger(legenda) ? legenda : -1,
      },
    };
  } catch {
    // A hostile object (throwing getter, unprintable entry) is no message.
    return null;
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

/** Applies one message from `sender` at `now` (ms). Returns the same object when nothing changes. */
export function onPlayerMessage(
  link: FrameLink,
  message: PlayerMessage,
  sender: unknown,
  now: number,
): FrameLink {
  if (link.siteControl) return link;
  if (message.tipo === 'pronto') {
    if (link.state === 'aguardando' || link.state === 'indisponivel')
      return { ...link, state: 'pronto' };
    return link;
  }
  const { area, status } = message;
  const held =
    link.reporter !== null &&
    sender !== link.reporter &&
    area <= link.reporterArea &&
    now - link.reporterAt < REPORTER_HOLD_MS;
  if (held) return link;
  return {
    ...link,
    state: 'video',
    reporter: sender,
    reporterArea: area,
    reporterAt: now,
    status: {
      ...status,
      // The same list object when nothing changed, so the subtitle menu is not rebuilt.
      subtitles: sameList(link.status.subtitles, status.subtitles)
        ? link.status.subtitles
        : status.subtitles,
    },
  };
}

/** The ready time-out fired: a bridge that never answered leaves the frame to the site. */
export function onReadyTimeout(link: FrameLink): FrameLink {
  return link.state === 'aguardando' ? { ...link, state: 'indisponivel' } : link;
}

/** "Controlar pelo site": messages are ignored from now on. */
export function chooseSiteControl(link: FrameLink): FrameLink {
  return { ...link, siteControl: true, state: 'indisponivel' };
}

/** Local effects of commands, shown at once until the next report says otherwise. */
export function withStatus(link: FrameLink, change: Partial<FrameStatus>): FrameLink {
  return { ...link, status: { ...link.status, ...change } };
}

export function buildCommand(acao: CommandName, valor?: number): PlayerCommand {
  return valor === undefined
    ? { [PROTOCOL_KEY]: 'cmd', acao }
    : { [PROTOCOL_KEY]: 'cmd', acao, valor };
}

interface WindowLike {
  parent?: unknown;
}

/** True when `sender` is `frameWindow` or a window nested somewhere inside it. */
export function isFromFrame(sender: unknown, frameWindow: unknown): boolean {
  if (!sender || !frameWindow) return false;
  let current: unknown = sender;
  // A window's chain of parents ends at the top window, whose parent is itself.
  for (let depth = 0; depth < 32 && current; depth++) {
    if (current === frameWindow) return true;
    let parent: unknown;
    try {
      parent = (current as WindowLike).parent;
    } catch {
      return false;
    }
    if (parent === current) return false;
    current = parent;
  }
  return false;
}
