import type { ComponentChildren } from 'preact';
/** The signed-in screen: header, then the title page or the hero and catalog area, then the footer. */
import { useLayoutEffect } from 'preact/hooks';
import { lazyComponent } from '../core/lazy';
import {
  CatalogArea,
  Footer,
  GenreDrawer,
  Header,
  HeroCarousel,
  heroVisible,
  nav,
  openItem,
  startHeroFollow,
} from '../catalog';
import styles from './MainScreen.module.css';

// The title page (and the player behind it) loads when the first title opens.
const TitlePage = lazyComponent(() =>
  import('../catalog/title/TitlePage').then((m) => m.TitlePage),
);

function Hero() {
  return heroVisible.value ? <HeroCarousel /> : <div class={styles.heroSpacer} />;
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
  const titleOpen = openItem.value !== null;
  return (
    <div class={styles.screen}>
      <Header />
      <main class={styles.main}>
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
