/** The info panel: poster, facts, heading, studio, genres, synopsis, cast, My List and takedown. */
import { Star } from 'lucide-preact';
import { mediaUrl } from '../../core/api';
import { htmlToText } from '../api/htmlToText';
import { MyListButton } from '../mylist/MyListButton';
import { TakedownForm } from './TakedownForm';
import type { TitleDetails } from '../api/titleApi';
import { titleFacts, type TitleView } from './titleRules';
import type { CatalogItem } from '../api/types';
import styles from './TitleInfo.module.css';

interface Props {
  item: CatalogItem;
  /**
   * Null is allowed: the panel then renders from the item and the view alone.
   */
  details: TitleDetails | null;
  /**
   * Built by TitlePage from the same item and details, so the panel's heading matches the page's
   * label and the name above the player.
   */
  view: TitleView;
  beside: boolean;
}

/**
 * Each optional block is left out when its value is empty, so a title with few details shows no
 * bare labels. The heading, the My List button and the takedown form are there for every title.
 */
export function TitleInfo({ item, details, view, beside }: Props) {
  // A fact's kind serves as its list key and as its CSS class name, so a kind should occur once
  // per title and needs a class in the style module. The rating also gets a star.
  const facts = titleFacts(item, details);
  // The synopsis may hold markup: "Linha 1<br>Linha 2 <b>forte</b>" becomes two lines of plain
  // text. The result is rendered as a text child, so Preact doesn't parse it as HTML.
  const synopsis = htmlToText(view.synopsis);
  // Genre and cast keys include the index because a name may occur twice: two "Ação" entries get
  // the keys "0:Ação" and "1:Ação", where the name alone would clash.
  return (
    <aside
      class={beside ? `${styles.info} ${styles.beside}` : styles.info}
      aria-label="Ficha do título"
    >
      {view.posterUrl && (
        <img class={styles.poster} src={mediaUrl(view.posterUrl)} alt={view.heading} />
      )}
      <div class={styles.body}>
        {facts.length > 0 && (
          <p class={styles.facts}>
            {facts.map((fact) => (
              <span key={fact.kind} class={styles[fact.kind]}>
                {fact.kind === 'rating' && (
                  <Star size={14} aria-hidden="true" class={styles.star} />
                )}
                {fact.text}
              </span>
            ))}
          </p>
        )}
        <h1 class={styles.heading}>{view.heading}</h1>
        {view.originalTitle && <p class={styles.original}>{view.originalTitle}</p>}
        {view.studio && (
          <p class={styles.studio}>
            <span class={styles.studioLabel}>Estúdio / Produção:</span> {view.studio}
          </p>
        )}
        {view.genres.length > 0 && (
          <ul class={styles.chips} aria-label="Gêneros">
            {view.genres.map((genre, index) => (
              <li key={`${index}:${genre}`} class={styles.chip}>
                {genre}
              </li>
            ))}
          </ul>
        )}
        {synopsis && <p class={styles.synopsis}>{synopsis}</p>}
        {view.cast.length > 0 && (
          <div class={styles.cast}>
            <h3 class={styles.castHeading}>{view.castHeading}</h3>
            <ul class={styles.chips}>
              {view.cast.map((name, index) => (
                <li key={`${index}:${name}`} class={styles.chip}>
                  {name}
                </li>
              ))}
            </ul>
          </div>
        )}
        <MyListButton item={item} />
        <TakedownForm />
      </div>
    </aside>
  );
}
