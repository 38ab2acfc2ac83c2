/** The Telegram screen's state: status, the two-step sign-in, the Telegram shelf and its scans. */
import { signal } from '@preact/signals';
import { asRecord, asText } from '../../core/json';
import { createChatBrowser } from '../chats/chatModel';
import { answerBody, isSuccess } from '../api/request';
import { stopTelegramScan } from '../api/shelves';
import {
  fetchTelegramStatus,
  sendCode as askCode,
  signOutTelegram,
  verifyCode,
} from '../api/telegram';
import type { TelegramStatus } from '../shelf/records';
import { SCREEN_POLL_MS } from '../shelf/scanPolling';
import { createShelfSource } from '../shelf/shelfSource';

export type SignInStep = 'creds' | 'code';
export type TelegramView = 'estante' | 'groups';

export function createTelegram() {
  // Null until the first check has been answered; the screen shows its waiting text for exactly
  // that long.
  const status = signal<TelegramStatus | null>(null);
  const apiId = signal('');
  const apiHash = signal('');
  const phone = signal('');
  const code = signal('');
  const password = signal('');
  const step = signal<SignInStep>('creds');
  const passwordAsked = signal(false);
  const message = signal<string | null>(null);
  const busy = signal(false);
  const view = signal<TelegramView>('estante');
  const chats = createChatBrowser();
  const shelf = createShelfSource('telegram');
  // The shelf source owns the flag behind `isAlive`, so the status and sign-in requests here obey
  // the same on-screen rule as the catalog and scan requests.
  const { series, scan, isAlive, loadCatalog, startScan } = shelf;
  // Number of status checks begun so far; it lets a reply tell whether a newer check has started
  // since.
  let checks = 0;

  /** Any readable reply is the status, whatever its HTTP status; no reply means offline. */
  async function checkStatus(): Promise<void> {
    const mine = ++checks;
    const next = await fetchTelegramStatus();
    // Only the latest check may write. If check 1 is answered after check 2 has begun, `mine` is 1
    // while `checks` is 2, and the reply is dropped.
    if (!isAlive() || mine !== checks) return;
    status.value = next;
    if (next.authorized) {
      void chats.load();
      void loadCatalog();
    }
  }

  async function sendCode(): Promise<void> {
    // Submitting again while a request is under way does nothing. `verify` shares this flag, so
    // the two steps never run at once.
    if (busy.value) return;
    busy.value = true;
    message.value = null;
    const reply = await askCode({
      api_id: apiId.value,
      api_hash: apiHash.value,
      phone: phone.value,
    });
    // Released before the early returns below, so the button works again even when the reply is
    // not used.
    busy.value = false;
    if (!isAlive() || reply.kind === 'network') return;
    const body = asRecord(answerBody(reply));
    if (reply.kind === 'failed') {
      message.value = asText(body.error).trim() || 'Erro ao enviar código.';
    } else if (body.authorized === true) {
      // The account is already signed in, so there is no code step; the new status replaces the
      // whole panel.
      void checkStatus();
    } else {
      step.value = 'code';
      message.value = asText(body.message).trim() || 'Código enviado no seu Telegram.';
    }
  }

  async function verify(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    message.value = null;
    const reply = await verifyCode({
      code: code.value,
      password: password.value,
    });
    busy.value = false;
    if (!isAlive() || reply.kind === 'network') return;
    const body = asRecord(answerBody(reply));
    // Both are required: a successful reply without `authorized` is treated as a refused code and
    // falls through to the message below.
    if (isSuccess(reply) && body.authorized === true) {
      void checkStatus();
      return;
    }
    if (body.needs_password === true) passwordAsked.value = true;
    message.value = asText(body.error).trim() || 'Código inválido.';
  }

  /** Typed fields, the series and the scan record stay; the chat browser empties. */
  async function logout(): Promise<void> {
    // Emptied before the request, so the old account's chats vanish at once instead of staying
    // until the server answers.
    chats.clear();
    step.value = 'creds';
    // Awaited so that the check below asks only after the sign-out has been answered, and not
    // while the session still counts as open.
    await signOutTelegram();
    if (isAlive()) await checkStatus();
  }

  function stopScan(): void {
    void stopTelegramScan();
  }

  /** On screen: the first status check and polling while a scan runs. Returns the stop. */
  function start(): () => void {
    // `shelf.start` marks the screen as alive before it calls the check, which the check's reply
    // needs in order to be accepted.
    return shelf.start(() => void checkStatus(), SCREEN_POLL_MS);
  }

  return {
    status,
    apiId,
    apiHash,
    phone,
    code,
    password,
    step,
    passwordAsked,
    message,
    busy,
    view,
    series,
    scan,
    chats,
    checkStatus,
    sendCode,
    verify,
    logout,
    loadCatalog,
    startScan,
    stopScan,
    start,
  };
}

export type TelegramModel = ReturnType<typeof createTelegram>;
