/**
 * What the home shows while the catalog loads: a hero and rows drawn with the boxes of the real
 * ones, so the banner and the first row stand where they will stay when the titles arrive.
 */
import { computed } from '@preact/signals';
import { PlaceholderLine, PosterRowPlaceholder, RowPlaceholder } from '../browse/Placeholders';
import { catalogLoading } from '../state/search';
import { hasSearchText, viewCategory } from '../state/navStore';
import { heroItems } from '../state/heroStore';
import { TOP_TEN_CELL_PX, TopTenCellPlaceholder } from './TopTenRow';
import placeholderStyles from '../browse/Placeholder.module.css';
import heroStyles from './HeroCarousel.module.css';
import topTenStyles from './TopTenRow.module.css';

const pulse = placeholderStyles.pulse;

/** Categories whose view opens under a hero once their titles have arrived. */
const HERO_CATEGORIES = new Set([
  'all',
  'anime',
  'movie',
  'series',
  'dorama',
  'shortdrama',
  'manga',
]);

/** Whether the hero's place is held for it: the catalog is loading and no hero is there yet. */
export const heroPending = computed(
  () =>
    catalogLoading.value &&
    !hasSearchText.value &&
    HERO_CATEGORIES.has(viewCategory.value) &&
    heroItems.value.length === 0,
);

/** The banner's boxes: badges, title, synopsis, actions and thumbnails. */
export function HeroPlaceholder() {
  return (
    <div class={heroStyles.hero} aria-hidden="true" data-testid="hero-placeholder">
      <div class={`${heroStyles.content} ${placeholderStyles.pulsing}`}>
        <div class={heroStyles.badges}>
          <PlaceholderLine class={heroStyles.kindBadge} width="150px" />
          <PlaceholderLine class={heroStyles.badge} width="60px" />
          <PlaceholderLine class={heroStyles.badge} width="150px" />
        </div>
        <PlaceholderLine class={heroStyles.title} width="min(440px, 80%)" />
        <div class={heroStyles.synopsis}>
          <PlaceholderLine class={placeholderStyles.line} width="100%" />
          <PlaceholderLine class={placeholderStyles.line} width="92%" />
          <PlaceholderLine class={placeholderStyles.line} width="60%" />
        </div>
        <div class={heroStyles.actions}>
          <span class={`${heroStyles.play} ${pulse}`}>
            <span class={placeholderStyles.line}>{'\u00a0'.repeat(34)}</span>
          </span>
          <span class={`${heroStyles.play} ${pulse}`}>
            <span class={placeholderStyles.line}>{'\u00a0'.repeat(24)}</span>
          </span>
        </div>
        <div class={heroStyles.thumbs}>
          <PlaceholderLine class={heroStyles.thumbsCaption} width="140px" />
          <div class={heroStyles.thumbList}>
            <span class={`${heroStyles.thumb} ${heroStyles.thumbActive} ${pulse}`} />
            <span class={`${heroStyles.thumb} ${pulse}`} />
            <span class={`${heroStyles.thumb} ${pulse}`} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The home rows: the Top 10 and the poster rows under it. */
export function HomeRowsPlaceholder() {
  return (
    <div class={placeholderStyles.pulsing} aria-busy="true" data-testid="placeholder-rows">
      <RowPlaceholder
        cells={Math.ceil(window.innerWidth / TOP_TEN_CELL_PX) + 1}
        cellClass={topTenStyles.cell}
        renderCell={() => <TopTenCellPlaceholder />}
      />
      <PosterRowPlaceholder />
      <PosterRowPlaceholder />
    </div>
  );
}
