/** The composition root: boot, the three screens and the dialogs. */
import { useEffect } from 'preact/hooks';
import { effect } from '@preact/signals';
import { authState, boot, desktop, sessionUser } from './session';
import { closeDramasWebview, isDesktopShell } from './hosts';
import { FontWarmup } from './FontWarmup';
import { lazyComponent } from './lazy';
import { LoadingScreen } from './LoadingScreen';
import { SignInScreen } from './SignInScreen';
import { wireController } from './wiring';
import { MainScreen } from '../catalog/MainScreen';
import { settingsOpen } from '../catalog/settingsStore';

const DesktopDialog = lazyComponent(() =>
  import('../host/DesktopDialog').then((m) => m.DesktopDialog),
);
const SettingsDialog = lazyComponent(() =>
  import('../catalog/SettingsDialog').then((m) => m.SettingsDialog),
);

/**
 * Kept at module level so that it outlives the component: a remount of App does not boot again.
 */
let booted = false;

wireController();

// The desktop shell's dramas web view closes whenever we are not signed in.
effect(() => {
  // The effect runs once at load and again when authState changes. The pending state counts as not
  // signed in too.
  if (authState.value !== 'signedIn' && isDesktopShell()) {
    // A failed close is ignored here, which keeps it from surfacing as an unhandled rejection.
    closeDramasWebview().catch(() => undefined);
  }
});

export function App() {
  useEffect(() => {
    if (booted) return;
    booted = true;
    void boot();
  }, []);

  const state = authState.value;
  // Tied to the signed-in state as well as the role, so the settings dialog goes away on sign-out
  // even if settingsOpen is still true.
  const admin = state === 'signedIn' && sessionUser.value?.role === 'admin';
  return (
    <>
      <FontWarmup />
      {state === 'pending' && <LoadingScreen />}
      {state === 'signedOut' && <SignInScreen />}
      {state === 'signedIn' && <MainScreen />}
      {admin && settingsOpen.value && <SettingsDialog />}
      {desktop.dialogOpen.value && <DesktopDialog />}
    </>
  );
}
