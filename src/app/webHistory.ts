/**
 * The plain browser's history: the address follows the view, a reload or a pasted address
 * reopens it, and the browser's Back is the phone's back key. The shells never start this.
 *
 * Each entry the app writes carries its place (`idx`, 0 for the first entry of the app in this
 * tab). Entries are not views to go back to: Back only offers a "native" press to the back
 * stack, and the entry it lands on is rewritten to the view that press left. The one rule for
 * adding an entry: while Back still has something to close, the current entry has at least as
 * many app entries below it as the view has layers (title, search, category, then one for any
 * open dialog, drawer, empty search bar, genre or scrolled page). A view never needs more than
 * the entries it already has, so moving between categories or typing never adds one, and an entry
 * left over from a closed layer is reused by the next one.
 */
import { effect, signal } from '@preact/signals';
import { afterNextPaint } from '../core/afterPaint';
import { authState, onSessionChange } from '../core/authState';
import { dispatchBack } from '../host/back';
import {
  SECTION_THEMES,
  chosenEpisodeId,
  findTitle,
  nav,
  openItem,
  openTitle,
  pickEpisodeById,
  returnFromTitle,
  settingsOpen,
} from '../catalog';
import { BACK_SCROLL_TOP_PX } from './pageBack';
import { planAfterBack, planPop, planWrite } from './historyPlan';
import { type AddressView, addressDepth, formatAddress, parseAddress } from './address';

interface EntryState {
  tevrun: 1;
  idx: number;
}

type CategoryId = keyof typeof SECTION_THEMES;
const CATEGORIES = Object.keys(SECTION_THEMES) as CategoryId[];

function entryIndex(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const { tevrun, idx } = state as Partial<EntryState>;
  return tevrun === 1 && typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 ? idx : null;
}

function stateAt(idx: number): EntryState {
  return { tevrun: 1, idx };
}

/** The view as the stores hold it now. */
function currentView(): AddressView {
  const item = openItem.value;
  return {
    category: nav.category.value,
    search: nav.searchText.value,
    title: item
      ? { provider_id: item.provider_id, id: item.id, episode: chosenEpisodeId.value }
      : null,
  };
}

/** A layer Back closes that the address does not name. */
function passingLayerOpen(): boolean {
  return (
    settingsOpen.value ||
    nav.drawerOpen.value ||
    (nav.searchBarOpen.value && nav.searchText.value === '') ||
    nav.selectedGenre.value !== null ||
    scrolledDown.value
  );
}

function viewDepth(view: AddressView): number {
  return addressDepth(view) + (passingLayerOpen() ? 1 : 0);
}

/** Read in a frame of its own: reading the scroll position in an input's task forces a layout. */
const scrolledDown = signal(false);

let index = 0;
/** The entry a Back press is being undone to, when that press closed a layer of no entry. */
let returningTo: number | null = null;
let cancelWrite: (() => void) | null = null;
/** Set while the app itself changes the view from an address or a Back press. */
let applying = false;
/** Set until the address the page opened with has been applied after the session check. */
let restoring = false;

function addressOf(view: AddressView): string {
  return formatAddress(view, window.location);
}

function here(): string {
  const { pathname, search, hash } = window.location;
  return `${pathname}${search}${hash}`;
}

/** Writes a view into history: a new entry only when Back needs one more. */
function writeView(view: AddressView = currentView(), depth: number = viewDepth(view)): void {
  const address = addressOf(view);
  const unchanged = address === here() && entryIndex(history.state) === index;
  const plan = planWrite(depth, index, unchanged);
  if (plan === 'push') {
    index += 1;
    history.pushState(stateAt(index), '', address);
  } else if (plan === 'replace') {
    history.replaceState(stateAt(index), '', address);
  }
}

function writeNow(): void {
  cancelWrite?.();
  cancelWrite = null;
  if (applying || restoring || authState.peek() !== 'signedIn') return;
  writeView();
}

/** Runs on every change of the view: the address follows once the change has painted. */
function follow(): void {
  // Every store is read before anything else, so the effect keeps following all of them.
  viewDepth(currentView());
  void authState.value;
  if (cancelWrite) return;
  cancelWrite = afterNextPaint(writeNow);
}

/** Opens the view an address names, over whatever is shown now. */
async function applyView(view: AddressView): Promise<void> {
  if (view.category !== nav.category.peek()) nav.selectCategory(view.category as CategoryId);
  if (view.search !== nav.searchText.peek()) {
    if (view.search === '') {
      nav.clearSearch();
    } else {
      nav.setSearchText(view.search);
      void nav.submitSearch();
    }
  }
  const wanted = view.title;
  const open = openItem.peek();
  if (!wanted) {
    if (open) returnFromTitle();
    return;
  }
  if (open && open.provider_id === wanted.provider_id && open.id === wanted.id) {
    if (wanted.episode !== null) pickEpisodeById(wanted.episode);
    return;
  }
  const item = await findTitle(wanted);
  // Not found: the view without the title, which the next write puts into the address.
  if (item) await openTitle(item, wanted.episode ?? undefined);
}

async function applyAddress(): Promise<void> {
  restoring = true;
  try {
    await applyView(parseAddress(window.location.search, CATEGORIES));
  } finally {
    restoring = false;
  }
  writeNow();
}

/** Back from the app's first entry with nothing left to close: the browser leaves the app. */
function leave(): void {
  writeView();
  history.go(-(index + 1));
}

function onPopState(event: PopStateEvent): void {
  const landed = entryIndex(event.state);
  const plan = planPop(landed, index, returningTo, authState.peek() === 'signedIn');
  returningTo = null;
  if (plan.kind === 'foreign') {
    // One more entry ahead, now the app's own.
    index += 1;
    history.replaceState(stateAt(index), '', here());
    void applyAddress();
    return;
  }
  index = landed ?? index;
  if (plan.kind === 'returned') {
    writeView();
    return;
  }
  if (plan.kind === 'reopen') {
    if (authState.peek() === 'signedIn') void applyAddress();
    return;
  }
  let taken = true;
  applying = true;
  try {
    for (let press = 0; press < plan.presses && taken; press++) taken = dispatchBack('native');
  } finally {
    applying = false;
  }
  // The presses' own changes are written here, on the entry they landed on.
  scrolledDown.value = window.scrollY > BACK_SCROLL_TOP_PX;
  cancelWrite?.();
  cancelWrite = null;
  const after = planAfterBack(taken, viewDepth(currentView()), index);
  if (after === 'leave') {
    leave();
  } else if (after === 'return') {
    // Going forward to the entry the press left, rather than adding a new one, keeps the
    // browser from taking the new entry for a page's trick and skipping it on the next Back.
    returningTo = index + plan.presses;
    history.go(plan.presses);
  } else {
    writeView();
  }
}

/**
 * Starts following the view. The category the address names is already current (made so before
 * the first screen); the search and the title wait for the session check.
 */
export function startWebHistory(): () => void {
  // The back cases place the page themselves (the card a title was opened from, the top).
  history.scrollRestoration = 'manual';
  const landed = entryIndex(history.state);
  index = landed ?? 0;
  if (landed === null) history.replaceState(stateAt(index), '', here());
  const first = parseAddress(window.location.search, CATEGORIES);
  restoring = first.search !== '' || first.title !== null;
  let pending = restoring;
  const stopSession = onSessionChange((change) => {
    if (change !== 'signedIn' || !pending) return;
    pending = false;
    void applyAddress();
  });
  // Loaded beside the first screen, this may start after the session check already answered.
  if (pending && authState.peek() === 'signedIn') {
    pending = false;
    void applyAddress();
  }
  const stopFollow = effect(follow);
  let scrollQueued = false;
  const onScrollEvent = () => {
    if (scrollQueued) return;
    scrollQueued = true;
    requestAnimationFrame(() => {
      scrollQueued = false;
      // Scrolled down, Back first jumps to the top: that press needs an entry of its own.
      scrolledDown.value = window.scrollY > BACK_SCROLL_TOP_PX;
    });
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('scroll', onScrollEvent, { passive: true });
  return () => {
    cancelWrite?.();
    cancelWrite = null;
    stopSession();
    stopFollow();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('scroll', onScrollEvent);
  };
}
