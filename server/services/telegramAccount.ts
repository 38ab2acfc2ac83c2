/**
 * The simulated Telegram account's sign-in: a demo code sent to a phone, checked with a few
 * attempts, and a two-step password for one demo phone. The account's saved state (signed in,
 * phone) belongs to the owner, which saves what a finished step gives.
 */

export const TELEGRAM_DEMO = {
  code: '12345',
  /** This phone's account also asks for the two-step password. */
  twoStepPhone: '+5511999990002',
  twoStepPassword: 'senha2fa',
  /** This phone's account is signed in already: send-code answers `authorized`. */
  authorizedPhone: '+5511999990003',
} as const;

const CODE_ATTEMPTS_MAX = 5;

export const TG_MSG = {
  offline: 'Serviço Telegram local não iniciado.',
  notConnected: 'Telegram não conectado.',
  noCode: 'Peça um novo código antes de confirmar.',
  wrongCode: 'Código inválido.',
  tooManyCodes: 'Muitas tentativas. Peça um novo código.',
  needsPassword: 'Esta conta tem verificação em duas etapas: digite a senha 2FA.',
  wrongPassword: 'Senha 2FA incorreta.',
  unknownChat: 'Chat não encontrado.',
  codeSent: 'Código enviado no seu Telegram (demonstração: 12345).',
  alreadyAuthorized: 'Conta já conectada.',
  scanRunning: 'Uma varredura já está em andamento.',
} as const;

/** Digits with a leading "+", spaces, dots, dashes and brackets dropped. */
export function normalizePhone(phone: string): string {
  return phone.replace(/[\s().-]/g, '');
}

export type AuthResult =
  | { ok: true; authorized: boolean; message?: string }
  | { ok: false; status: number; error: string; needs_password?: boolean };

/** The sign-in in progress: the phone a code was sent to and its attempts. */
export class CodeSignIn {
  private pending?: { phone: string; needsPassword: boolean; attempts: number };

  /** Sends a code; `signedIn` names the phone when the account is signed in at once. */
  sendCode(phone: string): { result: AuthResult; signedIn?: string } {
    const normalized = normalizePhone(phone);
    if (normalized === TELEGRAM_DEMO.authorizedPhone) {
      this.pending = undefined;
      return {
        result: { ok: true, authorized: true, message: TG_MSG.alreadyAuthorized },
        signedIn: normalized,
      };
    }
    this.pending = {
      phone: normalized,
      needsPassword: normalized === TELEGRAM_DEMO.twoStepPhone,
      attempts: 0,
    };
    return { result: { ok: true, authorized: false, message: TG_MSG.codeSent } };
  }

  /** Checks the code (and the password when asked); `signedIn` names the phone on success. */
  verify(code: string, password: string): { result: AuthResult; signedIn?: string } {
    const pending = this.pending;
    if (!pending) return { result: { ok: false, status: 400, error: TG_MSG.noCode } };
    if (code.trim() !== TELEGRAM_DEMO.code) {
      pending.attempts += 1;
      if (pending.attempts >= CODE_ATTEMPTS_MAX) {
        this.pending = undefined;
        return { result: { ok: false, status: 429, error: TG_MSG.tooManyCodes } };
      }
      return { result: { ok: false, status: 400, error: TG_MSG.wrongCode } };
    }
    if (pending.needsPassword) {
      if (password === '')
        return {
          result: { ok: false, status: 200, error: TG_MSG.needsPassword, needs_password: true },
        };
      if (password !== TELEGRAM_DEMO.twoStepPassword) {
        pending.attempts += 1;
        if (pending.attempts >= CODE_ATTEMPTS_MAX) this.pending = undefined;
        return {
          result: { ok: false, status: 400, error: TG_MSG.wrongPassword, needs_password: true },
        };
      }
    }
    this.pending = undefined;
    return { result: { ok: true, authorized: true }, signedIn: pending.phone };
  }

  cancel(): void {
    this.pending = undefined;
  }
}
