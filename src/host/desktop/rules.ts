/** The desktop connection dialog's rules: first values, the saved configuration and its texts. */
import { DEFAULT_SERVER_URL } from '../../core/api';
import type { DesktopConfig, DesktopMode, ServerTestResult, SidecarStatus } from '../../core/shell';

export const MSG_TEST_SILENT = 'Servidor não respondeu em /health';
export const MSG_TEST_FAILED = 'Falha ao testar servidor';

export interface DialogStart {
  mode: DesktopMode;
  address: string;
  startBridge: boolean;
  /** "Fechar" is offered only once the shell was configured. */
  mayClose: boolean;
}

export function dialogStart(config: DesktopConfig): DialogStart {
  return {
    mode: config.configured ? config.mode || 'local' : 'remote',
    address: config.remote_url || DEFAULT_SERVER_URL,
    startBridge: config.auto_start_bridge !== false,
    mayClose: config.configured,
  };
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The address saved for remote mode: trimmed, without trailing "/". */
export function cleanRemoteUrl(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

/** The configuration the connect saves. In local mode a typed address is not kept. */
export function configToSave(
  given: DesktopConfig,
  mode: DesktopMode,
  address: string,
  startBridge: boolean,
): DesktopConfig {
  return {
    configured: true,
    mode,
    remote_url: mode === 'remote' ? cleanRemoteUrl(address) : given.remote_url,
    auto_start_bridge: startBridge,
  };
}

/** A failure's own message when it is an error record (an Error or an object with a message). */
function recordMessage(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : null;
}

export function testFailureText(error: unknown): string {
  return recordMessage(error) ?? MSG_TEST_FAILED;
}

export function connectFailureText(error: unknown): string {
  const message = recordMessage(error);
  if (message) return message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return MSG_TEST_FAILED;
  }
}

export function testResultError(result: ServerTestResult): string | null {
  return result.ok ? null : result.error || MSG_TEST_SILENT;
}

export function remoteConnectError(url: string, result: ServerTestResult): string {
  return `Não foi possível conectar em ${url}: ${result.error ?? ''}`;
}

export function connectedLine(result: ServerTestResult): string {
  return `Conectado a ${result.service ?? ''} (${result.url ?? ''})`;
}

export function backendLine(status: SidecarStatus): string {
  return `Backend Go (3100): ${status.go_running ? 'Ativo' : 'Parado'}`;
}

export function bridgeLine(status: SidecarStatus): string {
  const state = status.bridge_running
    ? 'Ativa'
    : status.bridge_available
      ? 'Parada'
      : 'Não instalada (.venv ausente)';
  return `Ponte Telegram (3115): ${state}`;
}
