// The one frame every server operation runs in. An operation is a row: method,
// path key, how its arguments become query, form or JSON, its failure text and
// its departures from the usual handling. `op` turns a row into the function
// pages call as `orvel.<module>.<member>(...args, callback)`.
import { rt } from '@/runtime';
import { config, type PathKey } from '../config';
import { keys, type Token } from '../records';

export interface ApiResponse<T = unknown> {
  success: boolean;
  result: T;
  error?: { message?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface PagedResult<T = unknown> {
  items: T[];
  totalCount: number;
}

/** What a failed request hands over where an operation passes it on instead of false. */
export interface FailedRequest {
  status: number;
  statusText: string;
  responseText: string;
}

export type Callback<T> = (answer: T) => void;

/** An operation's one answer as a promise, for code written as async functions. */
export function answered<T>(call: (callback: Callback<T>) => void): Promise<T> {
  return new Promise((resolve) => call(resolve));
}

/** The one test a caller needs before reading an answer: a success record. */
export function isOk<T = unknown>(answer: unknown): answer is ApiResponse<T> & { success: true } {
  return typeof answer === 'object' && answer !== null && (answer as ApiResponse).success === true;
}

/** Ordered fields; undefined values are left out of the request. */
export type Fields = [string, unknown][] | Record<string, unknown>;

export interface Row<A extends unknown[]> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: PathKey;
  /** Query fields in the order the server expects them, fixed values included. */
  query?: (...args: A) => Fields;
  /** Form body (POST) or, for GET, more query fields. */
  form?: (...args: A) => Fields;
  /** JSON body, sent as is (a record, or a bare list). */
  json?: (...args: A) => unknown;
  /** The toast's first part on failure. */
  failText: string;
  /** 'bearer' (default): both headers; 'none': no headers at all; 'allowOnly': only Access-Control-Allow-Headers. */
  auth?: 'bearer' | 'none' | 'allowOnly';
  /** On success: the whole answer (default), or only its result. */
  answer?: 'whole' | 'result';
  /** On failure the callback gets false (default) or the failed request itself. */
  failure?: 'false' | 'request';
  /**
   * How a failure is reported: 'status' (default) the failure text followed by the status text;
   * 'colon' the same through orvel.onError (the failure text ends in "："); 'bare' the failure
   * text alone; 'none' nothing; or a function picking the server's own text from the failed answer.
   */
  toast?: 'status' | 'colon' | 'bare' | 'none' | ((body: unknown) => string | undefined);
  /** The request outlives the page that sent it (a report sent as its window closes). */
  keepalive?: boolean;
  /** Work done on a successful answer before the callback. */
  before?: (answer: ApiResponse, ...args: A) => void;
}

export type Operation<A extends unknown[], R> = ((...args: [...A, Callback<R>]) => void) & {
  /**
   * Ask now for what the page will ask for once it is mounted (reads only): the
   * same request sent within `EARLY_KEEP_MS` takes this answer instead of asking again.
   */
  early(...args: A): void;
};

/**
 * Lists and nested records in forms and queries: indexed brackets, the way the
 * server's model binder reads them: ids[0]=1&ids[1]=2, rec[name]=x, list[0][id]=3.
 * Nothing (undefined or null) is left out; booleans and numbers are written as text.
 */
export function encodeFields(fields: Fields): string {
  const pairs: string[] = [];
  const add = (name: string, value: unknown): void => {
    if (value === undefined || value === null) return;
    if (Array.isArray(value)) {
      value.forEach((item, index) => add(`${name}[${index}]`, item));
    } else if (typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Record<string, unknown>)) add(`${name}[${key}]`, inner);
    } else {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    }
  };
  for (const [name, value] of Array.isArray(fields) ? fields : Object.entries(fields)) add(name, value);
  return pairs.join('&');
}

export function accessToken(): string {
  const token = rt.storage.get<Token | string>(keys.token);
  return token && typeof token === 'object' && typeof token.access_token === 'string' ? token.access_token : '';
}

export interface RawAnswer {
  ok: boolean;
  status: number;
  statusText: string;
  text: string;
  json: unknown;
  isJson: boolean;
}

/** One HTTP exchange; a transport failure comes back as status 0 with empty texts. */
export async function send(method: string, url: string, headers: Record<string, string>, body?: string, keepalive = false): Promise<RawAnswer> {
  try {
    const response = await fetch(url, keepalive ? { method, headers, body, keepalive } : { method, headers, body });
    const text = await response.text();
    let json: unknown = undefined;
    let isJson = false;
    try {
      json = JSON.parse(text);
      isJson = true;
    } catch {
      /* not JSON: the failure path */
    }
    return { ok: response.status >= 200 && response.status < 300, status: response.status, statusText: response.statusText, text, json, isJson };
  } catch {
    return { ok: false, status: 0, statusText: '', text: '', json: undefined, isJson: false };
  }
}

export function onError(message: string, _status?: unknown): void {
  rt.dialogs.toast(message);
}

function withQuery(url: string, query: string): string {
  return query ? `${url}?${query}` : url;
}

/** Build the request of a row for the given arguments: the address, headers and body. */
export function request<A extends unknown[]>(row: Row<A>, args: A): { url: string; headers: Record<string, string>; body?: string } {
  const auth = row.auth ?? 'bearer';
  const headers: Record<string, string> = {};
  if (auth !== 'none') headers['Access-Control-Allow-Headers'] = 'X-Requested-With';
  if (auth === 'bearer') headers['Authorization'] = 'Bearer ' + accessToken();
  let query = row.query ? encodeFields(row.query(...args)) : '';
  let body: string | undefined;
  if (row.json) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(row.json(...args));
  } else if (row.form) {
    const form = encodeFields(row.form(...args));
    if (row.method === 'GET') {
      query = query && form ? `${query}&${form}` : query || form;
    } else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      body = form;
    }
  }
  return { url: withQuery(config[row.path], query), headers, body };
}

function report<A extends unknown[]>(row: Row<A>, raw: RawAnswer): void {
  const toast = row.toast ?? 'status';
  if (toast === 'none') return;
  if (typeof toast === 'function') {
    const text = raw.isJson ? toast(raw.json) : undefined;
    if (text) rt.dialogs.toast(text);
    return;
  }
  if (toast === 'bare') rt.dialogs.toast(row.failText);
  else if (toast === 'colon') onError(row.failText + raw.statusText, raw.status);
  else rt.dialogs.toast(row.failText + raw.statusText);
}

/** How long an answer asked for early waits for the page's own request; older, the page asks afresh. */
export const EARLY_KEEP_MS = 5000;

/** Answers asked for before the page was mounted, by request, each taken once. */
const early = new Map<string, { answer: Promise<RawAnswer>; at: number }>();

function requestKey(method: string, url: string, headers: Record<string, string>, body?: string): string {
  return JSON.stringify([method, url, headers, body ?? null]);
}

/** Send a read now, for the page's own request of the same to take. */
export function sendEarly<A extends unknown[]>(row: Row<A>, args: A): void {
  if (row.method !== 'GET') return;
  const { url, headers, body } = request(row, args);
  const key = requestKey(row.method, url, headers, body);
  if (!early.has(key)) early.set(key, { answer: send(row.method, url, headers, body), at: Date.now() });
}

function takeEarly(method: string, url: string, headers: Record<string, string>, body?: string): Promise<RawAnswer> | null {
  // Most requests find nothing kept: no key is built for them.
  if (method !== 'GET' || early.size === 0) return null;
  const key = requestKey(method, url, headers, body);
  const kept = early.get(key);
  early.delete(key);
  return kept && Date.now() - kept.at <= EARLY_KEEP_MS ? kept.answer : null;
}

/** Run a row once and hand its outcome to the callback exactly once. */
export function run<A extends unknown[]>(row: Row<A>, args: A, callback: Callback<unknown>): void {
  const { url, headers, body } = request(row, args);
  const answer = takeEarly(row.method, url, headers, body) ?? send(row.method, url, headers, body, row.keepalive);
  void answer.then((raw) => {
    if (raw.ok && raw.isJson) {
      const answer = raw.json as ApiResponse;
      row.before?.(answer, ...args);
      callback(row.answer === 'result' ? (answer === null || typeof answer !== 'object' ? undefined : answer.result) : answer);
      return;
    }
    report(row, raw);
    callback(row.failure === 'request' ? { status: raw.status, statusText: raw.statusText, responseText: raw.text } satisfies FailedRequest : false);
  });
}

/** Turn a row into the operation pages call: positional arguments, callback last. */
export function op<A extends unknown[] = [], R = ApiResponse | false>(row: Row<A>): Operation<A, R> {
  const operation = (...all: unknown[]) => {
    const callback = (typeof all[all.length - 1] === 'function' ? all.pop() : () => undefined) as Callback<unknown>;
    run(row, all as A, callback);
  };
  return Object.assign(operation, { early: (...args: A) => sendEarly(row, args) }) as Operation<A, R>;
}
