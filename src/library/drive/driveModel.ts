/** The Drive screen's state: status, the OAuth start, extra folders, the Drive shelf and its scans. */
import { signal } from '@preact/signals';
import { asText } from '../../core/json';
import {
  addDriveFolder,
  fetchDriveStatus,
  removeDriveFolder,
  saveDriveConfig,
  signOutDrive,
} from '../api/drive';
import { isSuccess } from '../api/request';
import type { DriveStatus } from '../shelf/records';
import { SCREEN_POLL_MS } from '../shelf/scanPolling';
import { createShelfSource } from '../shelf/shelfSource';
const STATUS_FAILED = 'Não foi possível consultar o status do Google Drive.';
const AUTH_FAILED = 'Falha ao iniciar autenticação com o Google Drive.';

/** Only a web address leaves the app: anything else in `auth_url` is ignored. */
export function consentAddress(value: unknown): string | null {
  const text = asText(value).trim();
  if (!text) return null;
  try {
    // The base lets a relative path through: '/api/v1/drive/consent' becomes an address on this
    // page's origin. Text that cannot be parsed throws and ends as null.
    const url = new URL(text, location.href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * navigate can be replaced so that a caller decides what leaving the page means; by default the
 * browser goes to the address.
 */
export function createDrive(navigate: (address: string) => void = (a) => location.assign(a)) {
  const status = signal<DriveStatus | null>(null);
  const clientId = signal('');
  const clientSecret = signal('');
  const folderId = signal('');
  const busy = signal(false);
  const error = signal<string | null>(null);
  const folderField = signal('');
  const shelf = createShelfSource('drive');
  // series and scan are the shelf source's own signals, not copies, so what the methods below
  // write to them is what the shelf shows.
  const { series, scan, isAlive, loadCatalog, startScan } = shelf;

  async function checkStatus(): Promise<void> {
    const reply = await fetchDriveStatus();
    // Checked after the awaited requests here, so a reply that lands once the screen has stopped
    // changes nothing.
    if (!isAlive()) return;
    if (reply.kind === 'network' || reply.kind === 'unreadable') {
      error.value = STATUS_FAILED;
      return;
    }
    if (reply.kind !== 'ok') return;
    const next = reply.value;
    status.value = next;
    // A status without a scan record keeps the last one instead of blanking it.
    if (next.scan) scan.value = next.scan;
    // Not awaited: callers of checkStatus go on while the catalog is still loading.
    if (next.connected) void loadCatalog();
  }

  async function authorise(): Promise<void> {
    // Ignores a second submit while the first is under way.
    if (busy.value) return;
    busy.value = true;
    error.value = null;
    const reply = await saveDriveConfig({
      client_id: clientId.value,
      client_secret: clientSecret.value,
      folder_id: folderId.value,
    });
    // Dropped before the alive check; after it, a reply arriving off screen would leave busy set
    // for good.
    busy.value = false;
    if (!isAlive()) return;
    if (reply.kind === 'network') {
      error.value = AUTH_FAILED;
    } else if (reply.kind === 'failed') {
      error.value = reply.text;
    } else if (reply.kind === 'unreadable') {
      error.value = AUTH_FAILED;
    } else {
      const given = reply.value.auth_url;
      const address = consentAddress(given);
      if (address) navigate(address);
      // An address that is no web page is never followed, and the person is told so.
      else if (asText(given).trim() !== '') error.value = AUTH_FAILED;
    }
  }

  async function addFolder(): Promise<void> {
    const folder = folderField.value.trim();
    if (folder === '') return;
    const reply = await addDriveFolder(folder);
    // A failed add returns before the field is emptied, so the typed folder is kept.
    if (!isAlive() || !isSuccess(reply)) return;
    folderField.value = '';
    await checkStatus();
  }

  async function removeFolder(folder: string): Promise<void> {
    const reply = await removeDriveFolder(folder);
    if (!isAlive() || !isSuccess(reply)) return;
    await checkStatus();
  }

  async function logout(): Promise<void> {
    await signOutDrive();
    if (!isAlive()) return;
    // The shelf is emptied whatever the sign-out answered. The status check then settles it: if
    // the server still says connected, the catalog is loaded again.
    series.value = [];
    await checkStatus();
  }

  function start(): () => void {
    // The shelf source runs the status check at the screen's polling period; the function returned
    // here ends that.
    return shelf.start(() => void checkStatus(), SCREEN_POLL_MS);
  }

  return {
    status,
    clientId,
    clientSecret,
    folderId,
    busy,
    error,
    series,
    scan,
    folderField,
    checkStatus,
    authorise,
    loadCatalog,
    startScan,
    addFolder,
    removeFolder,
    logout,
    start,
  };
}

export type DriveModel = ReturnType<typeof createDrive>;
