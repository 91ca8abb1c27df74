// How the stand-in reads request bodies: JSON and forms the client's way, the
// raw text kept for the request log, anything else as text.
import type { FastifyInstance } from 'fastify';
import { decodeFields, parseJson } from './fields';

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
  }
}

export function readBodies(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    request.rawBody = text;
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch {
      const error = new Error('Body is not JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = String(body);
    done(null, decodeFields(String(body)));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = String(body);
    done(null, String(body));
  });
}
