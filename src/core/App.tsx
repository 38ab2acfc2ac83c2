/** The composition root: boot, the three screens, the dialogs and the shared wiring. */
import { useEffect } from 'preact/hooks';
import { effect } from '@preact/signals';
import { authState, boot, desktop } from './session';
import { closeDramasWebview, isDesktopShell } from './hosts';
import { LoadingScreen } from './LoadingScreen';
import { SignInScreen } from './SignInScreen';
import { MainScreen } from '../catalog/MainScreen';
import { DesktopDialog } from '../host/DesktopDialog';

let booted = false;

// The desktop shell's dramas web view closes whenever we are not signed in.
effect(() => {
  if (authState.value !== 'signedIn' && isDesktopShell()) {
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
  return (
    <>
      {state === 'pending' && <LoadingScreen />}
      {state === 'signedOut' && <SignInScreen />}
      {state === 'signedIn' && <MainScreen />}
      {desktop.dialogOpen.value && <DesktopDialog />}
    </>
  );
}
