/** The signed-in screen: header, then the title page or the hero and catalog area, then the footer. */
import { useLayoutEffect } from 'preact/hooks';
import { lazyComponent } from '../core/lazy';
import { CatalogArea } from './CatalogArea';
import { Footer } from './Footer';
import { GenreDrawer } from './GenreDrawer';
import { Header } from './Header';
import { HeroCarousel } from './HeroCarousel';
import { heroVisible } from './heroStore';
import { startNavigation } from './navStore';
import { openItem } from './titleStore';
import styles from './MainScreen.module.css';

// The title page (and the player behind it) loads when the first title opens.
const TitlePage = lazyComponent(() => import('./TitlePage').then((m) => m.TitlePage));

function Hero() {
  return heroVisible.value ? <HeroCarousel /> : <div class={styles.heroSpacer} />;
}

export function MainScreen() {
  // Before the first paint: the theme and the view state land in the screen's first frame
  // instead of restyling the whole page one frame later.
  useLayoutEffect(() => startNavigation(), []);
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
            <CatalogArea />
          </>
        )}
      </main>
      <GenreDrawer />
      <Footer />
    </div>
  );
}
