/**
 * The sign-in state the app shares: who is signed in, which frame origins the server allows,
 * and the changes the rest of the app reacts to (through `onSessionChange`, wired by app/).
 */
import { signal } from '@preact/signals';
import { asList, asRecord, asText } from './json';

export type AuthState = 'pending' | 'signedOut' | 'signedIn';

export interface SessionUser {
  name: string;
  role: string;
}

/**
 * - signedIn: a sign-in or a session check found the user signed in (the catalog loads);
 * - signedOut: the user left the main screen by signing out or by moving to another server
 *   (the open title closes and its source is forgotten);
 * - expired: the server no longer knows the session (the open title closes).
 */
export type SessionChange = 'signedIn' | 'signedOut' | 'expired';
type Listener = (change: SessionChange) => void;

export const authState = signal<AuthState>('pending');
export const sessionUser = signal<SessionUser | null>(null);
export const allowedFrames = signal<string[]>([]);

const listeners = new Set<Listener>();

/** Calls `listener` on every change; returns the function that stops it. */
export function onSessionChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function announce(change: SessionChange): void {
  for (const listener of [...listeners]) listener(change);
}

function toUser(value: unknown): SessionUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = asRecord(value);
  return { name: asText(r.name), role: asText(r.role) };
}

export function toFrames(value: unknown): string[] {
  return asList(value).filter((v): v is string => typeof v === 'string');
}

/** A sign-in or session answer said yes: user and frames from its body, then signed in. */
export function enterSignedIn(body: Record<string, unknown>): void {
  sessionUser.value = toUser(body.user);
  allowedFrames.value = toFrames(body.allowed_frames);
  authState.value = 'signedIn';
  announce('signedIn');
}

/** The user leaves the main screen: sign-out, or the desktop dialog moved to another server. */
export function leaveSignedIn(): void {
  authState.value = 'signedOut';
  announce('signedOut');
}

/** A 401 on the title page: back to the sign-in screen, keeping token, user and password. */
export function sessionExpired(): void {
  authState.value = 'signedOut';
  announce('expired');
}

/** For tests: back to the state of a fresh page, with nothing listening. */
export function resetAuthStateForTests(): void {
  listeners.clear();
  authState.value = 'pending';
  sessionUser.value = null;
  allowedFrames.value = [];
}
