/** The "Tevrun Telegram" tab: status, sign-in, and once connected the Telegram shelf and chats. */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { ChatBrowser } from '../chats/ChatBrowser';
import { useTakeLostFocus } from '../connection/focus';
import { Shelf } from '../shelf/Shelf';
import { SignInPanel } from './SignInPanel';
import { createTelegram, type TelegramModel } from './telegramModel';
import shared from '../connection/connection.module.css';
import telegramStyles from './Telegram.module.css';

// The connection screens' common rules, with this screen's own beside them.
const styles = { ...shared, ...telegramStyles };

const TELEGRAM_EMPTY_HINT =
  'Clique em "Escanear agora" para catalogar seus grupos do Telegram em uma estante com capas e séries agrupadas.';

/**
 * Holds the one model for the whole tab and chooses the view from its status. Signing in, signing
 * out and retrying never navigate: they end in a new status check, and the changed signal makes
 * this component draw another branch.
 */
export function TelegramScreen() {
  // Built once per mount, so the typed fields, the chosen view and the loaded lists survive each
  // redraw and each change of branch.
  const model = useMemo(createTelegram, []);
  // `start` returns its own stop function, which the effect passes on as its cleanup: leaving the
  // screen ends the polling and makes late replies count for nothing.
  useEffect(() => model.start(), [model]);
  const status = model.status.value;
  // Null means no check has been answered yet, so it must be handled before any field of the
  // status is read.
  if (status === null) return <p class={styles.checking}>Verificando conexão Telegram...</p>;
  // Tested before `authorized`, so an unreachable service shows the retry notice rather than a
  // sign-in form that could not reach it either.
  if (status.offline) return <OfflineNotice model={model} />;
  if (!status.authorized) return <SignInPanel model={model} />;
  return <ConnectedView model={model} />;
}

/**
 * The retry runs the same check as the first one. This notice stays until a status without
 * `offline` arrives, and then the parent swaps it for sign-in or the connected view.
 */
function OfflineNotice({ model }: { model: TelegramModel }) {
  const retry = useRef<HTMLButtonElement>(null);
  useTakeLostFocus(retry);
  return (
    <section class={styles.panel} role="alert">
      <h2 class={styles.heading}>Serviço Telegram local não iniciado</h2>
      <p class={styles.sub}>
        Execute o <code>iniciar.bat</code> para subir o Tevrun Daded junto com a ponte do Telegram
        (porta 3115).
      </p>
      <button
        ref={retry}
        type="button"
        class={styles.primary}
        onClick={() => void model.checkStatus()}
      >
        Tentar novamente
      </button>
    </section>
  );
}

/**
 * Resolved against the origin alone, so the path, query and hash of the current page play no part:
 * from /a/b?x=1 the result is still /cofre.html at the root.
 */
function cofreAddress(): string {
  return new URL('/cofre.html', location.origin).href;
}

/**
 * Shows either the shelf or the chat browser under a shared top bar. Both read state held by the
 * model, so changing the view unmounts one of them without discarding its series or chats.
 */
function ConnectedView({ model }: { model: TelegramModel }) {
  const first = useRef<HTMLButtonElement>(null);
  useTakeLostFocus(first);
  const view = model.view.value;
  const notice = model.chats.notice.value;
  return (
    <div class={styles.connected}>
      <div class={styles.topBar}>
        <span class={styles.account}>
          <span class={styles.dot} aria-hidden="true" />
          <b>{model.status.value?.userName}</b>
          <span class={styles.chatCount}>• {model.chats.chats.value.length} chats/grupos</span>
        </span>
        <div class={styles.topActions}>
          <span class={styles.viewSwitch} role="group" aria-label="Visão do Telegram">
            <button
              ref={first}
              type="button"
              class={styles.viewChip}
              aria-pressed={view === 'estante'}
              onClick={() => (model.view.value = 'estante')}
            >
              Estante ({model.series.value.length})
            </button>
            <button
              type="button"
              class={styles.viewChip}
              aria-pressed={view === 'groups'}
              onClick={() => (model.view.value = 'groups')}
            >
              Grupos & Canais
            </button>
          </span>
          <a class={styles.link} href={cofreAddress()} target="_blank" rel="noopener noreferrer">
            Painel Cofre (100k)
          </a>
          <button type="button" class={styles.secondary} onClick={() => void model.chats.autoPin()}>
            Auto-organizar grupos
          </button>
          <button type="button" class={styles.secondary} onClick={() => void model.logout()}>
            Desconectar
          </button>
        </div>
      </div>
      {notice && (
        <p class={styles.notice} role="status">
          {notice}
        </p>
      )}
      {view === 'estante' ? (
        <Shelf
          sourceName="Telegram"
          series={model.series.value}
          scan={model.scan.value}
          onScan={() => void model.startScan()}
          onStop={model.stopScan}
          emptyHint={TELEGRAM_EMPTY_HINT}
        />
      ) : (
        <ChatBrowser model={model.chats} />
      )}
    </div>
  );
}
