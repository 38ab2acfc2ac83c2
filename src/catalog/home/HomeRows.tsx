/** The home showcase rows, in their fixed order; each shows only when its list has titles. */
import {
  animeList,
  doramaList,
  localList,
  mangaList,
  movieList,
  seriesList,
  topTen,
  upcomingRow,
} from '../state/catalogStore';
import { CatalogRow } from '../browse/CatalogRow';
import { selectItem } from '../state/selectItem';
import { TopTenRow } from './TopTenRow';
import { useProgressiveCount } from '../browse/useProgressiveCount';
import { FIRST_ROWS, ROWS_PER_FRAME } from '../browse/windowing';
import { lazyComponent } from '../../core/lazy';
import type { ReadonlySignal } from '@preact/signals';
import type { CatalogItem } from '../api/types';

interface HomeRowDef {
  title: string;
  subtitle: string;
  items: ReadonlySignal<CatalogItem[]>;
}

export const HOME_ROWS: readonly HomeRowDef[] = [
  {
    title: 'Em Breve — A Lançar',
    subtitle: 'Próximas estreias de filmes, séries, animes e doramas',
    items: upcomingRow,
  },
  { title: 'Animes em Alta', subtitle: 'Populares no momento', items: animeList },
  { title: 'Filmes Populares', subtitle: 'Os mais procurados', items: movieList },
  { title: 'Séries em Alta', subtitle: 'Temporadas completas', items: seriesList },
  {
    title: 'Doramas & Dramas Asiáticos',
    subtitle: 'K-Dramas e sucessos da Ásia',
    items: doramaList,
  },
  { title: 'Mangás & HQs em PT-BR', subtitle: 'Leitura direta na plataforma', items: mangaList },
  { title: 'Biblioteca Local', subtitle: 'Arquivos do seu servidor', items: localList },
];

/** One row reading its own list, so a change in one list redraws only that row. */
function HomeRow({ row, index }: { row: HomeRowDef; index: number }) {
  const items = row.items.value;
  if (items.length === 0) return null;
  return (
    // Below the hero and the top ten: out of view when the page opens.
    <CatalogRow
      title={row.title}
      subtitle={row.subtitle}
      items={items}
      onSelect={selectItem}
      cardsLater
      skipsOffscreen={index >= FIRST_ROWS}
    />
  );
}

function TopTen() {
  const items = topTen.value;
  return items.length > 0 ? <TopTenRow items={items} onSelect={selectItem} /> : null;
}

/**
 * What the device remembers of playback stays out of the first screen: the app starts this
 * load at once, and the row is there by the time the catalog answers.
 */
export const ContinueRowSlot = lazyComponent(() =>
  import('./ContinueRow').then((m) => {
    // The device's record is read as the chunk arrives, while the page waits for the catalog.
    m.prepareContinueRow();
    return m.ContinueRow;
  }),
);

export function HomeRows() {
  // The first frame draws the top of the page only; the rows further down follow frame by frame.
  const mounted = useProgressiveCount(HOME_ROWS.length, FIRST_ROWS, ROWS_PER_FRAME);
  return (
    <div data-testid="home-rows">
      <ContinueRowSlot />
      <TopTen />
      {HOME_ROWS.slice(0, mounted).map((row, index) => (
        <HomeRow key={row.title} row={row} index={index} />
      ))}
    </div>
  );
}
