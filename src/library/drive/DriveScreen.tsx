/** The "Tevrun Drive" tab: status, the Google connect form, extra folders and the Drive shelf. */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { LoaderCircle } from 'lucide-preact';
import { focusIfLost, useTakeLostFocus } from '../connection/focus';
import { Shelf } from '../shelf/Shelf';
import { DEFAULT_CALLBACK_URL } from '../api/drive';
import { createDrive, type DriveModel } from './driveModel';
import shared from '../connection/connection.module.css';
import driveStyles from './Drive.module.css';
import { ExternalLink } from '../../host/ExternalLink';

// The connection screens' common rules, with this screen's own beside them.
const styles = { ...shared, ...driveStyles };

/** Where the Google Cloud Console keeps API credentials. */
export const GOOGLE_CREDENTIALS_URL = 'https://console.cloud.google.com/apis/credentials';

const DRIVE_EMPTY_HINT =
  'Clique em "Escanear agora" para varrer seus livros, HQs e vídeos no Google Drive.';

/**
 * Shows one of three views from the model's status signal. A caller may pass its own model to keep
 * the state outside this component; without one, the state goes when the component does.
 */
export function DriveScreen({ model: given }: { model?: DriveModel }) {
  // Kept across renders: a new model on each render would lose the typed fields and make the
  // effect below stop and start again.
  const model = useMemo(() => given ?? createDrive(), [given]);
  // start returns its own stop function, which the effect runs as cleanup on unmount or when the
  // model changes.
  useEffect(() => model.start(), [model]);
  const status = model.status.value;
  // null means no status has been taken in yet. Picking a panel at this point could show the
  // connect form to someone who is already connected.
  if (status === null) return <p class={styles.checking}>Verificando Biblioteca do Drive...</p>;
  // The two panels are different components, so a change of connected unmounts one and mounts the
  // other, and the focus hook of the new one runs.
  return status.connected ? <ConnectedDrive model={model} /> : <ConnectPanel model={model} />;
}

/**
 * Every action goes through the model, and the view follows the signals it reads, so nothing here
 * is updated by hand after a click.
 */
function ConnectedDrive({ model }: { model: DriveModel }) {
  const field = useRef<HTMLInputElement>(null);
  // The button used to get here may have left with the connect form. The field takes the focus on
  // mount, and only if nothing else holds it.
  useTakeLostFocus(field);
  // Falls back to an empty list, which hides the folder block below. The index in each row's key
  // keeps two equal folder entries apart.
  const folders = model.status.value?.extraFolders ?? [];
  return (
    <div class={styles.connected}>
      <div class={styles.topBar}>
        <span class={styles.account}>
          <span class={styles.dot} aria-hidden="true" />
          <b>Google Drive conectado</b>
          <span class={styles.muted}>• {model.series.value.length} título(s) na Estante</span>
        </span>
        <button type="button" class={styles.secondary} onClick={() => void model.logout()}>
          Desconectar Drive
        </button>
      </div>
      <form
        class={styles.folderForm}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // model's state.
          event.preventDefault();
          // The field is cleared by the model, and only after the server accepts the folder; a
          // blank field sends nothing.
          void model.addFolder();
        }}
      >
        <input
          ref={field}
          class={styles.input}
          type="text"
          placeholder="Cole o link ou ID de pastas compartilhadas (ex.: Biblioteca Élfica, RPG...)"
          aria-label="Cole o link ou ID de pastas compartilhadas (ex.: Biblioteca Élfica, RPG...)"
          value={model.folderField.value}
          onInput={(event) => (model.folderField.value = event.currentTarget.value)}
        />
        <button type="submit" class={styles.primary}>
          + Adicionar Pasta
        </button>
      </form>
      {folders.length > 0 && (
        <ul class={styles.folders}>
          {folders.map((folder, index) => (
            <li key={`${index}-${folder}`} class={styles.folder}>
              <code>{folder}</code>
              <button
                type="button"
                class={styles.remove}
                title="Remover pasta"
                aria-label="Remover pasta"
                onClick={async () => {
                  // This waits for the removal and for the status check that follows it, which
                  // brings the new folder list. A focus check before that would find the clicked
                  // button still in place.
                  await model.removeFolder(folder);
                  // If the removal failed, the row and its button are still there and keep the
                  // focus. If the field itself has gone, the call does nothing.
                  focusIfLost(field.current);
                }}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
      <Shelf
        sourceName="Google Drive"
        series={model.series.value}
        scan={model.scan.value}
        onScan={() => void model.startScan()}
        emptyHint={DRIVE_EMPTY_HINT}
      />
    </div>
  );
}

/**
 * The typed values live in the model's signals, not in the inputs, so they outlast this panel as
 * long as the model is kept. A failed authorisation comes back through the error signal and shows
 * as an alert above the button.
 */
function ConnectPanel({ model }: { model: DriveModel }) {
  const first = useRef<HTMLInputElement>(null);
  useTakeLostFocus(first);
  // With || an empty address from the server falls back to the default as well, so the
  // instructions always have a value to show when the default has one.
  const callback = model.status.value?.callbackUrl || DEFAULT_CALLBACK_URL;
  // Disables the submit button while the request runs; the model also ignores a second call during
  // that time.
  const busy = model.busy.value;
  return (
    <section class={styles.panel} aria-label="Conectar Google Drive">
      <h2 class={styles.heading}>Conectar Biblioteca do Google Drive</h2>
      <p class={styles.sub}>
        Escaneia seus GBs de livros, HQs (.pdf/.cbz/.epub) e vídeos direto do Google Drive para a
        Estante.
      </p>
      <div class={styles.help}>
        <p class={styles.helpTitle}>Como conectar (OAuth2 oficial, somente leitura):</p>
        <p>
          1. No <ExternalLink href={GOOGLE_CREDENTIALS_URL}>Google Cloud Console</ExternalLink>,
          ative a <b>Google Drive API</b> e crie um <b>ID do cliente OAuth (Aplicativo da Web)</b>.
        </p>
        <p>
          2. Adicione esta URI de redirecionamento autorizada:{' '}
          <code class={styles.callback} data-callback-url="">
            {callback}
          </code>
        </p>
        <p>3. Cole o Client ID e Client Secret abaixo para autorizar sua conta Google.</p>
      </div>
      <form
        class={styles.form}
        onSubmit={(event) => {
          event.preventDefault();
          // The folder id is not checked because it is optional. The two others are also marked
          // required, so the browser normally stops an empty form before this handler runs.
          if (model.clientId.value !== '' && model.clientSecret.value !== '')
            void model.authorise();
        }}
      >
        <input
          ref={first}
          class={styles.input}
          type="text"
          required
          autocomplete="off"
          placeholder="Google OAuth Client ID"
          aria-label="Google OAuth Client ID"
          value={model.clientId.value}
          onInput={(event) => (model.clientId.value = event.currentTarget.value)}
        />
        <input
          class={styles.input}
          type="password"
          required
          autocomplete="off"
          placeholder="Google OAuth Client Secret"
          aria-label="Google OAuth Client Secret"
          value={model.clientSecret.value}
          onInput={(event) => (model.clientSecret.value = event.currentTarget.value)}
        />
        <input
          class={styles.input}
          type="text"
          autocomplete="off"
          placeholder="ID da pasta (opcional — deixe vazio para escanear o Drive inteiro)"
          aria-label="ID da pasta (opcional — deixe vazio para escanear o Drive inteiro)"
          value={model.folderId.value}
          onInput={(event) => (model.folderId.value = event.currentTarget.value)}
        />
        {model.error.value !== null && (
          <p class={styles.message} role="alert">
            {model.error.value}
          </p>
        )}
        <button type="submit" class={styles.primary} disabled={busy}>
          {busy && <LoaderCircle size={16} aria-hidden="true" class={styles.spin} />}
          {busy ? 'Redirecionando...' : 'Autorizar e Conectar Google Drive'}
        </button>
      </form>
    </section>
  );
}
