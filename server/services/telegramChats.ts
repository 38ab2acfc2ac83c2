/**
 * The simulated Telegram account's chats: the demo groups, channels and private chats, their
 * files, and the pin rules (a chat pinned to an app category; auto-pin by title words).
 */
import type { PinKind } from '../../contract/library';
import { DEMO_CHATS, type DemoChat } from '../demo/telegramGroups';
import { TELEGRAM_FILES, type DemoFile } from '../demo/libraryFiles';
import { foldText } from '../lib/text';
import type { LibraryMedia, PlacedFile, ShelfFile } from './libraryMedia';

export type Pins = Record<string, PinKind>;

export type DialogKind = 'group' | 'channel' | 'user';
export interface Dialog {
  id: number;
  title: string;
  kind: DialogKind;
}

/** Auto-pin's rule: a title word that names an app category. */
const THEMES: Array<[RegExp, PinKind]> = [
  [/\banimes?\b/, 'anime'],
  [/\bfilmes?\b/, 'movie'],
  [/\bseries?\b/, 'series'],
  [/\bdoramas?\b/, 'dorama'],
  [/\b(mangas?|quadrinhos|hqs?)\b/, 'manga'],
];

export function themeOf(title: string): PinKind {
  const folded = foldText(title);
  return THEMES.find(([re]) => re.test(folded))?.[1] ?? '';
}

function placeFile(chat: DemoChat, file: DemoFile): PlacedFile {
  const base = `/api/v1/telegram`;
  const ref = `${chat.id}/${file.msgId}`;
  return {
    key: `tg:${ref}`,
    file,
    where: chat.title,
    chatId: chat.id,
    urls: {
      stream: `${base}/stream/${ref}`,
      pages: `${base}/cbz/${ref}/pages`,
      thumb: `${base}/thumb/${ref}`,
      page: (n) => `${base}/cbz/${ref}/page/${n}`,
    },
  };
}

/** The chats of the demo account and the files sent in them. */
export class TelegramChats {
  /** Every demo file, by "chat/message". */
  readonly placed = new Map<string, PlacedFile>();

  constructor() {
    for (const chat of DEMO_CHATS) {
      for (const file of TELEGRAM_FILES[chat.id] ?? []) {
        const placed = placeFile(chat, file);
        this.placed.set(`${chat.id}/${file.msgId}`, placed);
      }
    }
  }

  /** The groups and channels of the account (private chats left out). */
  groups(): DemoChat[] {
    return DEMO_CHATS.filter((c) => c.kind !== 'private');
  }

  dialogs(): Dialog[] {
    return DEMO_CHATS.map((c) => ({
      id: c.id,
      title: c.title,
      kind: c.kind === 'private' ? 'user' : c.kind,
    }));
  }

  hasChat(id: number): boolean {
    return DEMO_CHATS.some((c) => c.id === id);
  }

  /** A chat's recent files, newest first, whose title holds the query (accents ignored). */
  files(media: LibraryMedia, chatId: number, limit: number, query: string): ShelfFile[] {
    const q = foldText(query.trim());
    return [...this.placed.values()]
      .filter((p) => p.chatId === chatId)
      .sort((a, b) => b.file.msgId - a.file.msgId)
      .map((p) => media.shelfFile(p))
      .filter((f) => q === '' || foldText(f.title).includes(q))
      .slice(0, limit);
  }

  /** The file of one message, when it is one of the demo files. */
  file(chatId: number, msgId: number): PlacedFile | undefined {
    return this.placed.get(`${chatId}/${msgId}`);
  }

  /** Pins every unpinned group or channel whose title names a category. */
  autoPinned(current: Pins): { pins: Pins; added: number } {
    const pins = { ...current };
    let added = 0;
    for (const chat of this.groups()) {
      const kind = themeOf(chat.title);
      if (kind === '' || pins[String(chat.id)]) continue;
      pins[String(chat.id)] = kind;
      added += 1;
    }
    return { pins, added };
  }
}

/** The pins with one chat's pin set ("" takes it off). */
export function withPin(current: Pins, chatId: number, kind: PinKind): Pins {
  const pins = { ...current };
  if (kind === '') delete pins[String(chatId)];
  else pins[String(chatId)] = kind;
  return pins;
}
