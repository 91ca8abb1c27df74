// Helpers for API client tests against the stand-in server: sign in, read the
// raw requests it recorded, and make an operation fail on purpose.
import { settings } from '@/core/settings';

export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  path: string;
  /** Raw query text after "?", or "". */
  query: string;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** Raw body text, or "". */
  body: string;
  contentType: string;
}

const control = (path: string) => `${settings.apiBase}/__control/${path}`;

export async function controlCall(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const response = await fetch(control(path), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

export async function clearRequests(): Promise<void> {
  await controlCall('requests', undefined, 'DELETE');
}

export async function recordedRequests(): Promise<RecordedRequest[]> {
  return (await controlCall('requests', undefined, 'GET')) as RecordedRequest[];
}

export async function lastRequest(): Promise<RecordedRequest> {
  const all = await recordedRequests();
  if (!all.length) throw new Error('no request recorded');
  return all[all.length - 1];
}

/** Make the next `times` calls of a path fail with a status (and a non-JSON body when asked). */
export async function failNext(path: string, status: number, options: { nonJson?: boolean; times?: number } = {}): Promise<void> {
  await controlCall('fail', { path, status, ...options });
}

export async function resetServer(): Promise<void> {
  await controlCall('reset');
}
