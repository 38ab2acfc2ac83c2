/** Local library titles as catalog records. */
import { backdropUrl, posterUrl } from '../demo/content';
import type { CatalogItem, Episode, StreamSource, TitleDetails } from '../demo/types';
import { LOCAL_PROVIDER, type LocalScan, type LocalTitle } from './localLibrary';

/**
 * The file id is appended directly, so the trailing slash has to stay.
 */
export const LOCAL_STREAM_PREFIX = '/api/v1/local/stream/';

export function localItem(title: LocalTitle): CatalogItem {
  const count = title.files.length;
  return {
    provider_id: LOCAL_PROVIDER,
    id: title.id,
    title: title.title,
    kind: 'local',
    poster_url: posterUrl(LOCAL_PROVIDER, title.id),
    backdrop_url: backdropUrl(LOCAL_PROVIDER, title.id),
    synopsis: title.isSeries
      ? `Pasta da sua biblioteca local com ${count} ${count === 1 ? 'episódio' : 'episódios'}.`
      : 'Arquivo de vídeo da sua biblioteca local.',
  };
}

export function localItems(scan: LocalScan | undefined): {
  films: CatalogItem[];
  series: CatalogItem[];
} {
  // An undefined scan, as when no folder is configured, gives two empty lists.
  return { films: scan?.films.map(localItem) ?? [], series: scan?.series.map(localItem) ?? [] };
}

export function localDetails(title: LocalTitle): TitleDetails {
  // A film shows its file name with the extension here, such as film.mp4 under the title film; a
  // series repeats its title.
  return {
    ...localItem(title),
    original_title: title.isSeries ? title.title : (title.files[0]?.fileName ?? title.title),
    episodes: title.files.length,
    status: 'No seu servidor',
    genres: [],
  };
}

export function localEpisodes(title: LocalTitle): Episode[] {
  if (!title.isSeries) {
    const file = title.files[0];
    // The id is the file's, not the title's, because localStream looks it up in scan.files.
    return file ? [{ id: file.id, title: title.title }] : [];
  }
  // Numbers follow the scan's natural order, not the names: a folder with only ep5 and ep7 gives 1
  // and 2. A file added before them shifts the numbers but not the ids.
  return title.files.map((file, i) => ({ id: file.id, number: i + 1, title: file.name }));
}

export function localStream(scan: LocalScan, fileId: string): StreamSource | undefined {
  if (!scan.files.has(fileId)) return undefined;
  return { mode: 'mp4', playback_url: `${LOCAL_STREAM_PREFIX}${fileId}`, episode_id: fileId };
}
