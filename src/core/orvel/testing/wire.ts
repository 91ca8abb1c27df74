// Finding one test file's own requests in the stand-in's shared request log:
// files run side by side against one server, so "the last request" may be
// another file's. A request is told apart by its path and its bearer token
// (or, for the operations sent without one, by a marker in its body).
import { rt } from '@/runtime';
import { paths, type PathKey } from '@/core/config';
import { keys, type Token } from '@/core/records';
import { orvel } from '../index';
import { recordedRequests, type RecordedRequest } from './recorder';
import { answered } from '../frame';

export interface Wire {
  method: string;
  path: string;
  query: string;
  body: string;
  contentType: string;
  authorization: string | undefined;
  allowHeaders: string | undefined;
}

export function wireOf(request: RecordedRequest): Wire {
  return {
    method: request.method,
    path: request.path,
    query: request.query,
    body: request.body,
    contentType: request.contentType,
    authorization: request.headers['authorization'],
    allowHeaders: request.headers['access-control-allow-headers'],
  };
}

/** The latest request to an endpoint that carries the given token, or whose body holds the marker. */
export async function sentTo(key: PathKey, mark: { token?: string; body?: string }): Promise<Wire> {
  const all = await recordedRequests();
  const path = paths[key];
  for (let i = all.length - 1; i >= 0; i--) {
    const request = all[i];
    if (request.path !== path) continue;
    if (mark.token !== undefined && request.headers['authorization'] !== `Bearer ${mark.token}`) continue;
    if (mark.body !== undefined && !request.body.includes(mark.body)) continue;
    return wireOf(request);
  }
  throw new Error(`no request to ${path} recorded`);
}

/** The result of an answer that must be a success. */
export { resultOf } from './wire-table';

/** Sign in with the password grant (as the start page does); true on success. */
export async function signInSucceeds(account: string, password = 'harvane123'): Promise<boolean> {
  return (await answered((done) => orvel.user.login(account, password, done))) === true;
}

/** The access token stored by the last grant. */
export function storedAccessToken(): string {
  const token = rt.storage.get<Token>(keys.token);
  if (!token || typeof token !== 'object') throw new Error('no token stored');
  return token.access_token;
}
