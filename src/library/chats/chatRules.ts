/** The chat browser's pure rules: the chat filter, pin kinds and file labels. */
import type { ShelfFile } from '../shelf/types';

export interface ChatDialog {
  id: number;
  title: string;
  /** "user" for a private chat; anything else is a group or channel kind. */
  kind: string;
}

export type KindFilter = 'groups' | 'all' | 'users';

export const KIND_FILTERS: ReadonlyArray<{ id: KindFilter; label: string }> = [
  { id: 'groups', label: 'Grupos/Canais' },
  { id: 'all', label: 'Todos' },
  { id: 'users', label: 'Privados' },
];

export type PinMap = Record<string, string>;

export function filterChats(
  chats: readonly ChatDialog[],
  kind: KindFilter,
  search: string,
): ChatDialog[] {
  const query = search.trim().toLowerCase();
  return chats.filter((chat) => {
    if (kind === 'groups' && chat.kind === 'user') return false;
    if (kind === 'users' && chat.kind !== 'user') return false;
    return query === '' || chat.title.toLowerCase().includes(query);
  });
}

/** A chat's pin kind; a chat without an entry counts as "" (no pin). */
export function pinOf(pins: PinMap, chatId: number): string {
  return Object.hasOwn(pins, String(chatId)) ? (pins[String(chatId)] ?? '') : '';
}

export type FileIcon = 'video' | 'book' | 'document';

export function chatFileIcon(file: ShelfFile): FileIcon {
  if (file.kind === 'video') return 'video';
  return file.ext === '.cbz' ? 'book' : 'document';
}

export function chatFileLabel(file: ShelfFile): string {
  if (file.kind === 'video') return 'Vídeo';
  return file.ext === '.cbz' ? 'HQ (Leitor CBZ)' : 'PDF / Doc';
}

export function autoPinNotice(added: number): string {
  return added > 0
    ? `${added} grupo(s) vinculados automaticamente às abas!`
    : 'Nenhum novo grupo temático detectado (você pode vincular manualmente ao lado).';
}
