/**
 * The Cofre panel: refreshes its boxes from the backend once at load and every 2 s for as long
 * as the page is open, and wires each button to its job. Server texts go in as text nodes only.
 */
import { send, type Reply } from './request';
import { rankingList } from './ranking';
import { statusReader } from './statusReader';
import { channelTiles, errorOf, scanRuns, syncRuns, TEXT, asRecord, type Run } from './text';

export const REFRESH_INTERVAL_MS = 2000;

const API = {
  me: '/api/v1/auth/me',
  login: '/api/v1/auth/login',
  status: '/api/v1/telegram/cofre/status',
  scan: '/api/v1/telegram/scan',
  scanStop: '/api/v1/telegram/scan/stop',
  createChannels: '/api/v1/telegram/cofre/create-channels',
  sync: '/api/v1/telegram/cofre/sync',
  stop: '/api/v1/telegram/cofre/stop',
  useOnly: '/api/v1/telegram/cofre/use-only',
} as const;

const SCAN_LIMIT = 100_000;
const DEEP_SCAN_LIMIT = 1_000_000;

interface Controls {
  loginBox: HTMLElement;
  mainBox: HTMLElement;
  pwdInput: HTMLInputElement;
  btnLogin: HTMLButtonElement;
  loginErr: HTMLElement;
  btnScan100k: HTMLButtonElement;
  btnStopScan: HTMLButtonElement;
  scanStat: HTMLElement;
  channelsCard: HTMLElement;
  btnCreateChannels: HTMLButtonElement;
  channelsGrid: HTMLElement;
  btnSyncCofre: HTMLButtonElement;
  btnStopSync: HTMLButtonElement;
  btnUseOnly: HTMLButtonElement;
  syncStat: HTMLElement;
  rankingBox: HTMLElement;
}

const IDS = [
  'loginBox',
  'mainBox',
  'pwdInput',
  'btnLogin',
  'loginErr',
  'btnScan100k',
  'btnStopScan',
  'scanStat',
  'channelsCard',
  'btnCreateChannels',
  'channelsGrid',
  'btnSyncCofre',
  'btnStopSync',
  'btnUseOnly',
  'syncStat',
  'rankingBox',
] as const satisfies ReadonlyArray<keyof Controls>;

function findControls(doc: Document): Controls | undefined {
  const found: Partial<Record<keyof Controls, HTMLElement>> = {};
  for (const id of IDS) {
    const element = doc.getElementById(id);
    if (!element) return undefined;
    found[id] = element;
  }
  return found as Controls;
}

function node(doc: Document, tag: string, className?: string, text?: string): HTMLElement {
  const element = doc.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

const RUN_TAGS = { bold: 'strong', mono: 'code', warn: 'span' } as const;

/** Replaces a box's content with the runs, each as its own text node. */
function writeRuns(box: HTMLElement, runs: Run[]): void {
  const doc = box.ownerDocument;
  box.replaceChildren(
    ...runs.map((run) => {
      if (run.kind === 'break') return doc.createElement('br');
      if (run.kind === 'text') return doc.createTextNode(run.text);
      return node(doc, RUN_TAGS[run.kind], run.kind === 'warn' ? 'warn' : undefined, run.text);
    }),
  );
}

/**
 * Sets a button's disabled state. A focused button that becomes disabled hands the focus to
 * `fallback` first, so the focus never drops to the page body.
 */
function setDisabled(button: HTMLButtonElement, disabled: boolean, fallback: HTMLElement): void {
  if (disabled && button.ownerDocument.activeElement === button) fallback.focus();
  button.disabled = disabled;
}

/** Shows a message box; the panel's only blocking dialog. */
function tell(win: Window, text: string): void {
  win.alert(text);
}

/** Starts the panel on a page that holds its markup; returns a function that stops the timer. */
export function startPanel(win: Window = window): () => void {
  const doc = win.document;
  const c = findControls(doc);
  if (!c) return () => undefined;
  const readStatus = statusReader(API.status);

  const showSignedIn = (signedIn: boolean) => {
    const shown = signedIn ? c.mainBox : c.loginBox;
    const gone = signedIn ? c.loginBox : c.mainBox;
    if (!shown.hidden && gone.hidden) return;
    const active = doc.activeElement;
    const focusWasLost = !active || active === doc.body || gone.contains(active);
    gone.hidden = true;
    shown.hidden = false;
    // Only when the box changes: a focus in the box that went away (or none yet) moves to the
    // first control of the one that came.
    if (focusWasLost) (signedIn ? c.btnScan100k : c.pwdInput).focus();
  };

  const renderChannels = (channels: unknown) => {
    const tiles = channelTiles(channels);
    if (tiles.length === 0) {
      c.channelsGrid.replaceChildren(node(doc, 'div', 'tile empty', TEXT.noChannels));
      return;
    }
    c.channelsGrid.replaceChildren(
      ...tiles.map((tile) => {
        const box = node(doc, 'div', 'tile');
        box.append(
          node(doc, 'strong', undefined, tile.title),
          node(doc, 'code', 'id', tile.idLine),
        );
        return box;
      }),
    );
  };

  const ranking = rankingList(c.rankingBox, c.btnStopScan, (chatId) =>
    act(async () => {
      await send('POST', API.scan, { limit: DEEP_SCAN_LIMIT, chat_id: chatId });
      await refresh();
    }),
  );

  const renderStatus = (status: Record<string, unknown>) => {
    const scan = asRecord(status.scan);
    const sync = asRecord(status.sync);
    const scanRunning = scan.running === true;
    writeRuns(c.scanStat, scanRuns(scan));
    renderChannels(status.channels);
    writeRuns(c.syncStat, syncRuns(sync, status.synced_count));
    setDisabled(c.btnScan100k, scanRunning, c.btnStopScan);
    setDisabled(c.btnSyncCofre, sync.running === true, c.btnStopSync);
    ranking.show(status.ranking, scanRunning);
  };

  const refresh = async (): Promise<void> => {
    const me = await send('GET', API.me);
    if (!me.ok || me.body.authenticated !== true) {
      showSignedIn(false);
      return;
    }
    showSignedIn(true);
    const status = await readStatus();
    if (!status.ok) {
      c.scanStat.textContent = errorOf(status.body, TEXT.telegramOffline);
      return;
    }
    renderStatus(status.body);
  };

  /** Runs an action; one that fails outright ends silently, and the timer tries again. */
  const act = (action: () => Promise<void>) => {
    action().catch(() => undefined);
  };

  const post = (path: string, body?: unknown): Promise<Reply> => send('POST', path, body);

  // Wrong passwords are answered late and a lock-out at once: only the latest sign-in's reply
  // may speak, and the button waits for it.
  let loginSeq = 0;
  c.btnLogin.addEventListener('click', () =>
    act(async () => {
      if (c.btnLogin.disabled) return;
      const seq = ++loginSeq;
      setDisabled(c.btnLogin, true, c.pwdInput);
      let reply: Reply;
      try {
        reply = await post(API.login, { password: c.pwdInput.value });
      } finally {
        if (seq === loginSeq) c.btnLogin.disabled = false;
      }
      if (seq !== loginSeq) return;
      if (!reply.ok) {
        c.loginErr.textContent = errorOf(reply.body, TEXT.wrongPassword);
        return;
      }
      c.loginErr.textContent = '';
      await refresh();
    }),
  );

  const then = (path: string, body?: unknown) => () =>
    act(async () => {
      await post(path, body);
      await refresh();
    });
  c.btnScan100k.addEventListener('click', then(API.scan, { limit: SCAN_LIMIT }));
  c.btnStopScan.addEventListener('click', then(API.scanStop));
  c.btnStopSync.addEventListener('click', then(API.stop));

  c.btnCreateChannels.addEventListener('click', () =>
    act(async () => {
      setDisabled(c.btnCreateChannels, true, c.channelsCard);
      try {
        const reply = await post(API.createChannels);
        const error = errorOf(reply.body, '');
        if (!reply.ok && error) tell(win, error);
      } finally {
        c.btnCreateChannels.disabled = false;
        if (doc.activeElement === c.channelsCard) c.btnCreateChannels.focus();
      }
      await refresh();
    }),
  );

  c.btnSyncCofre.addEventListener('click', () =>
    act(async () => {
      const reply = await post(API.sync);
      const error = errorOf(reply.body, '');
      if (!reply.ok && error) tell(win, error);
      await refresh();
    }),
  );

  c.btnUseOnly.addEventListener('click', () =>
    act(async () => {
      // This one always answers the person, also when the request gets no answer at all.
      const reply = await post(API.useOnly).catch(() => undefined);
      if (reply?.ok) tell(win, TEXT.useOnlyDone);
      else tell(win, errorOf(reply?.body, TEXT.useOnlyFailed));
    }),
  );

  act(refresh);
  const timer = win.setInterval(() => act(refresh), REFRESH_INTERVAL_MS);
  return () => win.clearInterval(timer);
}
