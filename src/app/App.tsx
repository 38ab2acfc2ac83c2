/** The composition root: boot, the three screens and the dialogs. */
import { useEffect } from 'preact/hooks';
import { authState, sessionUser } from '../core/authState';
import { boot, desktop } from '../core/desktopBoot';
import { FontWarmup } from '../core/FontWarmup';
import { lazyComponent } from '../core/lazy';
import { LoadingScreen } from '../core/LoadingScreen';
import { SignInScreen } from '../core/SignInScreen';
import { MainScreen } from './MainScreen';
import { settingsOpen } from '../catalog';

// The library loads as its own chunk the first time the "Estante" category opens.
const LibraryHub = lazyComponent(() => import('../library').then((m) => m.LibraryHub));
/**
 * Rendered whatever the sign-in state is, so this dialog can also appear over the loading and
 * sign-in screens.
 */
const DesktopDialog = lazyComponent(() =>
  import('../host/desktop/DesktopDialog').then((m) => m.DesktopDialog),
);
const SettingsDialog = lazyComponent(() =>
  import('../catalog/settings/SettingsDialog').then((m) => m.SettingsDialog),
);

/**
 * Kept at module level, not in component state, so mounting App again does not run boot a second
 * time.
 */
let booted = false;

export function App() {
  useEffect(() => {
    if (booted) return;
    // Set before the call, not after it finishes, so a remount while boot is still running also
    // returns early.
    booted = true;
    void boot();
  }, []);

  const state = authState.value;
  // Both tests must hold: with settingsOpen true, a viewer, or an admin role still held in
  // sessionUser after sign-out, gets no settings dialog.
  const admin = state === 'signedIn' && sessionUser.value?.role === 'admin';
  return (
    <>
      <FontWarmup />
      {state === 'pending' && <LoadingScreen />}
      {state === 'signedOut' && <SignInScreen />}
      {state === 'signedIn' && <MainScreen library={<LibraryHub />} />}
      {admin && settingsOpen.value && <SettingsDialog />}
      {desktop.dialogOpen.value && <DesktopDialog />}
    </>
  );
}
