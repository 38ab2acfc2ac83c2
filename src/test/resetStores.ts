/** One reset of every store of the app, run after each test of the app's own code. */
import { resetRequestLayerForTests } from '../core/api';
import { resetAuthStateForTests } from '../core/authState';
import { resetDesktopForTests } from '../core/desktopBoot';
import { setSecretStore } from '../core/secrets';
import { resetSignInForTests } from '../core/signIn';
import { resetBackStackForTests } from '../host/back';
import { resetKeyRouterForTests } from '../host/input';
import { resetPageLayersForTests } from '../host/pageLayers';
import { resetTvModeForTests } from '../host/tv';
import { resetCatalogStoreForTests } from '../catalog/state/catalogStore';
import { resetNavStoreForTests } from '../catalog/state/navStore';
import { myListIds } from '../catalog/mylist/myList';
import { resetSettingsForTests } from '../catalog/settings/settingsStore';
import { resetTitleStoreForTests } from '../catalog/title/titleStore';
import { resetWatchStateForTests } from '../player/watch/watchStore';
import { removeShells } from './fakeShells';

/**
 * Runs synchronously from the `afterEach` in `setup.ts`, for tests whose path contains `/src/`,
 * once the mounted screens are cleaned up and the real timers and globals are back. A new
 * module-level store needs its reset added here, or its state carries over into the next test.
 */
export function resetAllStores(): void {
  resetTitleStoreForTests();
  resetWatchStateForTests();
  resetSettingsForTests();
  resetNavStoreForTests();
  resetCatalogStoreForTests();
  // This list is cleared through its `value`, with a fresh array each time.
  myListIds.value = [];
  resetAuthStateForTests();
  resetSignInForTests();
  resetDesktopForTests();
  resetBackStackForTests();
  resetKeyRouterForTests();
  resetPageLayersForTests();
  resetTvModeForTests();
  resetRequestLayerForTests();
  // Undoes `memorySecrets`; otherwise one test's secrets would still be readable in the next.
  setSecretStore(null);
  removeShells();
}
