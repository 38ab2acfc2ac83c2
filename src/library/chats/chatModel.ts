/** The chat browser's state, owned by the Telegram screen so it survives the view switch. */
import { signal } from '@preact/signals';
import {
  autoPin as askAutoPin,
  chatPagesAddress,
  fetchChatFiles,
  fetchDialogs,
  fetchPins,
  setPin as askPin,
} from '../api/telegram';
import { createPageLoader, readChatPages } from '../shelf/pageList';
import { isComicArchive } from '../shelf/shelfRules';
import type { ShelfFile } from '../shelf/types';
import { autoPinNotice, type ChatDialog, type KindFilter, type PinMap } from './chatRules';

/**
 * Each call makes its own signals and its own page loader, so the state lasts as long as the
 * caller keeps the returned object. search, kindFilter and fileFilter are only handed out here:
 * the methods neither read nor reset them.
 */
export function createChatBrowser() {
  const chats = signal<ChatDialog[]>([]);
  const pins = signal<PinMap>({});
  const search = signal('');
  const kindFilter = signal<KindFilter>('groups');
  const chosen = signal<ChatDialog | null>(null);
  const files = signal<ShelfFile[]>([]);
  const fileFilter = signal('');
  const filesLoading = signal(false);
  const openFile = signal<ShelfFile | null>(null);
  const notice = signal<string | null>(null);
  const loader = createPageLoader(readChatPages);

  async function load(): Promise<void> {
    // Both requests go out together and neither signal is written until both have answered. They
    // are then judged apart: if the pins fail, the chats are still taken and the pins stay as they
    // were.
    const [dialogs, pinReply] = await Promise.all([fetchDialogs(), fetchPins()]);
    if (dialogs.kind === 'ok') chats.value = dialogs.value;
    if (pinReply.kind === 'ok') pins.value = pinReply.value;
  }

  /** The chips show the map the server answers with, not the click. */
  async function setPin(chat: ChatDialog, kind: string): Promise<void> {
    const reply = await askPin(chat.id, kind);
    if (reply.kind === 'ok') pins.value = reply.value;
  }

  async function autoPin(): Promise<void> {
    // Emptied before the request, so a reply that is not ok leaves no message from an earlier run
    // on screen.
    notice.value = null;
    const reply = await askAutoPin();
    if (reply.kind !== 'ok') return;
    pins.value = reply.value.pins;
    notice.value = autoPinNotice(reply.value.added);
  }

  /** Not cancelled by a later choice: the last reply to arrive fills the list. */
  async function listFiles(chat: ChatDialog, query: string): Promise<void> {
    chosen.value = chat;
    closeFile();
    filesLoading.value = true;
    const reply = await fetchChatFiles(chat.id, query);
    if (reply.kind === 'ok') files.value = reply.value;
    filesLoading.value = false;
  }

  function open(file: ShelfFile): void {
    openFile.value = file;
    // The reset comes before the archive check because a video or a PDF loads no pages; opened
    // after a comic, it would otherwise leave that comic's pages in the loader.
    loader.reset();
    if (!isComicArchive(file)) return;
    // With || an id of 0 counts as absent too: chat_id 0 with chat 3 chosen gives 3, and with no
    // chat chosen it gives 0.
    const chatId = file.chat_id || chosen.value?.id || 0;
    void loader.load(chatPagesAddress(chatId, file.msg_id));
  }

  function closeFile(): void {
    openFile.value = null;
    loader.reset();
  }

  /** On sign-out: chats, files, the chosen chat and the open file go. */
  function clear(): void {
    // Pins, the notice and the filters stay as they are.
    chats.value = [];
    files.value = [];
    chosen.value = null;
    closeFile();
  }

  return {
    chats,
    pins,
    search,
    kindFilter,
    chosen,
    files,
    fileFilter,
    filesLoading,
    openFile,
    notice,
    loader,
    load,
    setPin,
    autoPin,
    listFiles,
    open,
    closeFile,
    clear,
  };
}

export type ChatBrowserModel = ReturnType<typeof createChatBrowser>;
