/** The desktop shell's connection dialog: a local sidecar server or a remote one, tested and saved. */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { Globe, LoaderCircle, Server, X } from 'lucide-preact';
import { DEFAULT_SERVER_URL } from '../../core/api';
import {
  type DesktopMode,
  type ServerTestResult,
  DEFAULT_DESKTOP_CONFIG,
  LOCAL_BACKEND_URL,
  saveDesktopConfig,
  startLocalServices,
  testServerConnection,
} from '../../core/shell';
import { closeDesktopDialog, desktop, dialogConnected } from '../../core/desktopBoot';
import {
  backendLine,
  bridgeLine,
  configToSave,
  connectFailureText,
  connectedLine,
  dialogStart,
  isBlank,
  remoteConnectError,
  testFailureText,
  testResultError,
} from './rules';
import { ModalShell } from '../../core/ModalShell';
import styles from './DesktopDialog.module.css';

/**
 * Hidden from screen readers, since the button it sits in keeps its own text while busy.
 */
function Spinner() {
  return <LoaderCircle size={16} class={styles.spin} aria-hidden="true" />;
}

interface ChoiceProps {
  selected: boolean;
  title: string;
  line: string;
  icon: ComponentChildren;
  onChoose: () => void;
}

/**
 * Holds no state of its own: the dialog owns the mode and passes `selected` down, so the two cards
 * cannot disagree. `aria-pressed` tells assistive technology what the extra class shows on screen.
 */
function Choice({ selected, title, line, icon, onChoose }: ChoiceProps) {
  return (
    <button
      type="button"
      class={selected ? `${styles.choice} ${styles.chosen}` : styles.choice}
      aria-pressed={selected}
      onClick={onChoose}
    >
      <span class={styles.choiceTitle}>
        {icon}
        {title}
      </span>
      <span class={styles.choiceLine}>{line}</span>
    </button>
  );
}

/**
 * Keeps the choices in local state until a connect succeeds; only then does `dialogConnected`
 * receive the saved configuration and the address to use. "Testar" and the main button run
 * separate flows with their own busy flags, but share `error` and `lastTest`, so each clears the
 * message left by the other.
 */
export function DesktopDialog() {
  // Read once at mount, so a later change to the shared configuration does not overwrite what the
  // user is typing. The same snapshot is the base for the configuration to save and decides
  // whether "Fechar" is offered.
  const [given] = useState(() => desktop.config.value ?? DEFAULT_DESKTOP_CONFIG);
  const [start] = useState(() => dialogStart(given));
  const [mode, setMode] = useState<DesktopMode>(start.mode);
  const [address, setAddress] = useState(start.address);
  const [startBridge, setStartBridge] = useState(start.startBridge);
  const [testing, setTesting] = useState(false);
  const [connecting, setConnecting] = useState(false);
  // Holds refusals too; the connected line below checks `ok` before it shows.
  const [lastTest, setLastTest] = useState<ServerTestResult | null>(null);
  const [error, setError] = useState('');

  // Clears the message, which may belong to the other mode, but keeps the address and the last
  // test result for a return to the remote card.
  const choose = (next: DesktopMode) => {
    setMode(next);
    setError('');
  };

  // Tries the address exactly as typed and saves nothing. The old message and result go first, so
  // neither stands beside the spinner as if it were the new answer.
  const test = async () => {
    setError('');
    setLastTest(null);
    setTesting(true);
    try {
      const result = await testServerConnection(address);
      setLastTest(result);
      // A refusal arrives as a normal result and not as an exception, so it needs its own check;
      // the catch below handles a command that fails outright.
      const problem = testResultError(result);
      if (problem) setError(problem);
    } catch (failure) {
      setError(testFailureText(failure));
    } finally {
      setTesting(false);
    }
  };

  // Both modes hand over to `dialogConnected` as their last step, so any earlier failure leaves
  // the dialog open with a message and the app's current connection as it was.
  const connect = async () => {
    setError('');
    setConnecting(true);
    // Built once, before the first wait, from the values of this render: the address tested is the
    // address saved, even if the field is edited meanwhile.
    const config = configToSave(given, mode, address, startBridge);
    try {
      if (mode === 'remote') {
        // Tested before saving, so a server that refuses leaves the stored configuration
        // untouched.
        const result = await testServerConnection(config.remote_url);
        setLastTest(result);
        if (!result.ok) {
          setError(remoteConnectError(config.remote_url, result));
          // The `finally` below still runs on this return and frees the main button.
          return;
        }
        // What the shell returns from the save is passed on, not the object that was sent.
        const saved = await saveDesktopConfig(config);
        // The shell names the address to use; the saved one stands in if it names none.
        dialogConnected(saved, result.url || config.remote_url);
      } else {
        // Saved before the services start, so the choice is stored even when the start fails; in
        // that case the shared state is not updated and the dialog stays open for another try.
        const saved = await saveDesktopConfig(config);
        const status = await startLocalServices();
        dialogConnected(saved, LOCAL_BACKEND_URL, status);
      }
    } catch (failure) {
      setError(connectFailureText(failure));
    } finally {
      // Runs after success, refusal and exception alike; without it a failed attempt would leave
      // the main button disabled.
      setConnecting(false);
    }
  };

  const status = desktop.status.value;
  // Blocks "Testar" and the remote connect. The local connect ignores it, as that mode uses a
  // fixed address.
  const blank = isBlank(address);
  return (
    <ModalShell
      level="shell"
      labelledBy="desktop-dialog-title"
      head={
        <>
          <div>
            <h2 id="desktop-dialog-title" class={styles.title}>
              Conexão do Tevrun Daded Desktop
            </h2>
            <p class={styles.subtitle}>
              Requer conexão com a internet para catálogos, streams, Telegram e Google Drive.
            </p>
          </div>
          {start.mayClose && (
            <button type="button" class={styles.close} onClick={closeDesktopDialog}>
              <X size={16} aria-hidden="true" />
              Fechar
            </button>
          )}
        </>
      }
      footer={
        <button
          type="button"
          class={styles.main}
          disabled={connecting || (mode === 'remote' && blank)}
          onClick={() => void connect()}
        >
          {connecting && <Spinner />}
          {mode === 'local' ? 'Iniciar Servidor Local e Entrar' : 'Conectar ao Servidor Remoto'}
        </button>
      }
    >
      <div class={styles.choices}>
        <Choice
          selected={mode === 'local'}
          title="Servidor Local (Sidecar)"
          line="Inicia o backend Go (3100) e a ponte Telegram Python (3115) automaticamente neste PC."
          icon={<Server size={18} aria-hidden="true" />}
          onChoose={() => choose('local')}
        />
        <Choice
          selected={mode === 'remote'}
          title="Cliente Remoto"
          line="Conecta em um servidor Tevrun Daded principal via IP da rede local, Tailscale ou domínio privado."
          icon={<Globe size={18} aria-hidden="true" />}
          onChoose={() => choose('remote')}
        />
      </div>

      {mode === 'local' ? (
        <div class={styles.section}>
          <label class={styles.check}>
            <input
              type="checkbox"
              checked={startBridge}
              onChange={(e) => setStartBridge(e.currentTarget.checked)}
            />
            <span>Iniciar automaticamente a ponte Telegram Python (porta 3115)</span>
          </label>
          {status && (
            <div class={styles.status}>
              <p>{backendLine(status)}</p>
              <p>{bridgeLine(status)}</p>
            </div>
          )}
        </div>
      ) : (
        <div class={styles.section}>
          <label class={styles.label} for="desktop-server-url">
            URL do Servidor Tevrun Daded
          </label>
          <div class={styles.addressRow}>
            <input
              id="desktop-server-url"
              class={styles.input}
              type="text"
              inputMode="url"
              autoComplete="off"
              spellcheck={false}
              placeholder={`${DEFAULT_SERVER_URL} ou http://192.168.1.50:3100`}
              value={address}
              onInput={(e) => setAddress(e.currentTarget.value)}
            />
            <button
              type="button"
              class={styles.test}
              disabled={testing || blank}
              onClick={() => void test()}
            >
              {testing && <Spinner />}
              Testar
            </button>
          </div>
          {lastTest?.ok && <p class={styles.ok}>{connectedLine(lastTest)}</p>}
        </div>
      )}

      {error && (
        <div class={styles.error} role="alert">
          {error}
        </div>
      )}
    </ModalShell>
  );
}
