// Test helpers for operations: a token from the stand-in server without the
// side requests of the sign-in flow, and a promise around a callback operation.
import { settings } from '@/core/settings';
import { keys, type Token } from '@/core/records';
import { rt } from '@/runtime';
import { recordedRequests, type RecordedRequest } from './recorder';

/** Sign in straight at the token endpoint and store the token as the grants do. */
export async function signInForToken(account = 'liming', password = 'harvane123'): Promise<Token> {
  const form = new URLSearchParams({
    grant_type: 'password',
    username: account,
    password,
    client_id: settings.clientId,
    client_secret: settings.clientSecret,
    tenantid: 'default',
  });
  const response = await fetch(`${settings.apiBase}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  if (!response.ok) throw new Error(`sign-in of ${account} refused: ${response.status}`);
  const token = (await response.json()) as Token;
  rt.storage.set(keys.token, token);
  return token;
}

/**
 * The last request sent with a given bearer token. Test files share one server
 * and run side by side, so each test picks out its own requests by the token
 * it signed in with (a fresh one per sign-in).
 */
export async function lastRequestOf(token: string | { access_token: string }): Promise<RecordedRequest> {
  const wanted = ('Bearer ' + (typeof token === 'string' ? token : token.access_token)).trim();
  const mine = (await recordedRequests()).filter((r) => (r.headers['authorization'] ?? '').trim() === wanted);
  if (!mine.length) throw new Error('no request recorded for this token');
  return mine[mine.length - 1];
}
