/** The process-wide back-handler stack shared by the phone's back key and Escape. */

export type BackSource = 'native' | 'key';
export type BackHandler = (source: BackSource) => boolean;

export const BackPriority = { player: 100, modal: 50, page: 0 } as const;

interface Entry {
  handler: BackHandler;
  priority: number;
  seq: number;
}

let entries: Entry[] = [];
let nextSeq = 1;

/** Registers a handler; returns its removal (idempotent). */
export function pushBackHandler(
  handler: BackHandler,
  priority: number = BackPriority.page,
): () => void {
  const entry: Entry = { handler, priority, seq: nextSeq++ };
  entries.push(entry);
  return () => {
    entries = entries.filter((e) => e !== entry);
  };
}

/** Offers a back press to the handlers, highest priority and latest registration first. */
export function dispatchBack(source: BackSource): boolean {
  const walk = [...entries].sort((a, b) => b.priority - a.priority || b.seq - a.seq);
  for (const entry of walk) {
    try {
      if (entry.handler(source) === true) return true;
    } catch {
      // A failing handler counts as not having taken the press.
    }
  }
  return false;
}

declare global {
  interface Window {
    __tevrunHandleBack?: () => boolean;
  }
}

/** Installs the global hook that the phone shell's native side calls on its back key. */
export function installNativeBackHook(): void {
  window.__tevrunHandleBack = () => dispatchBack('native');
}

/** For tests: empties the stack. */
export function resetBackStackForTests(): void {
  entries = [];
}
