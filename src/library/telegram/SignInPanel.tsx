/** Telegram's own sign-in: API ID, API hash and phone, then the code and, when asked, the password. */
import type { RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import { useTakeLostFocus } from '../connection/focus';
import type { TelegramModel } from './telegramModel';
import styles from '../connection/connection.module.css';
import { ExternalLink } from '../../host/ExternalLink';

/** Where Telegram registers API applications. */
export const TELEGRAM_APPS_URL = 'https://my.telegram.org/apps';

/**
 * Picks the form from `model.step`: `creds` until a code has been sent, then the code form.
 * Everything typed lives in the model's signals, not in the forms, so swapping one form for the
 * other loses no input.
 */
export function SignInPanel({ model }: { model: TelegramModel }) {
  return (
    <section class={styles.panel} aria-label="Conectar Telegram">
      <h2 class={styles.heading}>Conectar Nuvem Pessoal do Telegram</h2>
      <p class={styles.sub}>
        Acesse os vídeos, animes, filmes e HQs dos seus grupos/canais direto aqui.
      </p>
      <div class={styles.help}>
        <p class={styles.helpTitle}>Como pegar API ID e API Hash (1 minuto, oficial):</p>
        <p>
          1. Acesse <ExternalLink href={TELEGRAM_APPS_URL}>{TELEGRAM_APPS_URL}</ExternalLink> com
          seu número do Telegram.
        </p>
        <p>
          2. Crie um app qualquer e copie o <b>App api_id</b> e <b>App api_hash</b> abaixo.
        </p>
      </div>
      {model.step.value === 'creds' ? <CredsForm model={model} /> : <CodeForm model={model} />}
    </section>
  );
}

/**
 * A field with its name shown above it, so a filled field still says what it holds. The longer
 * placeholder text stays its accessible name; it begins with or holds the shown name.
 */
function Field(props: {
  caption: string;
  /**
   * Used twice, as the placeholder and as the accessible name, so a screen reader hears this
   * longer text instead of the caption.
   */
  label: string;
  value: string;
  onInput: (text: string) => void;
  /**
   * Hides the typed characters by making the input a password field; the value still reaches
   * `onInput` as plain text.
   */
  masked?: boolean;
  required?: boolean;
  /**
   * Handed to the inner input as its ref, so a form can reach the DOM element of its first field.
   */
  fieldRef?: RefObject<HTMLInputElement | null>;
}) {
  return (
    <label class={styles.field}>
      <span class={styles.caption}>{props.caption}</span>
      <input
        ref={props.fieldRef}
        class={styles.input}
        type={(props.masked ? 'password' : 'text') as 'text'}
        placeholder={props.label}
        aria-label={props.label}
        required={props.required}
        autocomplete="off"
        value={props.value}
        onInput={(event) => props.onInput(event.currentTarget.value)}
      />
    </label>
  );
}

/**
 * Draws the model's latest message. Null and an empty string both draw nothing, and since each new
 * request first sets the message to null, an old error goes away while the next answer is awaited.
 */
function Message({ model }: { model: TelegramModel }) {
  const text = model.message.value;
  return text ? (
    <p class={styles.message} role="status">
      {text}
    </p>
  ) : null;
}

function CredsForm({ model }: { model: TelegramModel }) {
  const first = useRef<HTMLInputElement>(null);
  useTakeLostFocus(first);
  // A function rather than a value, so the three signals are read at the moment of submitting. It
  // tests only for emptiness: with an ID and a hash typed but no phone it returns false, and no
  // request goes out.
  const ready = () =>
    model.apiId.value !== '' && model.apiHash.value !== '' && model.phone.value !== '';
  return (
    <form
      class={styles.form}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and navigate, dropping the model
        // and all that was typed.
        event.preventDefault();
        if (ready()) void model.sendCode();
      }}
    >
      <Field
        fieldRef={first}
        caption="API ID"
        label="API ID (ex.: 12345678)"
        required
        value={model.apiId.value}
        onInput={(text) => (model.apiId.value = text)}
      />
      <Field
        caption="API Hash"
        label="API Hash (32 caracteres)"
        masked
        required
        value={model.apiHash.value}
        onInput={(text) => (model.apiHash.value = text)}
      />
      <Field
        caption="Telefone com DDI"
        label="Seu telefone com DDI (ex.: +5531999999999)"
        required
        value={model.phone.value}
        onInput={(text) => (model.phone.value = text)}
      />
      <Message model={model} />
      <button type="submit" class={styles.primary} disabled={model.busy.value}>
        {model.busy.value ? 'Enviando...' : 'Enviar código para meu Telegram'}
      </button>
    </form>
  );
}

/**
 * The second step. It starts with the code alone; when `verify` learns that the account needs a
 * password, `passwordAsked` adds the second field under the code, which keeps its text, and the
 * next submit sends both.
 */
function CodeForm({ model }: { model: TelegramModel }) {
  const first = useRef<HTMLInputElement>(null);
  useTakeLostFocus(first);
  return (
    <form
      class={styles.form}
      onSubmit={(event) => {
        event.preventDefault();
        // Only the code must be filled in. An empty password is sent as it is, and the server's
        // answer decides whether one is needed.
        if (model.code.value !== '') void model.verify();
      }}
    >
      <Field
        fieldRef={first}
        caption="Código recebido"
        label="Código recebido no app do Telegram"
        required
        value={model.code.value}
        onInput={(text) => (model.code.value = text)}
      />
      {model.passwordAsked.value && (
        <Field
          caption="Senha 2FA"
          label="Senha 2FA da sua conta Telegram"
          masked
          value={model.password.value}
          onInput={(text) => (model.password.value = text)}
        />
      )}
      <Message model={model} />
      <button type="submit" class={styles.primary} disabled={model.busy.value}>
        {model.busy.value ? 'Validando...' : 'Confirmar e Conectar'}
      </button>
    </form>
  );
}
