/** The chat browser's state, owned by the Telegram screen so it survives the view switch. */
import { signal } from '@preact/signals';
import { asRecord, asRecordList, asText, isRecord } from '../../core/json';
import { get, isOkJson, post } from '../api/request';
import { createPageLoader, readChatPages } from '../shelf/pageList';
import { asCount, asId, toShelfFiles } from '../shelf/records';
import { isComicArchive } from '../shelf/shelfRules';
import type { ShelfFile } from '../shelf/types';
import {
  autoPinNotice,
  type ChatDialog,
  filesAddress,
  type KindFilter,
  type PinMap,
} from './chatRules';

export function toDialogs(value: unknown): ChatDialog[] {
  return asRecordList(value)
    .map((record) => ({
      id: asId(record.id),
      title: asText(record.title),
      kind: asText(record.kind),
    }))
    .filter((chat) => chat.id !== 0);
}

/** Only text kinds under text ids count. */
export function toPins(value: unknown): PinMap {
  const pins: PinMap = {};
  if (!isRecord(value)) return pins;
  for (const [id, kind] of Object.entries(value)) if (typeof kind === 'string') pins[id] = kind;
  return pins;
}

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
    const [dialogs, pinReply] = await Promise.all([
      get('/api/v1/telegram/dialogs'),
      get('/api/v1/telegram/pins'),
    ]);
    if (isOkJson(dialogs)) chats.value = toDialogs(asRecord(dialogs.value).dialogs);
    if (isOkJson(pinReply)) pins.value = toPins(asRecord(pinReply.value).pins);
  }

  /** The chips show the map the server answers with, not the click. */
  async function setPin(chat: ChatDialog, kind: string): Promise<void> {
    const reply = await post('/api/v1/telegram/pins', { chat_id: String(chat.id), kind });
    if (isOkJson(reply)) pins.value = toPins(asRecord(reply.value).pins);
  }

  async function autoPin(): Promise<void> {
    notice.value = null;
    const reply = await post('/api/v1/telegram/auto-pin');
    if (!isOkJson(reply)) return;
    const body = asRecord(reply.value);
    pins.value = toPins(body.pins);
    notice.value = autoPinNotice(asCount(body.added));
  }

  /** Not cancelled by a later choice: the last reply to arrive fills the list. */
  async function listFiles(chat: ChatDialog, query: string): Promise<void> {
    chosen.value = chat;
    closeFile();
    filesLoading.value = true;
    const reply = await get(filesAddress(chat.id, query));
    if (isOkJson(reply)) files.value = toShelfFiles(asRecord(reply.value).files);
    filesLoading.value = false;
  }

  function open(file: ShelfFile): void {
    openFile.value = file;
    loader.reset();
    if (!isComicArchive(file)) return;
    const chatId = file.chat_id || chosen.value?.id || 0;
    void loader.load(`/api/v1/telegram/cbz/${chatId}/${file.msg_id}/pages`);
  }

  function closeFile(): void {
    openFile.value = null;
    loader.reset();
  }

  /** On sign-out: chats, files, the chosen chat and the open file go. */
  function clear(): void {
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
