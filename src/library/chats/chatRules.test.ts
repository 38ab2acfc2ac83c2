/*
 * Checks the chat browser's pure rules with tables of inputs and expected results, without signals
 * or requests. A small fixed chat list feeds the filter cases, the pin lookups use literal maps,
 * and the label cases use partial file records.
 */
import { describe, expect, it } from 'vitest';
import type { ShelfFile } from '../shelf/types';
import {
  autoPinNotice,
  chatFileIcon,
  chatFileLabel,
  type ChatDialog,
  filterChats,
  pinOf,
} from './chatRules';

/**
 * Both 'channel' and 'supergroup' must pass as groups, since only 'user' marks a private chat. The
 * expected ids follow the order of this list, which the filter keeps.
 */
const chats: ChatDialog[] = [
  { id: 1, title: 'Animes Dublados', kind: 'channel' },
  { id: 2, title: 'Maria', kind: 'user' },
  { id: 3, title: 'HQs ÉPICAS', kind: 'supergroup' },
  { id: 4, title: 'João Anime', kind: 'user' },
];

describe('filterChats', () => {
  it.each([
    ['groups', '', [1, 3]],
    ['all', '', [1, 2, 3, 4]],
    ['users', '', [2, 4]],
    ['all', 'ANIME', [1, 4]],
    ['groups', ' anime ', [1]],
    ['all', 'épicas', [3]],
    ['users', 'épicas', []],
    ['all', '   ', [1, 2, 3, 4]],
  ] as const)('kind %s, search %j', (kind, search, expected) => {
    // For 'groups' with ' anime ', the trimmed query matches chats 1 and 4, and the kind then
    // drops 4, leaving [1].
    expect(filterChats(chats, kind, search).map((c) => c.id)).toEqual(expected);
  });
});

describe('pinOf', () => {
  it.each([
    [{ '-100': 'anime' }, -100, 'anime'],
    [{ '-100': 'anime' }, 7, ''],
    [{}, 7, ''],
    // An inherited name is no pin.
    [{}, 'constructor' as unknown as number, ''],
  ])('%j, chat %s → %j', (pins, id, kind) => {
    expect(pinOf(pins, id)).toBe(kind);
  });
});

describe('file labels', () => {
  // The cast lets a record carry just kind and ext, the two fields the label rules read.
  const f = (kind: string, ext: string) => ({ kind, ext }) as ShelfFile;
  it.each([
    [f('video', '.mp4'), 'video', 'Vídeo'],
    [f('document', '.cbz'), 'book', 'HQ (Leitor CBZ)'],
    [f('document', '.cbr'), 'document', 'PDF / Doc'],
    [f('document', '.pdf'), 'document', 'PDF / Doc'],
    [f('', ''), 'document', 'PDF / Doc'],
  ])('%j', (file, icon, label) => {
    expect(chatFileIcon(file)).toBe(icon);
    expect(chatFileLabel(file)).toBe(label);
  });
});

describe('texts', () => {
  it.each([
    [0, 'Nenhum novo grupo temático detectado (você pode vincular manualmente ao lado).'],
    [3, '3 grupo(s) vinculados automaticamente às abas!'],
  ])('auto-pin notice for %s added', (added, text) => {
    expect(autoPinNotice(added)).toBe(text);
  });
});
