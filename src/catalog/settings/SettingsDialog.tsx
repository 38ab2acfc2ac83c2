/** The administrator's catalog settings: TMDB key, Stremio/Nuvio addons and the local media folder. */
import { focusLost } from '../../core/focusLost';
import { Plus, Trash2, X } from 'lucide-preact';
import { useEffect, useRef } from 'preact/hooks';
import {
  MSG_READ_FAILED,
  addAddon,
  addPresetAddon,
  addonInput,
  addons,
  closeSettingsDialog,
  editMediaFolder,
  editTmdbKey,
  mediaFolder,
  retrySettingsRead,
  removeAddon,
  saveCatalogSettings,
  saveMessage,
  saving,
  settingsOpen,
  settingsRead,
  settingsReadFailed,
  testAddonInput,
  testLine,
  testing,
  tmdbKey,
} from './settingsStore';
import { ModalShell } from '../../core/ModalShell';
import styles from './SettingsDialog.module.css';
import { ExternalLink } from '../../host/ExternalLink';

/**
 * The link target and its visible text are kept apart because the target needs the scheme while
 * the text drops it. Change both together, or the text will name a different page than the one
 * that opens.
 */
const TMDB_KEYS_PAGE = 'https://www.themoviedb.org/settings/api';
const TMDB_KEYS_PAGE_TEXT = 'www.themoviedb.org/settings/api';

/**
 * Step 3 says "Cole acima", so this block has to stay below the address input in AddonSection.
 */
function AddonHelp() {
  return (
    <div class={styles.help}>
      <p class={styles.helpTitle}>Como usar addons do Stremio / Nuvio aqui:</p>
      <ol class={styles.steps}>
        <li>
          1. Abra um addon HTTP: o seu próprio AIOStreams, um addon do stremio-addons.net ou o Nuvio
          Streams.
        </li>
        <li>
          2. Copie o link que termina em <code>/manifest.json</code> (troque <code>stremio://</code>{' '}
          por <code>https://</code>).
        </li>
        <li>
          3. Cole acima, clique em <b>Testar</b> → <b>Adicionar</b> → <b>Salvar</b>. Os streams
          diretos aparecem no topo das opções do player.
        </li>
      </ol>
    </div>
  );
}

/**
 * Reading addons.value during render subscribes the component, so adding, removing or a finished
 * settings read redraws the list without props.
 */
function AddonList() {
  const list = addons.value;
  if (list.length === 0) {
    return (
      <p class={styles.empty}>
        Nenhum addon adicionado. Cole a URL de qualquer addon compatível com Stremio/Nuvio (ex.:
        AIOStreams).
      </p>
    );
  }
  // The address serves as the key and as the argument of removeAddon, which filters by equality,
  // so no index has to be passed around. Additions go through withAddon, which refuses an address
  // that is already listed.
  return (
    <ul class={styles.addons}>
      {list.map((address) => (
        <li key={address} class={styles.addon}>
          <span class={styles.address} title={address}>
            {address}
          </span>
          <button
            type="button"
            class={styles.remove}
            title="Remover addon"
            aria-label="Remover addon"
            onClick={() => removeAddon(address)}
          >
            <Trash2 size={16} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The Enter key and the "Adicionar" button share addAddon, which trims the text, ignores a blank
 * field and clears it afterwards. Adding or removing changes only the local list; the server
 * learns of it when the settings are saved. Testing is independent: it neither adds the address
 * nor is required before adding.
 */
function AddonSection() {
  const line = testLine.value;
  // Matches the early return in testAddonInput: a field holding only spaces trims to '' and keeps
  // the test button disabled.
  const blank = addonInput.value.trim() === '';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Enter in a text input submits an enclosing form by default; here the key may only add the
    // address.
    event.preventDefault();
    addAddon();
  };
  // The test line carries its outcome in its first character, and the style is picked from that:
  // '✓ Addon válido: A (movie)' gets testOk, '✗ Manifesto inválido' gets testFailed. Changing the
  // mark in the text changes the style too. A null line draws nothing.
  return (
    <section class={styles.section}>
      <label class={styles.label} for="settings-addon">
        Addons Stremio / Nuvio (Streams diretos sem iframe)
      </label>
      <div class={styles.addRow}>
        <input
          id="settings-addon"
          class={styles.input}
          type="text"
          inputMode="url"
          autoComplete="off"
          spellcheck={false}
          placeholder="https://seu-addon.exemplo.com/manifest.json"
          value={addonInput.value}
          onInput={(e) => (addonInput.value = e.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          class={styles.secondary}
          disabled={testing.value || blank}
          onClick={() => void testAddonInput()}
        >
          {testing.value ? '...' : 'Testar'}
        </button>
        <button type="button" class={styles.secondary} onClick={addAddon}>
          <Plus size={16} aria-hidden="true" />
          Adicionar
        </button>
      </div>
      {line !== null && (
        <p class={line.startsWith('✓') ? styles.testOk : styles.testFailed} role="status">
          {line}
        </p>
      )}
      <AddonHelp />
      <button type="button" class={styles.chip} onClick={addPresetAddon}>
        + AIOStreams local
      </button>
      <AddonList />
    </section>
  );
}

/** Why saving is off: the read is on its way, or it failed and can be tried again. */
function ReadNotice() {
  const read = settingsRead.value;
  // This check must come before the one for 'loading'. A retry sets settingsRead back to 'loading'
  // while settingsReadFailed stays true, so in the other order the alert and its focused button
  // would vanish as soon as the button was pressed. During the retry aria-busy shows the progress
  // instead.
  if (settingsReadFailed.value) {
    return (
      <div class={styles.readFailed} role="alert">
        <span>{MSG_READ_FAILED}</span>
        <button
          type="button"
          class={styles.retry}
          aria-busy={read === 'loading'}
          onClick={retrySettingsRead}
        >
          Tentar novamente
        </button>
      </div>
    );
  }
  // Reached only when no read of this opening has failed, which means its first read is still
  // running.
  if (read === 'loading') {
    return (
      <p class={styles.readNote} role="status">
        Carregando configurações...
      </p>
    );
  }
  // Only 'ok' is left here, because a failed read sets settingsReadFailed together with the
  // 'failed' state.
  return null;
}

/**
 * The heading's id is the one SettingsDialog passes to ModalShell as labelledBy, so the two must
 * stay equal.
 */
function DialogHead() {
  return (
    <>
      <div>
        <h2 id="settings-title" class={styles.title}>
          Configurações do Catálogo
        </h2>
        <p class={styles.subtitle}>
          Todas as fontes extras ficam salvas localmente e entram no ar sem reiniciar.
        </p>
      </div>
      <button
        type="button"
        class={styles.close}
        aria-label="Fechar"
        title="Fechar"
        onClick={closeSettingsDialog}
      >
        <X size={20} aria-hidden="true" />
      </button>
    </>
  );
}

/**
 * Cancelling only hides the dialog; it aborts neither a running read nor a running save. Unsaved
 * edits remain in the signals until the next opening, which clears the edit marks and lets a
 * successful read replace them.
 */
function DialogFooter() {
  // The save button repeats the two conditions that saveCatalogSettings checks itself, so the user
  // sees that a click would do nothing while a save runs or before the settings have been read.
  return (
    <>
      <button type="button" class={styles.cancel} onClick={closeSettingsDialog}>
        Cancelar
      </button>
      <button
        type="button"
        class={styles.save}
        disabled={saving.value || settingsRead.value !== 'ok'}
        onClick={() => void saveCatalogSettings()}
      >
        {saving.value ? 'Salvando...' : 'Salvar e Atualizar'}
      </button>
    </>
  );
}

/**
 * The inputs show the store's signals. The key and folder go through editTmdbKey and
 * editMediaFolder, which also mark the field as changed; writing the signal directly would let a
 * late server answer overwrite the typed text.
 */
function Fields() {
  const message = saveMessage.value;
  const read = settingsRead.value;
  const keyRef = useRef<HTMLInputElement>(null);
  // A successful retry removes its button; the focus moves on to the first field.
  useEffect(() => {
    // The effect runs on mount and whenever the read state changes, so a first read that succeeds
    // passes through here as well as a retry. Focus moves only if focusLost() reports true.
    if (read === 'ok' && focusLost()) keyRef.current?.focus();
  }, [read]);
  return (
    <>
      <section class={styles.section}>
        <label class={styles.label} for="settings-tmdb">
          TMDB API Key (Títulos e sinopses 100% em PT-BR)
        </label>
        <input
          id="settings-tmdb"
          ref={keyRef}
          class={styles.input}
          type="password"
          autoComplete="off"
          spellcheck={false}
          placeholder="Cole sua chave gratuita do themoviedb.org (v3 ou Bearer v4)..."
          value={tmdbKey.value}
          onInput={(e) => editTmdbKey(e.currentTarget.value)}
        />
        <p class={styles.note}>
          Grátis em 1 minuto:{' '}
          <ExternalLink href={TMDB_KEYS_PAGE}>{TMDB_KEYS_PAGE_TEXT}</ExternalLink>. Mesmo sem ela,
          as sinopses já são traduzidas automaticamente para PT-BR.
        </p>
      </section>

      <AddonSection />

      <section class={styles.section}>
        <label class={styles.label} for="settings-folder">
          Pasta da Biblioteca Local (.mp4, .mkv, .webm)
        </label>
        <input
          id="settings-folder"
          class={styles.input}
          type="text"
          autoComplete="off"
          spellcheck={false}
          placeholder="Ex.: C:\Videos\Filmes ou ./media"
          value={mediaFolder.value}
          onInput={(e) => editMediaFolder(e.currentTarget.value)}
        />
        <p class={styles.note}>
          Arquivos na raiz aparecem como filmes; subpastas aparecem como séries com episódios.
          Streaming direto com seek instantâneo.
        </p>
      </section>

      <ReadNotice />

      {message !== null && (
        <p class={styles.message} role="status">
          {message}
        </p>
      )}
    </>
  );
}

/** Mounted for administrators; draws nothing while closed. */
export function SettingsDialog() {
  // Closing unmounts everything below, so the input ref and the focus effect start anew with each
  // opening. The field contents survive because they live in the store's signals, not in component
  // state.
  if (!settingsOpen.value) return null;
  return (
    <ModalShell
      labelledBy="settings-title"
      dpadTrap
      head={<DialogHead />}
      footer={<DialogFooter />}
    >
      <Fields />
    </ModalShell>
  );
}
