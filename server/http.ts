import type { FastifyReply, FastifyRequest } from 'fastify';

export const API_PREFIX = '/public/index.php/app';

/** A request header's text ('' when absent or repeated). */
export function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** A failure the app is meant to see: answered as `status` with {"msg": message}. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** The request's fields: the query of a GET, the JSON body of a POST (an empty body gives none). */
export function fields(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body;
  return source !== null && typeof source === 'object' && !Array.isArray(source)
    ? (source as Record<string, unknown>)
    : {};
}

/** A field as text: texts as sent, numbers as their decimal text, anything else empty. */
export function textField(values: Record<string, unknown>, name: string): string {
  const value = values[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole non-negative number field; `fallback` when absent or empty, an error when malformed. */
export function intField(values: Record<string, unknown>, name: string, fallback: number, message: string): number {
  const text = textField(values, name).trim();
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new ApiError(400, message);
  return Number(text);
}

/** A reply whose JSON body is a bare text, as the password forms expect. */
export function textReply(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}

/** Scheme, host and port the request came in on, for absolute URLs back to this server. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

export const PHONE_PATTERN = /^1\d{10}$/;
