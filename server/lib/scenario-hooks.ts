// What the scenarios set by the control calls do to service answers: a
// failing operation answers its failure instead, and hostile answers turn
// every JSON answer hostile.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import type { Scenario } from '../context';
import { hostileAnswer } from './hostile';
import { pathOf } from './request-log';

/** Answers the failure set for the request's path, if any (counting it down); undefined lets the request through. */
export function failAsAsked(scenario: Scenario, request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const key = pathOf(request.url).toLowerCase();
  const failure = scenario.failures.get(key);
  if (!failure) return undefined;
  if (failure.times !== undefined) {
    failure.times -= 1;
    if (failure.times <= 0) scenario.failures.delete(key);
  }
  const [type, text] = failure.nonJson
    ? ['text/html; charset=utf-8', '<html><body><h1>Server Error</h1></body></html>']
    : ['application/json; charset=utf-8', JSON.stringify({ success: false, result: null, error: { message: '服务器内部错误' }, unAuthorizedRequest: failure.status === 401 })];
  if (failure.statusText === undefined) return reply.code(failure.status).type(type).send(text);
  // Fastify always writes the standard reason phrase; a chosen one (even none) needs the raw response.
  reply.hijack();
  const bytes = Buffer.from(text);
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  reply.raw.writeHead(failure.status, failure.statusText, { ...headers, 'content-type': type, 'content-length': bytes.length });
  reply.raw.end(bytes);
  return reply;
}

/**
 * The answer as sent, or turned hostile when the scenario says so. The token
 * endpoint stays sound, or no walk gets past the sign-in; so do the spared paths.
 */
export function hostilePayload(scenario: Scenario, request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  const hostile = scenario.hostile;
  if (!hostile || typeof payload !== 'string') return payload;
  if (!/^application\/json/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  const path = pathOf(request.url).toLowerCase();
  if (path === '/oauth/token' || hostile.spare.has(path)) return payload;
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return payload;
  }
  return JSON.stringify(hostileAnswer(body, hostile, `${request.method} ${request.url}`));
}
