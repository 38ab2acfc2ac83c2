/** My List: titles kept on this device, as an id list in insertion order plus a record per id. */
import { batch, computed, signal } from '@preact/signals';
import { isRecord, type JsonRecord } from '../../core/json';
import { readPlain, writePlain } from '../../core/storage';
import { catalog } from '../state/catalogStore';
import type { CatalogItem } from '../api/types';

export const MY_LIST_KEY = 'tevrun_my_list';
export const MY_LIST_ITEMS_KEY = 'tevrun_my_list_items';

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored id list; anything that is not a JSON array counts as empty. */
export function readIds(text: string | null): string[] {
  const value = parse(text);
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): string[] => {
    if (typeof entry === 'string') return [entry];
    if (typeof entry === 'number' && Number.isFinite(entry)) return [String(entry)];
    return [];
  });
}

/**
 * The stored record map; anything that is not a JSON object counts as empty. Members are kept
 * as stored, even unusable ones, so that rewriting the map never drops what was there.
 */
export function readRecords(text: string | null): JsonRecord {
  const value = parse(text);
  return isRecord(value) ? value : {};
}

/** The toggle on plain values: the new id list and record map. */
export function toggled(
  ids: string[],
  records: JsonRecord,
  item: CatalogItem,
): { ids: string[]; records: JsonRecord } {
  const id = item.id;
  const next = { ...records };
  if (ids.includes(id)) {
    delete next[id];
    return { ids: ids.filter((entry) => entry !== id), records: next };
  }
  next[id] = item;
  return { ids: [...ids, id], records: next };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A stored record as a card can show it; its other fields stay as stored. */
function asStoredItem(id: string, value: unknown): CatalogItem | null {
  if (!isRecord(value)) return null;
  return {
    ...value,
    provider_id: text(value.provider_id),
    id: text(value.id) || id,
    title: text(value.title),
    kind: text(value.kind),
  };
}

/** The titles in list order: the stored record, else the first catalog item with that id. */
export function buildMyListItems(
  ids: string[],
  records: JsonRecord,
  catalogItems: CatalogItem[],
): CatalogItem[] {
  const shown: CatalogItem[] = [];
  for (const id of ids) {
    const stored = Object.hasOwn(records, id) ? asStoredItem(id, records[id]) : null;
    const found = stored ?? catalogItems.find((entry) => entry.id === id);
    if (found) shown.push(found);
  }
  return shown;
}

export const myListIds = signal<string[]>([]);
export const myListRecords = signal<JsonRecord>({});

/** The "mylist" grid, recomputed when the list, the records or the catalog change. */
export const myListItems = computed(() =>
  buildMyListItems(myListIds.value, myListRecords.value, catalog.value),
);

/** Reads both entries; done once when the app starts. */
export function loadMyList(): void {
  batch(() => {
    myListIds.value = readIds(readPlain(MY_LIST_KEY));
    myListRecords.value = readRecords(readPlain(MY_LIST_ITEMS_KEY));
  });
}

/** Membership goes by id alone; reading the signal keeps callers reactive. */
export function isInMyList(item: Pick<CatalogItem, 'id'>): boolean {
  return myListIds.value.includes(item.id);
}

/** Adds the item when its id is not in the list, removes every occurrence otherwise. */
export function toggleMyList(item: CatalogItem): void {
  const next = toggled(myListIds.value, myListRecords.value, item);
  // A failed write is ignored: memory changes all the same.
  writePlain(MY_LIST_KEY, JSON.stringify(next.ids));
  writePlain(MY_LIST_ITEMS_KEY, JSON.stringify(next.records));
  batch(() => {
    myListIds.value = next.ids;
    myListRecords.value = next.records;
  });
}
