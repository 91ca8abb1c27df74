// The log of service requests that GET /__control/requests reads: what the
// client sent, as it sent it, but for its secrets. Passwords, client secrets,
// tokens and the Authorization header are kept as "[redacted]" unless the
// server was started to keep them (the API client's own tests, which check
// the wire byte for byte on a loopback server of their own).
import type { FastifyRequest } from 'fastify';

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  contentType: string;
}

/** A long demo session keeps only the recent past. */
const LOG_SIZE = 5000;
/** A body is kept up to this length, so a few huge uploads cannot fill the memory. */
const BODY_KEPT = 1024 * 1024;
export const REDACTED = '[redacted]';
/** Field names whose values are secrets: passwords of every kind, the client secret, tokens. */
const SECRET_NAME = /password|secret|token/i;
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** A form or query with the values of secret names redacted, the rest exactly as sent. */
export function redactForm(text: string): string {
  if (!text) return text;
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0 || !SECRET_NAME.test(decodedName(pair.slice(0, eq)))) return pair;
      return `${pair.slice(0, eq + 1)}${encodeURIComponent(REDACTED)}`;
    })
    .join('&');
}

/** A JSON body with the values of secret keys redacted; sent again as written when it holds none. */
export function redactJson(text: string): string {
  let found = false;
  let value: unknown;
  try {
    value = JSON.parse(text, (key, inner) => {
      if (!SECRET_NAME.test(key) || inner === null || typeof inner === 'object') return inner;
      found = true;
      return REDACTED;
    });
  } catch {
    return text;
  }
  return found ? JSON.stringify(value) : text;
}

function redactHeader(name: string, value: string): string {
  if (!SECRET_HEADERS.has(name)) return value;
  // The scheme stays: a test can still tell a bearer request from one without.
  const scheme = /^\s*(\S+)\s+\S/.exec(value);
  if (scheme) return `${scheme[1]} ${REDACTED}`;
  // A scheme without credentials holds no secret; anything else alone may be one.
  return !value.trim() || /^\s*(bearer|basic)\s*$/i.test(value) ? value : REDACTED;
}

function redactBody(body: string, contentType: string): string {
  if (/^application\/x-www-form-urlencoded/i.test(contentType)) return redactForm(body);
  if (/^application\/json/i.test(contentType)) return redactJson(body);
  return body;
}

export class RequestLog {
  private entries: RecordedRequest[] = [];

  constructor(private readonly keepSecrets = false) {}

  list(): RecordedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }

  record(request: FastifyRequest): void {
    const q = request.url.indexOf('?');
    const contentType = String(request.headers['content-type'] ?? '');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      const lower = name.toLowerCase();
      const text = Array.isArray(value) ? value.join(', ') : String(value);
      headers[lower] = this.keepSecrets ? text : redactHeader(lower, text);
    }
    let query = q < 0 ? '' : request.url.slice(q + 1);
    let body = request.rawBody ?? '';
    let url = request.url;
    if (!this.keepSecrets) {
      query = redactForm(query);
      if (SECRET_NAME.test(body)) body = redactBody(body, contentType);
      url = q < 0 ? url : `${url.slice(0, q + 1)}${query}`;
    }
    body = body.slice(0, BODY_KEPT);
    if (this.entries.length >= LOG_SIZE) this.entries.splice(0, this.entries.length - LOG_SIZE + 1);
    this.entries.push({ method: request.method, url, path: pathOf(request.url), query, headers, body, contentType });
  }
}
