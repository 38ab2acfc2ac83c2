/** "Grupos & Canais": the chat list, a chat's pin and files, and the file opened in place. */
import { useMemo, useRef } from 'preact/hooks';
import { BookOpen, FileText, Video } from 'lucide-preact';
import { ComicPages, DocumentFrame, VideoSurface, ViewerFrame } from '../shelf/FileViewer';
import { isComicArchive } from '../shelf/shelfRules';
import { chatSizeText } from '../shelf/sizeText';
import type { ShelfFile } from '../shelf/types';
import { PIN_KINDS } from '../../../contract/library';
import type { ChatBrowserModel } from './chatModel';
import {
  chatFileIcon,
  chatFileLabel,
  filterChats,
  KIND_FILTERS,
  pinOf,
  type ChatDialog,
} from './chatRules';
import styles from './ChatBrowser.module.css';

/**
 * Keyed by what `chatFileIcon` returns; a new icon name there needs an entry here, or the file's
 * button would have no component to render.
 */
const ICONS = { video: Video, book: BookOpen, document: FileText } as const;

/**
 * Lays out the chat list beside the chosen chat, with the viewer above both while a file is open.
 * The state lives in the model: typing and the chips write to it and the next render reads it
 * back. What stays here is the focus, which must return to a sensible place when the viewer
 * closes. The count in the heading is of the chats left after filtering, not of all chats.
 */
export function ChatBrowser({ model }: { model: ChatBrowserModel }) {
  const chats = model.chats.value;
  const kind = model.kindFilter.value;
  const search = model.search.value;
  // Opening or closing a file leaves all three inputs as they were, so a long chat list is not
  // filtered again for it.
  const shown = useMemo(() => filterChats(chats, kind, search), [chats, kind, search]);
  // The file button that opened the viewer gets the focus back when it closes.
  const opener = useRef<HTMLElement | null>(null);
  // Limits the search for a fallback focus target to the chat list, whose first input is the chat
  // search box.
  const listRef = useRef<HTMLDivElement>(null);
  const file = model.openFile.value;

  const closeViewer = () => {
    model.closeFile();
    // The button may have left the page while the viewer was open, for instance when another
    // listing replaced it. Focusing a detached element does nothing, so the chat search box takes
    // the focus instead, as it does when no opener was recorded.
    if (opener.current?.isConnected) opener.current.focus();
    else listRef.current?.querySelector<HTMLElement>('input')?.focus();
  };

  return (
    <div class={styles.browser}>
      {file && <ChatFileViewer model={model} file={file} onClose={closeViewer} />}
      <div class={styles.columns}>
        <div class={styles.list} ref={listRef}>
          <h3 class={styles.heading}>Grupos e Canais ({shown.length})</h3>
          <input
            type="search"
            class={styles.input}
            placeholder="Buscar grupo ou canal..."
            aria-label="Buscar grupo ou canal..."
            value={search}
            onInput={(event) => (model.search.value = event.currentTarget.value)}
          />
          <div class={styles.chips} role="group" aria-label="Tipo de chat">
            {KIND_FILTERS.map((entry) => (
              <button
                key={entry.id}
                type="button"
                class={styles.chip}
                aria-pressed={kind === entry.id}
                onClick={() => (model.kindFilter.value = entry.id)}
              >
                {entry.label}
              </button>
            ))}
          </div>
          <div class={styles.chatList}>
            {shown.map((chat) => (
              <ChatButton key={chat.id} chat={chat} model={model} />
            ))}
          </div>
        </div>
        <ChosenChat
          model={model}
          onOpen={(chosenFile, from) => {
            // Remembered before the model opens the file, so that `closeViewer` has a button to go
            // back to.
            opener.current = from;
            model.open(chosenFile);
          }}
        />
      </div>
    </div>
  );
}

/**
 * A press asks for the chat's files with an empty filter, whatever the filter box held before. The
 * pin badge shows just for a pinned chat, while the kind badge is always there.
 */
function ChatButton({ chat, model }: { chat: ChatDialog; model: ChatBrowserModel }) {
  const pin = pinOf(model.pins.value, chat.id);
  // Compared by id, not by object, so the mark survives a reload of the list that brings new
  // objects for the same chats.
  const chosen = model.chosen.value?.id === chat.id;
  return (
    <button
      type="button"
      class={styles.chat}
      aria-pressed={chosen}
      data-chat-id={chat.id}
      onClick={() => void model.listFiles(chat, '')}
    >
      <span class={styles.chatTitle}>{chat.title}</span>
      <span class={styles.badges}>
        {pin && <span class={styles.pinBadge}>{pin.toUpperCase()}</span>}
        <span class={styles.kindBadge}>{chat.kind.toUpperCase()}</span>
      </span>
    </button>
  );
}

/**
 * `from` is the pressed file button, handed up so the focus can return to it later.
 */
interface ChosenChatProps {
  model: ChatBrowserModel;
  onOpen: (file: ShelfFile, from: HTMLElement) => void;
}

/**
 * Shows a hint until a chat is chosen, then its pin choices, the file filter and the listing. The
 * early return lets the code below it use `chat` without further null checks.
 */
function ChosenChat({ model, onOpen }: ChosenChatProps) {
  const chat = model.chosen.value;
  if (!chat) {
    return (
      <div class={styles.chosen}>
        <p class={styles.hint}>
          Escolha um grupo ou canal à esquerda para listar vídeos, filmes, animes e HQs/PDFs.
        </p>
      </div>
    );
  }
  const pin = pinOf(model.pins.value, chat.id);
  const files = model.files.value;
  let listing;
  // Loading is tested before the count: otherwise an empty list still being fetched would read as
  // "nothing found", and files from an earlier listing would stay on show during a new one.
  if (model.filesLoading.value)
    listing = <p class={styles.hint}>Escaneando arquivos do grupo...</p>;
  else if (files.length === 0)
    listing = (
      <p class={styles.hint}>
        Nenhum vídeo ou PDF/HQ encontrado nas mensagens recentes deste grupo.
      </p>
    );
  else
    listing = (
      <div class={styles.files}>
        {files.map((file, index) => {
          // The capital letter matters: JSX takes a lowercase tag for a plain HTML element, not
          // for the component held in a variable.
          const Icon = ICONS[chatFileIcon(file)];
          // The index in the key keeps entries that share a message apart: two files of message 7
          // at the top get `7-0` and `7-1`.
          return (
            <button
              key={`${file.msg_id}-${index}`}
              type="button"
              class={styles.file}
              data-file-icon={chatFileIcon(file)}
              onClick={(event) => onOpen(file, event.currentTarget)}
            >
              <Icon size={20} aria-hidden="true" class={styles.fileIcon} />
              <span class={styles.fileText}>
                <span class={styles.fileTitle}>{file.title}</span>
                <span class={styles.fileMeta}>
                  {chatFileLabel(file)} • {chatSizeText(file.size)}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    );
  return (
    <div class={styles.chosen}>
      <h3 class={styles.heading}>{chat.title}</h3>
      <div class={styles.pinRow} role="group" aria-label="Exibir na aba">
        <span class={styles.pinLabel}>Exibir na aba:</span>
        {PIN_KINDS.map((entry) => (
          <button
            key={entry.kind}
            type="button"
            class={styles.chip}
            aria-pressed={pin === entry.kind}
            onClick={() => void model.setPin(chat, entry.kind)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <form
        class={styles.filterForm}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // open chat.
          event.preventDefault();
          // Typing just stores the text in the model; the listing is asked for here, on Enter or
          // the button, so no request goes out per keystroke.
          void model.listFiles(chat, model.fileFilter.value);
        }}
      >
        <input
          type="search"
          class={styles.input}
          placeholder="Filtrar arquivos..."
          aria-label="Filtrar arquivos..."
          value={model.fileFilter.value}
          onInput={(event) => (model.fileFilter.value = event.currentTarget.value)}
        />
        <button type="submit" class={styles.searchButton}>
          Buscar
        </button>
      </form>
      {listing}
    </div>
  );
}

interface ChatFileViewerProps {
  model: ChatBrowserModel;
  file: ShelfFile;
  onClose: () => void;
}

/**
 * Picks the surface by kind: video first, then comic archives, and a document frame for whatever
 * is left, so an unknown kind still gets a viewer. The comic surface is given the model's loader
 * instead of the file, so its pages depend on what that loader holds.
 */
function ChatFileViewer({ model, file, onClose }: ChatFileViewerProps) {
  let surface;
  if (file.kind === 'video') surface = <VideoSurface url={file.stream_url} />;
  else if (isComicArchive(file))
    surface = (
      <ComicPages
        loader={model.loader}
        loadingText={`Baixando e abrindo páginas da HQ (${chatSizeText(file.size)})...`}
      />
    );
  else surface = <DocumentFrame file={file} tall="chat" />;
  return (
    <ViewerFrame file={file} onClose={onClose}>
      {surface}
    </ViewerFrame>
  );
}
