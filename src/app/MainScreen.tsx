/** The signed-in screen: header, then the title page or the hero and catalog area, then the footer. */
import { focusLost } from '../core/focusLost';
import type { ComponentChildren } from 'preact';
import { placeFocus } from '../host/placedFocus';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { effect } from '@preact/signals';
import { afterNextPaint } from '../core/afterPaint';
import { lazyComponent } from '../core/lazy';
import {
  CatalogArea,
  Footer,
  GenreDrawer,
  Header,
  HeroCarousel,
  HeroPlaceholder,
  heroPending,
  heroVisible,
  nav,
  openItem,
  screenName,
  showcaseReady,
  startHeroFollow,
} from '../catalog';
import styles from './MainScreen.module.css';

// The title page (and the player behind it) loads when the first title opens.
const TitlePage = lazyComponent(() =>
  import('../catalog/title/TitlePage').then((m) => m.TitlePage),
);

function Hero() {
  if (heroVisible.value) return <HeroCarousel />;
  // While the first titles load, the banner's place is held, so the rows do not move down later.
  return heroPending.value ? <HeroPlaceholder /> : <div class={styles.heroSpacer} />;
}

/** The first control of the showcase: the hero's play button, else the first card or control. */
function showcaseStart(): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>('main [data-showcase-start]') ??
    document.querySelector<HTMLElement>('main [data-index] button, main button')
  );
}

/**
 * After sign-in the focus rests on the screen's heading at once, and moves into the showcase
 * when it is there, unless the user has already put it elsewhere.
 */
function useShowcaseFocus(heading: { current: HTMLElement | null }) {
  useEffect(() => {
    if (focusLost()) placeFocus(heading.current);
    let cancelPaint: (() => void) | null = null;
    let done = false;
    const stop = effect(() => {
      if (done || !showcaseReady.value) return;
      done = true;
      cancelPaint = afterNextPaint(() => {
        const active = document.activeElement;
        if (active !== heading.current && !focusLost()) return;
        placeFocus(showcaseStart());
      });
    });
    return () => {
      stop();
      cancelPaint?.();
    };
  }, []);
}

/**
 * The screen's heading (hidden: the header's word mark is its visible name) and a polite
 * announcement of the view shown, for screen readers.
 */
function ScreenHeading({ heading }: { heading: { current: HTMLHeadingElement | null } }) {
  const name = screenName.value;
  // An open title names itself in the page's own first-level heading.
  return (
    <>
      {openItem.value === null && (
        <h1 ref={heading} class="visually-hidden" tabIndex={-1}>
          Tevrun Daded
        </h1>
      )}
      <p class="visually-hidden" aria-live="polite" data-testid="view-announcement">
        {name}
      </p>
    </>
  );
}

export interface MainScreenProps {
  /** The personal library, shown by the "estante" category. */
  library?: ComponentChildren;
}

export function MainScreen({ library }: MainScreenProps) {
  // Before the first paint: the theme and the view state land in the screen's first frame
  // instead of restyling the whole page one frame later.
  useLayoutEffect(() => {
    const stopNavigation = nav.startNavigation();
    const stopHero = startHeroFollow();
    return () => {
      stopHero();
      stopNavigation();
    };
  }, []);
  const heading = useRef<HTMLHeadingElement>(null);
  useShowcaseFocus(heading);
  const titleOpen = openItem.value !== null;
  return (
    <div class={styles.screen}>
      <Header />
      <main class={styles.main}>
        <ScreenHeading heading={heading} />
        {titleOpen ? (
          <>
            <div class={styles.heroSpacer} />
            <TitlePage />
          </>
        ) : (
          <>
            <Hero />
            <CatalogArea library={library} />
          </>
        )}
      </main>
      <GenreDrawer />
      <Footer />
    </div>
  );
}
