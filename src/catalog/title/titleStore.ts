/** The title page's state: the open title, its details and episodes, the resolved source, takedown. */
import { batch, computed, signal } from '@preact/signals';
import { sessionExpired } from '../../core/authState';
import { type ApiResult, failureText } from '../../core/result';
import type { StreamSource } from '../../player';
import { closeSearchBar } from '../state/searchBar';
import {
  fetchEpisodes,
  fetchStreamSource,
  fetchTitleDetails,
  sendTakedownRequest,
  type Episode,
  type TitleDetails,
} from '../api/titleApi';
import {
  MSG_NO_SOURCE,
  MSG_TAKEDOWN_FAILED,
  canSendTakedown,
  episodesErrorText,
  episodesOfSeason,
  firstSelection,
  seasonList,
  seasonOf,
  takedownDoneText,
} from './titleRules';
import type { CatalogItem } from '../api/types';
import { rememberPlace, restorePlace } from './returnPlace';

export interface TakedownMessage {
  text: string;
  ok: boolean;
}

export const openItem = signal<CatalogItem | null>(null);
export const titleDetails = signal<TitleDetails | null>(null);
export const episodes = signal<Episode[]>([]);
export const selectedSeason = signal(1);
export const selectedEpisodeId = signal<string | null>(null);
/** The episode the user picked (or the opening asked for); none while the first one plays. */
export const chosenEpisodeId = signal<string | null>(null);
export const streamSource = signal<StreamSource | null>(null);
/** The episode the current source was resolved for (the selection moves first). */
export const sourceEpisodeId = signal<string | null>(null);
export const sourceError = signal<string | null>(null);
export const episodesLoading = signal(false);
export const sourceLoading = signal(false);
/** The info panel beside the player (large screens); kept across titles for the whole run. */
export const infoBesidePlayer = signal(false);
export const takedownOpen = signal(false);
/** Kept across titles for the whole run. */
export const takedownReason = signal('');
export const takedownMessage = signal<TakedownMessage | null>(null);

export const seasons = computed(() => seasonList(episodes.value));
export const seasonEpisodes = computed(() =>
  episodesOfSeason(episodes.value, selectedSeason.value),
);

// Each opening and each resolve has its own number and controller: a newer one (or a close)
// aborts the older requests, and answers are applied only while their number is the latest.
let openingSeq = 0;
let openingController: AbortController | null = null;
let resolveSeq = 0;
let resolveController: AbortController | null = null;

function isUnauthorised(result: ApiResult<unknown>): boolean {
  return result.kind === 'failed' && result.status === 401;
}

function cancelResolve(): void {
  resolveSeq++;
  resolveController?.abort();
  resolveController = null;
  sourceLoading.value = false;
}

function cancelOpening(): void {
  openingSeq++;
  openingController?.abort();
  openingController = null;
  cancelResolve();
}

function scrollToTop(): void {
  try {
    window.scrollTo({ top: 0, behavior: 'smooth' });
  } catch {
    // No window to scroll (tests, odd hosts).
  }
}

/**
 * The episode a title opens on: the one asked for (a "Continuar assistindo" card), else the one
 * after the last watched, else the first received.
 */
function openingEpisode(
  item: CatalogItem,
  found: Episode[],
  asked: string | undefined,
  watch: WatchModule | null,
) {
  const wanted = asked === undefined ? undefined : found.find((episode) => episode.id === asked);
  const after = watch?.episodeAfterLastWatched(
    found,
    watch.entriesOfTitle(item.provider_id, item.id),
  );
  const episode = wanted ?? after;
  return episode ? { season: seasonOf(episode), episode } : firstSelection(found);
}

type WatchModule = typeof import('../../player/watch');

/** The device's watch state, loaded beside the first screen; a failed load chooses as before. */
function loadWatchModule(): Promise<WatchModule | null> {
  return import('../../player/watch').catch(() => null);
}

/** Opens (or reopens) the title page for an item, on a given episode when it is listed. */
export async function openTitle(item: CatalogItem, episodeId?: string): Promise<void> {
  rememberPlace(openItem.peek() !== null);
  cancelOpening();
  const seq = openingSeq;
  const controller = new AbortController();
  openingController = controller;
  batch(() => {
    openItem.value = item;
    closeSearchBar();
    titleDetails.value = null;
    episodes.value = [];
    streamSource.value = null;
    sourceEpisodeId.value = null;
    selectedEpisodeId.value = null;
    chosenEpisodeId.value = null;
    sourceError.value = null;
    takedownMessage.value = null;
    selectedSeason.value = 1;
    takedownOpen.value = false;
    episodesLoading.value = true;
  });
  scrollToTop();
  const current = () => seq === openingSeq;
  const [details, list, watch] = await Promise.all([
    fetchTitleDetails(item, controller.signal),
    fetchEpisodes(item, controller.signal),
    loadWatchModule(),
  ]);
  if (!current()) return;
  // The only requests of the app that sign out on a 401.
  if (isUnauthorised(details) || isUnauthorised(list)) {
    closeTitle();
    sessionExpired();
    return;
  }
  // Either one not sent: the opening stops here and nothing is stored.
  if (details.kind !== 'network' && list.kind !== 'network') {
    if (details.kind === 'ok') titleDetails.value = details.value;
    if (list.kind === 'failed') {
      sourceError.value = episodesErrorText(list.error, list.status);
    } else {
      // A success whose body cannot be read counts as no episodes.
      const found = list.kind === 'ok' ? list.value : [];
      episodes.value = found;
      const first = openingEpisode(item, found, episodeId, watch);
      if (episodeId !== undefined && first?.episode.id === episodeId) {
        chosenEpisodeId.value = episodeId;
      }
      if (first) {
        selectedSeason.value = first.season;
        await resolveEpisode(item.provider_id, first.episode.id);
      }
    }
  }
  if (current()) episodesLoading.value = false;
}

/** Closes the title page; the rest of its state stays until the next opening. */
export function closeTitle(): void {
  cancelOpening();
  batch(() => {
    openItem.value = null;
    episodesLoading.value = false;
  });
}

/** "Voltar ao catálogo" and the back key: closes the title and returns to the card it opened from. */
export function returnFromTitle(): void {
  closeTitle();
  restorePlace();
}

/** Forgets the resolved source (sign-out, a new server). */
export function clearStreamSource(): void {
  cancelResolve();
  streamSource.value = null;
  sourceEpisodeId.value = null;
}

/** Fetches and stores the playable source of one episode; only the latest resolve is applied. */
export async function resolveEpisode(providerId: string, episodeId: string): Promise<void> {
  cancelResolve();
  const seq = resolveSeq;
  const controller = new AbortController();
  resolveController = controller;
  batch(() => {
    selectedEpisodeId.value = episodeId;
    sourceError.value = null;
    sourceLoading.value = true;
  });
  const answer = await fetchStreamSource(providerId, episodeId, controller.signal);
  if (seq !== resolveSeq) return;
  // Not sent or cancelled: the page keeps what it had.
  if (answer.kind !== 'network') {
    batch(() => {
      if (answer.kind === 'ok') {
        streamSource.value = answer.value;
        sourceEpisodeId.value = episodeId;
      } else {
        streamSource.value = null;
        sourceEpisodeId.value = null;
        sourceError.value = failureText(answer, MSG_NO_SOURCE);
      }
    });
  }
  if (seq === resolveSeq) {
    sourceLoading.value = false;
    resolveController = null;
  }
}

/** Picks the episode of the open title. */
export function pickEpisode(episode: Episode): void {
  const item = openItem.value;
  if (!item) return;
  chosenEpisodeId.value = episode.id;
  void resolveEpisode(item.provider_id, episode.id);
}

/** Picks an episode of the open title by its id, when the title has it (an address asks). */
export function pickEpisodeById(id: string): void {
  const episode = episodes.peek().find((entry) => entry.id === id);
  if (!episode || selectedEpisodeId.peek() === id) return;
  selectedSeason.value = seasonOf(episode);
  pickEpisode(episode);
}

export function selectSeason(season: number): void {
  selectedSeason.value = season;
}

/** "Tentar novamente": the whole opening again. */
export function retryTitle(): void {
  const item = openItem.value;
  if (item) void openTitle(item);
}

export function toggleInfoLayout(): void {
  infoBesidePlayer.value = !infoBesidePlayer.value;
}

export function toggleTakedownForm(): void {
  takedownOpen.value = !takedownOpen.value;
}

/** Sends the takedown request for the open title with the trimmed reason. */
export async function sendTakedown(): Promise<void> {
  const item = openItem.value;
  if (!item || !canSendTakedown(takedownReason.value)) return;
  const seq = openingSeq;
  takedownMessage.value = null;
  const answer = await sendTakedownRequest({
    media_id: item.id,
    provider_id: item.provider_id,
    reason: takedownReason.value.trim(),
  });
  // An answer for a title that is no longer open is not shown on the next one; not sent at
  // all: no message.
  if (seq !== openingSeq || answer.kind === 'network') return;
  batch(() => {
    if (answer.kind === 'ok') {
      takedownMessage.value = { text: takedownDoneText(answer.value), ok: true };
      takedownReason.value = '';
      takedownOpen.value = false;
    } else {
      // A success that cannot be read does not say the request was registered.
      takedownMessage.value = { text: failureText(answer, MSG_TAKEDOWN_FAILED), ok: false };
    }
  });
}

/** For tests: back to the state of a fresh page. */
export function resetTitleStoreForTests(): void {
  cancelOpening();
  batch(() => {
    openItem.value = null;
    titleDetails.value = null;
    episodes.value = [];
    selectedSeason.value = 1;
    selectedEpisodeId.value = null;
    chosenEpisodeId.value = null;
    streamSource.value = null;
    sourceEpisodeId.value = null;
    sourceError.value = null;
    episodesLoading.value = false;
    sourceLoading.value = false;
    infoBesidePlayer.value = false;
    takedownOpen.value = false;
    takedownReason.value = '';
    takedownMessage.value = null;
  });
}
