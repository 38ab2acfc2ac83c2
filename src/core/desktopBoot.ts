/** The desktop shell's part of the controller: its connection state, the boot and the dialog. */
import { signal } from '@preact/signals';
import { setApiBase, setSessionToken } from './api';
import { authState, leaveSignedIn } from './authState';
import { checkSession } from './sessionCheck';
import {
  type DesktopConfig,
  type SidecarStatus,
  LOCAL_BACKEND_URL,
  getDesktopConfig,
  getSidecarStatus,
  isDesktopShell,
  startLocalServices,
} from './shell';
import { syncSavedPassword } from './signIn';

/** Desktop shell state. */
export const desktop = {
  config: signal<DesktopConfig | null>(null),
  status: signal<SidecarStatus | null>(null),
  dialogOpen: signal(false),
  starting: signal(false),
};

export function openDesktopDialog(): void {
  desktop.dialogOpen.value = true;
}

export function closeDesktopDialog(): void {
  desktop.dialogOpen.value = false;
}

/** The desktop dialog connected: use the new server and check the session there. */
export function dialogConnected(
  config: DesktopConfig,
  address: string,
  status?: SidecarStatus,
): void {
  desktop.config.value = config;
  if (status) desktop.status.value = status;
  setApiBase(address);
  void setSessionToken('');
  syncSavedPassword();
  if (authState.value === 'signedIn') leaveSignedIn();
  desktop.dialogOpen.value = false;
  void checkSession();
}

/** Unconfigured, or a command failed: the sign-in screen with the dialog over it. */
function bootFailed(): void {
  // The dialog first, so D-pad navigation never switches on under it.
  desktop.dialogOpen.value = true;
  desktop.starting.value = false;
  authState.value = 'signedOut';
}

async function bootDesktop(): Promise<void> {
  try {
    const [config, status] = await Promise.all([getDesktopConfig(), getSidecarStatus()]);
    desktop.config.value = config;
    desktop.status.value = status;
    if (!config.configured) {
      bootFailed();
      return;
    }
    if (config.mode === 'local') {
      setApiBase(LOCAL_BACKEND_URL);
      desktop.status.value = await startLocalServices();
    } else {
      setApiBase(config.remote_url);
    }
    syncSavedPassword();
  } catch {
    bootFailed();
    return;
  }
  desktop.starting.value = false;
  await checkSession();
}

/** The starting flag is set from the first frame in the desktop shell; app/ runs this at start. */
export function startDesktopState(): void {
  desktop.starting.value = isDesktopShell();
}

/** Runs once when the controller first shows: the desktop boot, or the session check at once. */
export function boot(): Promise<void> {
  return isDesktopShell() ? bootDesktop() : checkSession();
}

/** For tests: back to the state of a fresh page. */
export function resetDesktopForTests(): void {
  desktop.config.value = null;
  desktop.status.value = null;
  desktop.dialogOpen.value = false;
  desktop.starting.value = false;
}
