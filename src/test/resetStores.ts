/** One reset of every store of the app, run after each test of the app's own code. */
import { resetRequestLayerForTests } from '../core/api';
import { resetSessionForTests } from '../core/session';
import { resetBackStackForTests } from '../host/back';
import { resetShortcutsForTests } from '../host/keys';
import { resetTvModeForTests } from '../host/tv';
import { resetCatalogStoreForTests } from '../catalog/state/catalogStore';
import { resetNavStoreForTests } from '../catalog/state/navStore';
import { myListIds } from '../catalog/mylist/myList';
import { resetSettingsForTests } from '../catalog/settings/settingsStore';
import { resetTitleStoreForTests } from '../catalog/title/titleStore';

export function resetAllStores(): void {
  resetTitleStoreForTests();
  resetSettingsForTests();
  resetNavStoreForTests();
  resetCatalogStoreForTests();
  myListIds.value = [];
  resetSessionForTests();
  resetBackStackForTests();
  resetShortcutsForTests();
  resetTvModeForTests();
  resetRequestLayerForTests();
}
