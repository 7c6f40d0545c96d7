import type { FastifyReply, FastifyRequest } from 'fastify';

export const API_PREFIX = '/public/index.php/app';

/** A failure the app is meant to see: answered as `status` with {"msg": message}. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** A reply whose JSON body is a bare text, as the password forms expect. */
export function textReply(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}

/** Scheme, host and port the request came in on, for absolute URLs back to this server. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Text made safe for HTML and SVG, in element content and in quoted attribute values alike
 * (both quote marks are escaped).
 */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

export const PHONE_PATTERN = /^1\d{10}$/;
