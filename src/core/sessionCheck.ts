/** Asks the server whether this page is signed in, replaying the remembered password once. */
import { getApiBase, setApiBase } from './api';
import { allowedFrames, authState, enterSignedIn, sessionUser, toFrames } from './authState';
import { isRecord } from './json';
import { answerBody, request } from './result';
import { isPhoneShell } from './shell';
import { form, tryAutoSignIn } from './signIn';

export const SESSION_CHECK_TIMEOUT_MS = 10_000;

export async function checkSession(): Promise<void> {
  if (isPhoneShell() && !getApiBase()) setApiBase(form.server.value);
  const result = await request('/api/v1/auth/me', { timeoutMs: SESSION_CHECK_TIMEOUT_MS });
  form.unreachable.value = result.kind === 'network';
  // The body is read whatever the status: a failure that says `authenticated: false` counts.
  const body = answerBody(result);
  if (!isRecord(body)) {
    // No answer, or one that is not JSON: user and frames stay as they were.
    authState.value = 'signedOut';
    return;
  }
  if (body.authenticated === true) {
    enterSignedIn(body);
    return;
  }
  if (await tryAutoSignIn()) return;
  sessionUser.value = null;
  allowedFrames.value = toFrames(body.allowed_frames);
  authState.value = 'signedOut';
}

/** The sign-in screen's "Tentar novamente": the session check again, once at a time. */
export async function checkAgain(): Promise<void> {
  if (form.checking.peek()) return;
  form.checking.value = true;
  try {
    await checkSession();
  } finally {
    form.checking.value = false;
  }
}
