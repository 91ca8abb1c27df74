// The shapes every service operation answers in.
import type { FastifyReply } from 'fastify';

export function ok<T>(result: T) {
  return { success: true, result, error: null, unAuthorizedRequest: false };
}

/** A refused operation: a JSON ApiResponse with success false and the server's message. */
export function refuse(reply: FastifyReply, message: string, status = 400) {
  return reply.code(status).send({ success: false, result: null, error: { message }, unAuthorizedRequest: status === 401 });
}

export function paged<T>(items: T[], skipCount: unknown, maxResultCount: unknown, fallbackSize = 10) {
  const skip = Math.max(0, Number(skipCount) || 0);
  const size = Math.max(0, Number(maxResultCount) || fallbackSize);
  return { items: items.slice(skip, skip + size), totalCount: items.length };
}
