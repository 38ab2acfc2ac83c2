/** The rotating hero banner with its thumbnails and progress bar. */
import { focusWasPlaced } from '../../host/placedFocus';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Play } from 'lucide-preact';
import { mediaUrl } from '../../core/api';
import { advanceHero, heroIndex, setHeroIndex } from '../state/heroPosition';
import { shownValue, wideImage } from '../browse/cardText';
import { HERO_ROTATE_MS, nextHeroIndex } from '../rules/hero';
import {
  currentHeroItem,
  heroCurrentPosition,
  heroHeld,
  heroItems,
  heroRotating,
} from '../state/heroStore';
import { htmlToText } from '../api/htmlToText';
import { MyListButton } from '../mylist/MyListButton';
import { openTitle } from '../title/titleStore';
import { type CatalogItem, kindLabel } from '../api/types';
import { usePaintedOnce } from '../browse/useProgressiveCount';
import styles from './HeroCarousel.module.css';

/**
 * Advances the hero every HERO_ROTATE_MS while it may rotate. Its own component, like the
 * progress bar, so that the first keystroke in the search field does not redraw the hero.
 */
function HeroRotation() {
  const rotating = heroRotating.value;
  const count = heroItems.value.length;
  useEffect(() => {
    if (!rotating) return;
    const timer = setInterval(() => {
      advanceHero((current) => nextHeroIndex(current, count));
    }, HERO_ROTATE_MS);
    return () => clearInterval(timer);
  }, [rotating, count]);
  return null;
}

/** The current thumbnail's bar: it runs only while the hero rotates and restarts from empty. */
function ThumbProgress() {
  if (!heroRotating.value) return null;
  return (
    <span
      key={heroIndex.value}
      class={styles.progress}
      style={{ animationDuration: `${HERO_ROTATE_MS}ms` }}
      data-hero-progress="true"
    />
  );
}

/**
 * The hero's images are requested once its first frame has painted: that frame then carries
 * only the text and layout, and the image loads do not compete with it for the main thread.
 *
 * The image fades in when the hero moves to another item. A view's first image (sign-in, a new
 * category) appears as it loads, like the rest of the view: a full-width fade costs the
 * compositor every frame for its whole length, just when the user starts to type or browse.
 */
function HeroBackdrop({ image, fade }: { image: string; fade: boolean }) {
  const imagesNow = usePaintedOnce();
  // Decided when the image mounts: a later redraw of the same image must not start a fade.
  const [fadeIn] = useState(fade);
  return imagesNow ? (
    <img
      class={fadeIn ? `${styles.background} ${styles.fadeIn}` : styles.background}
      data-hero-fade={fadeIn ? 'true' : undefined}
      alt=""
      decoding="async"
      referrerpolicy="no-referrer"
      src={mediaUrl(image)}
    />
  ) : null;
}

function Thumbnails({ items, position }: { items: CatalogItem[]; position: number }) {
  const imagesNow = usePaintedOnce();
  return (
    <div class={styles.thumbs}>
      <p class={styles.thumbsCaption}>Em Destaque Agora</p>
      <div class={styles.thumbList}>
        {items.map((entry, index) => {
          const active = index === position;
          const image = wideImage(entry);
          return (
            <button
              key={`${entry.provider_id}:${entry.id}:${index}`}
              type="button"
              class={active ? `${styles.thumb} ${styles.thumbActive}` : styles.thumb}
              title={entry.title}
              aria-label={entry.title}
              aria-current={active ? 'true' : undefined}
              onClick={() => setHeroIndex(index)}
            >
              {imagesNow && image && (
                <img
                  alt=""
                  decoding="async"
                  referrerpolicy="no-referrer"
                  class={styles.thumbImage}
                  src={mediaUrl(image)}
                />
              )}
              {active && <ThumbProgress />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

// The pointer and the focus hold the hero each on their own: it runs again when both have left.
const holding = { pointer: false, focus: false };

/**
 * A focus the user can see (keys, remote): one left by a mouse click does not hold the hero, nor
 * one the app placed there by itself until the user presses a key.
 */
function showsFocus(target: EventTarget | null): boolean {
  if (focusWasPlaced(target)) return false;
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    return true;
  }
}

function holdHero(change: Partial<typeof holding>): void {
  Object.assign(holding, change);
  heroHeld.value = holding.pointer || holding.focus;
}

export function HeroCarousel() {
  useEffect(() => () => holdHero({ pointer: false, focus: false }), []);
  const items = heroItems.value;
  const item = currentHeroItem.value;
  const position = heroCurrentPosition.value;
  // The hero list this banner last showed: an image change within the same list is a rotation.
  const shownList = useRef<CatalogItem[] | null>(null);
  const rotated = shownList.current === items;
  shownList.current = items;
  if (!item) return null;

  const image = wideImage(item);
  const rating = shownValue(item.rating);
  const year = shownValue(item.year);
  return (
    <section
      class={styles.hero}
      aria-label="Destaques"
      data-hero-position={position}
      onPointerEnter={() => holdHero({ pointer: true })}
      onPointerLeave={() => holdHero({ pointer: false })}
      onFocusIn={(event) => holdHero({ focus: showsFocus(event.target) })}
      onKeyDown={() => holdHero({ focus: true })}
      onFocusOut={(event) => {
        const next = event.relatedTarget;
        holdHero({ focus: next instanceof Node && event.currentTarget.contains(next) });
      }}
    >
      <HeroRotation />
      {image && <HeroBackdrop key={image} image={image} fade={rotated} />}
      <div class={styles.shade} aria-hidden="true" />
      <div class={styles.glow} aria-hidden="true" />
      <div class={styles.content}>
        <div class={styles.badges}>
          <span class={styles.kindBadge}>DESTAQUE • {kindLabel(item.kind)}</span>
          {rating !== null && <span class={styles.badge}>★ {rating}</span>}
          {year !== null && <span class={styles.badge}>{year}</span>}
          <span class={styles.badge}>HD • Legendado PT-BR</span>
        </div>
        <h2 class={styles.title}>{item.title}</h2>
        <p class={styles.synopsis}>{htmlToText(item.synopsis)}</p>
        <div class={styles.actions}>
          <button
            type="button"
            class={styles.play}
            data-showcase-start="true"
            onClick={() => void openTitle(item)}
          >
            <Play size={20} aria-hidden="true" fill="currentColor" />
            {item.kind === 'manga' ? 'Ler Agora' : 'Assistir Agora'}
          </button>
          <MyListButton item={item} class={styles.listButton} />
        </div>
        {items.length > 1 && <Thumbnails items={items} position={position} />}
      </div>
    </section>
  );
}
