/**
 * The catalog's public surface for the composition root. The title page and the settings dialog
 * are loaded on first use, from their own modules, so they stay out of the first screen.
 */
export { CatalogArea } from './browse/CatalogArea';
export { Footer } from './home/Footer';
export { GenreDrawer } from './header/GenreDrawer';
export { Header } from './header/Header';
export { startWideLayoutFollow } from './header/wideLayout';
export { HeroCarousel } from './home/HeroCarousel';
export { ContinueRowSlot } from './home/HomeRows';
export { heroVisible, startHeroFollow } from './state/heroStore';
export { HeroPlaceholder, heroPending } from './home/HomePlaceholder';
export { loadCatalog } from './state/catalogStore';
export { loadMyList } from './mylist/myList';
export * as nav from './state/navStore';
export { closeSettingsDialog, settingsOpen } from './settings/settingsStore';
export {
  chosenEpisodeId,
  clearStreamSource,
  closeTitle,
  openItem,
  openTitle,
  pickEpisodeById,
  returnFromTitle,
  streamSource,
} from './title/titleStore';
export { findTitle } from './title/titleByKey';
export { SECTION_THEMES } from './state/sectionThemes';
export { screenName, showcaseReady } from './state/screenName';
