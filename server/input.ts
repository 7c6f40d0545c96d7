// What a request may carry. Every route declares its query (GET) or body (POST), and the headers
// it reads, as a JSON schema built with TypeBox, which also types them for the handler. Fastify
// checks a request against them before the handler runs: a wrong type, a missing field or a text
// past its length is answered with one 400 {"msg"} naming what is wrong, in the message the field's
// schema gives under `msg`; identity headers that fail theirs get the answer for a stale login.
//
// Nothing is coerced: a query value is the text it came as (a number in it is checked as digits
// and read with Number), a JSON body field has the JSON type it was sent with.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchema,
  FastifySchemaValidationError,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteOptions,
} from 'fastify';
import { Type } from 'typebox';
import { ApiError } from './http.ts';

/** The server as a route module sees it: its schemas type what its handlers get. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/** A field schema's keyword for what the app is told when the field is wrong or missing. */
const MESSAGE = 'msg';
/** …and when it is only too long, where that deserves its own words. */
const TOO_LONG = 'msgTooLong';

/** Fastify's validator settings: no coercion, and the message keywords known as checking nothing. */
export const ajvSettings = {
  customOptions: { coerceTypes: false },
  plugins: [
    <T extends { addKeyword(keyword: string): T }>(ajv: T): T => ajv.addKeyword(MESSAGE).addKeyword(TOO_LONG),
  ],
};

/** Said of a request that fails a check whose field names no message. */
export const MALFORMED = '请求格式不正确';

/** A part of the route's schema at a JSON pointer ("#/properties/page/pattern" without its last step). */
function schemaAt(root: unknown, pointer: string[]): Record<string, unknown> | undefined {
  let at: unknown = root;
  for (const step of pointer) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[step.replaceAll('~1', '/').replaceAll('~0', '~')];
  }
  return at !== null && typeof at === 'object' ? (at as Record<string, unknown>) : undefined;
}

/**
 * The message of the first failed check: the `msg` of the field it failed on (a missing field's
 * own), else of the nearest part of the schema around it that has one, else MALFORMED.
 */
export function messageOf(schema: unknown, error: FastifySchemaValidationError): string {
  const steps = error.schemaPath.replace(/^#\/?/, '').split('/').filter((step) => step !== '');
  // The failed keyword's own schema holds no message: its parent and the parent's ancestors may.
  const paths = steps.slice(0, -1).map((_, i, all) => all.slice(0, all.length - i));
  paths.push([]);
  const missing = error.keyword === 'required' ? (error.params as { missingProperty?: unknown }).missingProperty : undefined;
  if (typeof missing === 'string') paths.unshift([...steps.slice(0, -1), 'properties', missing]);
  if (error.keyword === 'maxLength') {
    const tooLong = schemaAt(schema, steps.slice(0, -1))?.[TOO_LONG];
    if (typeof tooLong === 'string') return tooLong;
  }
  for (const path of paths) {
    const message = schemaAt(schema, path)?.[MESSAGE];
    if (typeof message === 'string') return message;
  }
  return MALFORMED;
}

type Part = 'body' | 'querystring' | 'params' | 'headers';

const partSchema = (schema: FastifySchema, part: Part): unknown =>
  part === 'querystring' ? (schema.querystring ?? (schema as { query?: unknown }).query) : schema[part];

/**
 * Set on every route as it is added (the server's onRoute hook): an API route, or a page that reads
 * its query, must declare the input it reads, and its failed checks are answered with the field's
 * message. A route that formats its own (the providers' notifications) keeps it.
 */
export function checkInput(route: RouteOptions, needsSchema: boolean): void {
  const schema = route.schema;
  const methods = [route.method].flat();
  if (needsSchema) {
    const declared = schema !== undefined && (methods.every((method) => method === 'GET' || method === 'HEAD') ? schema.querystring !== undefined : schema.body !== undefined);
    if (!declared) throw new Error(`${methods.join(',')} ${route.url} declares no schema for its input`);
  }
  if (schema === undefined || route.schemaErrorFormatter !== undefined) return;
  route.schemaErrorFormatter = (errors, part) => {
    const [first] = errors;
    const message = first ? messageOf(partSchema(schema, part as Part), first) : MALFORMED;
    // The only headers a route of the app checks are the identity's.
    return new ApiError(part === 'headers' ? 401 : 400, message);
  };
}

// Field builders. `msg` is what the app shows when the field is wrong, missing or too long.

/** A text of at most `max` characters; `tooLong` is said of a longer one (`msg` unless given). */
export const text = (max: number, msg: string, tooLong?: string) =>
  Type.String({ maxLength: max, [MESSAGE]: msg, ...(tooLong === undefined ? {} : { [TOO_LONG]: tooLong }) });

/** A text of exactly this form (a regular expression over the whole text). */
export const matching = (pattern: string, msg: string) => Type.String({ pattern, [MESSAGE]: msg });

/** A whole number as a query sends it: ASCII digits only ("12", never "12a", " 12", "1e1" or "１２"). */
export const digits = (msg: string) => matching('^[0-9]{1,32}$', msg);

/** A whole JSON number from `min` to `max`. */
export const wholeNumber = (min: number, max: number, msg: string) => Type.Integer({ minimum: min, maximum: max, [MESSAGE]: msg });

/** Any JSON number (its range and precision are the handler's to check). */
export const number = (msg: string) => Type.Number({ [MESSAGE]: msg });

/** One of a few texts, e.g. the pay method "1" or "2". */
export const oneOf = <const T extends string[]>(values: readonly [...T], msg: string) => Type.Enum(values, { [MESSAGE]: msg });

/** The input of a route that reads none: any query, or no body at all (the app posts nothing). */
export const NO_QUERY = Type.Object({});
export const NO_BODY = Type.Union([Type.Null(), Type.Object({})]);

/** How an order is paid: "1" WeChat Pay, "2" Alipay. */
export const PAY_METHOD = oneOf(['1', '2'], '请选择支付方式');

/** A page number of a paged list: digits, an empty text or none at all meaning the first page. */
export const PAGE = Type.Optional(matching('^[0-9]{0,32}$', '页码不正确'));
