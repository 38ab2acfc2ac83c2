/*
 * Draws the sign-in form from shared signals instead of local state: the inputs write into `form`,
 * submitting hands over to `submitSignIn`, and the busy, error and unreachable signals decide what
 * appears next. The server field exists only in the phone shell and the button for the server
 * dialog only in the desktop shell; a plain browser gets neither. Since the values live outside
 * the component, other modules can change them and the form follows.
 */
import { useEffect, useRef } from 'preact/hooks';
import { DEFAULT_SERVER_URL } from './api';
import { isDesktopShell, isPhoneShell } from './shell';
import { desktop, openDesktopDialog } from './desktopBoot';
import { form, setServerText, submitSignIn } from './signIn';
import { checkAgain } from './sessionCheck';
import styles from './SignInScreen.module.css';

/**
 * A server that is starting wins over the configured mode. Without a config, or with a mode other
 * than 'remote', the label falls through to the local one.
 */
function desktopButtonLabel(): string {
  if (desktop.starting.value) return 'Iniciando servidor...';
  const config = desktop.config.value;
  if (config?.mode === 'remote') return `Servidor Remoto (${config.remote_url})`;
  return 'Servidor Local (Sidecar)';
}

export function SignInScreen() {
  const passwordRef = useRef<HTMLInputElement>(null);
  const phone = isPhoneShell();
  const desktopShell = isDesktopShell();

  // The empty dependency list runs this once, after the mount. Run on each render, it would pull
  // the focus back to the password while the user types in the server field.
  useEffect(() => {
    passwordRef.current?.focus();
  }, []);

  const onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and load a page, dropping the state
    // held in memory.
    event.preventDefault();
    void submitSignIn();
  };

  // Reading `.value` during the render subscribes the component, so a change of either signal
  // draws the form again.
  const busy = form.busy.value;
  const error = form.error.value;
  return (
    <main class={styles.screen}>
      <form class={styles.card} onSubmit={onSubmit} noValidate>
        <img class={styles.mark} src="/favicon.svg" alt="Tevrun Daded" width={72} height={72} />
        <h1 class={styles.heading}>TEVRUN VEREZ</h1>
        <p class={styles.tagline}>Acesso privado</p>

        {phone && (
          <label class={styles.field}>
            <span>Servidor (PC na rede ou Domínio)</span>
            <input
              type="url"
              inputMode="url"
              autoCapitalize="off"
              autoCorrect="off"
              autoComplete="url"
              spellcheck={false}
              placeholder={DEFAULT_SERVER_URL}
              value={form.server.value}
              onInput={(e) => setServerText(e.currentTarget.value)}
            />
          </label>
        )}

        <label class={styles.field}>
          <span>Senha de acesso</span>
          <input
            ref={passwordRef}
            type="password"
            name="password"
            autoComplete="current-password"
            placeholder="Digite a senha..."
            value={form.password.value}
            onInput={(e) => (form.password.value = e.currentTarget.value)}
          />
        </label>

        <label class={styles.check}>
          <input
            type="checkbox"
            checked={form.remember.value}
            onChange={(e) => (form.remember.value = e.currentTarget.checked)}
          />
          <span>Lembrar senha neste aparelho (celular / TV)</span>
        </label>

        {error && (
          <div class={styles.error} role="alert">
            {error}
          </div>
        )}

        {form.unreachable.value && (
          <div class={styles.offline} role="status">
            <span>Servidor indisponível — verifique a conexão</span>
            <button
              type="button"
              class={styles.retry}
              disabled={form.checking.value}
              onClick={() => void checkAgain()}
            >
              Tentar novamente
            </button>
          </div>
        )}

        <button class={styles.submit} type="submit" disabled={busy}>
          {busy ? 'Conectando...' : 'Entrar'}
        </button>

        {desktopShell && (
          <button type="button" class={styles.server} onClick={openDesktopDialog}>
            {desktopButtonLabel()}
          </button>
        )}
      </form>
    </main>
  );
}
