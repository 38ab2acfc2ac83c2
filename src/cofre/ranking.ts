/**
 * The ranking list. A ranking may hold a hundred thousand groups and the page refreshes every
 * 2 s, so a refresh writes the rows in slices of a few milliseconds, each followed by a return
 * to the page, and writes only what changed: a row kept from the last refresh gets its new
 * texts and state in place. Rows sit in blocks that the browser lays out only near the view.
 * Server texts go in as text only.
 */
import { rankedGroups, rankRow, TEXT, type RankRow } from './text';

export const ROWS_PER_BLOCK = 100;
/** A slice's work before the page gets the thread back. */
const SLICE_MS = 8;
/** Rows written between two looks at the clock. */
const ROWS_PER_CLOCK_READ = 32;

interface RowNodes {
  line: HTMLElement;
  heading: HTMLElement;
  detail: HTMLElement;
  button: HTMLButtonElement;
  chatId: number | undefined;
}

export interface RankingList {
  /** Writes the ranking; a later call takes over from one still being written. */
  show(ranking: unknown, scanRunning: boolean): void;
}

function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/**
 * `fallback` takes the focus from a row's button that can no longer hold it (disabled, or gone
 * with its group); `onScan` runs for a press on a row's button.
 */
export function rankingList(
  box: HTMLElement,
  fallback: HTMLElement,
  onScan: (chatId: number) => void,
  clock: () => number = () => performance.now(),
): RankingList {
  const doc = box.ownerDocument;
  const rows: RowNodes[] = [];
  const blocks: HTMLElement[] = [];
  const byButton = new WeakMap<Element, RowNodes>();
  let generation = 0;

  box.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('button');
    const row = button ? byButton.get(button) : undefined;
    if (row && !row.button.disabled && row.chatId !== undefined) onScan(row.chatId);
  });

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string) => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    return node;
  };

  const newRow = (index: number): RowNodes => {
    const line = el('div', 'rank');
    const about = el('div', 'rankText');
    const heading = el('strong');
    const detail = el('code', 'id');
    const button = el('button', 'btn');
    button.type = 'button';
    button.textContent = TEXT.scanOne;
    about.append(heading, detail);
    line.append(about, button);
    const blockIndex = Math.floor(index / ROWS_PER_BLOCK);
    let block = blocks[blockIndex];
    if (!block) {
      block = el('div', 'rankBlock');
      blocks.push(block);
      box.append(block);
    }
    block.append(line);
    const nodes: RowNodes = { line, heading, detail, button, chatId: undefined };
    byButton.set(button, nodes);
    return nodes;
  };

  const write = (index: number, row: RankRow, scanRunning: boolean) => {
    const nodes = rows[index] ?? (rows[index] = newRow(index));
    setText(nodes.heading, row.heading);
    setText(nodes.detail, row.line);
    if (nodes.button.dataset.scanChat !== row.chatMark)
      nodes.button.dataset.scanChat = row.chatMark;
    nodes.chatId = row.chatId;
    const disabled = scanRunning || row.chatId === undefined;
    if (nodes.button.disabled === disabled) return;
    if (disabled && doc.activeElement === nodes.button) fallback.focus();
    nodes.button.disabled = disabled;
  };

  /** Drops the rows from `count` on (and the blocks left empty). */
  const trim = (count: number) => {
    if (rows.length <= count) return;
    for (const nodes of rows.splice(count)) nodes.line.remove();
    for (const block of blocks.splice(Math.ceil(count / ROWS_PER_BLOCK))) block.remove();
  };

  /** After a refresh, a focused row button that lost its group moves to the group's new row. */
  const keepFocus = (was: RowNodes | undefined, mark: string | undefined) => {
    if (!was || mark === undefined) return;
    const active = doc.activeElement;
    if (active !== was.button && active !== doc.body && active !== null) return;
    if (was.button.isConnected && was.button.dataset.scanChat === mark && !was.button.disabled)
      return;
    const again = rows.find((r) => r.button.dataset.scanChat === mark && !r.button.disabled);
    (again?.button ?? fallback).focus();
  };

  return {
    show(ranking, scanRunning) {
      const mine = ++generation;
      const groups = rankedGroups(ranking);
      const active = doc.activeElement;
      const focused = active ? byButton.get(active) : undefined;
      const mark = focused?.button.dataset.scanChat;
      if (groups.length === 0) {
        rows.length = 0;
        blocks.length = 0;
        box.replaceChildren(el('div', 'tile empty'));
        (box.firstChild as HTMLElement).textContent = TEXT.noRanking;
        keepFocus(focused, mark);
        return;
      }
      if (rows.length === 0) box.replaceChildren();
      trim(groups.length);
      let index = 0;
      const slice = () => {
        if (mine !== generation) return;
        const start = clock();
        do {
          const end = Math.min(groups.length, index + ROWS_PER_CLOCK_READ);
          for (; index < end; index++) write(index, rankRow(groups[index]!, index), scanRunning);
        } while (index < groups.length && clock() - start < SLICE_MS);
        if (index < groups.length) setTimeout(slice, 0);
        else keepFocus(focused, mark);
      };
      slice();
    },
  };
}
