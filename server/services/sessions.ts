/** Access passwords, sessions and the per-address sign-in limiter. */
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { promisify } from 'node:util';
import type { ServerConfig } from '../config';
import { Semaphore } from '../lib/semaphore';
import type { DataStore } from './store';

const scryptAsync = promisify(scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
  options: ScryptOptions,
) => Promise<Buffer>;

export const SESSION_MAX_AGE_S = 30 * 24 * 60 * 60;
const SESSION_MAX_AGE_MS = SESSION_MAX_AGE_S * 1000;
const ACCESS_FILE = 'access.json';
const SESSIONS_FILE = 'sessions.json';
const HASH_BYTES = 32;
/**
 * Password hashes run on libuv's thread pool (four threads by default), which file reads share;
 * two at a time leaves room for the static files and the data folder under a login flood.
 */
export const MAX_CONCURRENT_PASSWORD_CHECKS = 2;

export type UserId = 'admin' | 'viewer';

export interface SessionUser {
  name: string;
  role: 'admin' | 'viewer';
}

export const USERS: Record<UserId, SessionUser> = {
  admin: { name: 'Administrador', role: 'admin' },
  viewer: { name: 'Visitante', role: 'viewer' },
};

export interface Session {
  token: string;
  userId: UserId;
  user: SessionUser;
  createdAt: number;
  expiresAt: number;
}

interface StoredSession {
  /** sha256 of the token: the file never holds a usable token. */
  id: string;
  user: UserId;
  created_at: number;
  expires_at: number;
}

interface AccessFile {
  admin_password: string;
  generated_at: string;
  note: string;
}

interface Credential {
  userId: UserId;
  salt: Buffer;
  hash: Buffer;
}

interface FailureEntry {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

/** Four groups of four lowercase letters and digits, without look-alikes (0/o, 1/l). */
export function generatePassword(): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyz23456789';
  const groups: string[] = [];
  for (let g = 0; g < 4; g++) {
    let s = '';
    for (let i = 0; i < 4; i++) s += alphabet[randomInt(alphabet.length)];
    groups.push(s);
  }
  return groups.join('-');
}

function tokenId(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type LoginResult =
  { kind: 'ok'; session: Session } | { kind: 'wrong'; delayMs: number } | { kind: 'locked' };

export class AuthService {
  private readonly sessions = new Map<string, Session>();
  private readonly failures = new Map<string, FailureEntry>();
  /** Sign-ins of each address whose password is being checked right now. */
  private readonly inFlight = new Map<string, number>();
  readonly passwordChecks = new Semaphore(MAX_CONCURRENT_PASSWORD_CHECKS);
  private credentials: Credential[] = [];
  /** Set only at the start that generated the admin password (shown once, then kept on file). */
  generatedPassword?: string;
  /** Where a generated admin password is kept, when there is one. */
  passwordFile?: string;

  constructor(
    private readonly config: ServerConfig,
    private readonly store: DataStore,
    private readonly now: () => number = Date.now,
  ) {}

  async init(): Promise<void> {
    let adminPassword = this.config.password;
    if (adminPassword === undefined) {
      const saved = await this.store.readJson<AccessFile>(ACCESS_FILE);
      if (saved && typeof saved.admin_password === 'string' && saved.admin_password.length > 0) {
        adminPassword = saved.admin_password;
      } else {
        adminPassword = generatePassword();
        // Kept in plain text (mode 0600, owner-only folder) for the owner to look up; it is
        // printed only at this start.
        await this.store.writeJson(ACCESS_FILE, {
          admin_password: adminPassword,
          generated_at: new Date(this.now()).toISOString(),
          note: 'Senha gerada automaticamente. Defina TEVRUN_PASSWORD para usar outra.',
        } satisfies AccessFile);
        this.generatedPassword = adminPassword;
      }
      this.passwordFile = this.store.file(ACCESS_FILE);
    }
    this.credentials = [await this.credential('admin', adminPassword)];
    if (this.config.viewerPassword !== undefined) {
      this.credentials.push(await this.credential('viewer', this.config.viewerPassword));
    }
    await this.loadSessions();
  }

  private hashCost(): ScryptOptions {
    return { N: this.config.passwordHashCost };
  }

  private async credential(userId: UserId, password: string): Promise<Credential> {
    const salt = randomBytes(16);
    return { userId, salt, hash: await scryptAsync(password, salt, HASH_BYTES, this.hashCost()) };
  }

  private async matchPassword(password: string): Promise<UserId | undefined> {
    let found: UserId | undefined;
    // Every credential is checked so the time taken does not tell which one matched.
    for (const c of this.credentials) {
      const candidate = await this.passwordChecks.run(() =>
        scryptAsync(password, c.salt, HASH_BYTES, this.hashCost()),
      );
      if (timingSafeEqual(candidate, c.hash) && found === undefined) found = c.userId;
    }
    return found;
  }

  private hasUser(userId: UserId): boolean {
    return this.credentials.some((c) => c.userId === userId);
  }

  /** Whether this address is locked out right now. */
  isLocked(address: string): boolean {
    const entry = this.failures.get(address);
    if (!entry) return false;
    if (entry.lockedUntil > this.now()) return true;
    if (entry.lockedUntil > 0) this.failures.delete(address);
    return false;
  }

  /** Failures of the current window plus the attempts still being checked. */
  private attempts(address: string): number {
    const entry = this.failures.get(address);
    const current = entry && this.now() - entry.windowStart < this.config.loginLockMs;
    return (current ? entry.failures : 0) + (this.inFlight.get(address) ?? 0);
  }

  async login(address: string, password: string): Promise<LoginResult> {
    if (this.isLocked(address)) return { kind: 'locked' };
    // Attempts in flight count as failures until they are known: a burst sent at once cannot
    // get more guesses checked than the lock-out allows.
    if (this.attempts(address) >= this.config.loginMaxFailures) return { kind: 'locked' };
    this.inFlight.set(address, (this.inFlight.get(address) ?? 0) + 1);
    let userId: UserId | undefined;
    try {
      userId = password.length > 0 ? await this.matchPassword(password) : undefined;
    } finally {
      const left = (this.inFlight.get(address) ?? 1) - 1;
      if (left > 0) this.inFlight.set(address, left);
      else this.inFlight.delete(address);
    }
    if (userId === undefined) return { kind: 'wrong', delayMs: this.recordFailure(address) };
    // A burst's right password that finished after the lock-out began does not get in.
    if (this.isLocked(address)) return { kind: 'locked' };
    this.failures.delete(address);
    return { kind: 'ok', session: await this.createSession(userId) };
  }

  private recordFailure(address: string): number {
    const now = this.now();
    let entry = this.failures.get(address);
    if (!entry || now - entry.windowStart > this.config.loginLockMs) {
      entry = { failures: 0, windowStart: now, lockedUntil: 0 };
      this.failures.set(address, entry);
    }
    entry.failures += 1;
    if (entry.failures >= this.config.loginMaxFailures)
      entry.lockedUntil = now + this.config.loginLockMs;
    return Math.min(this.config.loginDelayStepMs * entry.failures, this.config.loginDelayMaxMs);
  }

  async createSession(userId: UserId): Promise<Session> {
    const token = randomBytes(32).toString('base64url');
    const createdAt = this.now();
    const session: Session = {
      token,
      userId,
      user: USERS[userId],
      createdAt,
      expiresAt: createdAt + SESSION_MAX_AGE_MS,
    };
    this.sessions.set(tokenId(token), session);
    await this.persist();
    return session;
  }

  find(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const id = tokenId(token);
    const session = this.sessions.get(id);
    if (!session) return undefined;
    if (session.expiresAt <= this.now() || !this.hasUser(session.userId)) {
      this.sessions.delete(id);
      void this.persist().catch(() => undefined);
      return undefined;
    }
    return { ...session, token };
  }

  async end(token: string | undefined): Promise<void> {
    if (!token) return;
    if (this.sessions.delete(tokenId(token))) await this.persist();
  }

  /** Drops every session and every failure counter. */
  async reset(): Promise<void> {
    this.sessions.clear();
    this.failures.clear();
    this.inFlight.clear();
    await this.persist();
  }

  private async loadSessions(): Promise<void> {
    const saved = await this.store.readJson<unknown>(SESSIONS_FILE);
    const list = (saved as { sessions?: unknown } | null | undefined)?.sessions;
    const now = this.now();
    // Entries that are not sessions (a null, a hand edit) are dropped; the rest stay signed in.
    for (const s of (Array.isArray(list) ? list : []) as Array<Partial<StoredSession> | null>) {
      if (typeof s !== 'object' || s === null) continue;
      if (typeof s.id !== 'string' || (s.user !== 'admin' && s.user !== 'viewer')) continue;
      if (typeof s.created_at !== 'number') s.created_at = now;
      if (typeof s.expires_at !== 'number' || s.expires_at <= now) continue;
      // The token itself is not stored; lookups go through its hash.
      this.sessions.set(s.id, {
        token: '',
        userId: s.user,
        user: USERS[s.user],
        createdAt: s.created_at,
        expiresAt: s.expires_at,
      });
    }
  }

  private persist(): Promise<void> {
    const sessions: StoredSession[] = [...this.sessions.entries()].map(([id, s]) => ({
      id,
      user: s.userId,
      created_at: s.createdAt,
      expires_at: s.expiresAt,
    }));
    return this.store.writeJson(SESSIONS_FILE, { sessions });
  }
}
