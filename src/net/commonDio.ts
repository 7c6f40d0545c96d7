import { deviceStore } from '../platform/store';
import { config } from './config';
import type { JsonValue } from '../records/json';
import { decimalNumberText, textOf } from '../records/json';

export type RequestErrorKind =
  | 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

/** A failed call: the HTTP layer's kind, the reply if one came, and its text. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  readonly response: { status: number; data: JsonValue } | null;
  /** The failed reply's body as text (an object as JSON text); "null" without a reply. */
  readonly replyText: string;

  constructor(kind: RequestErrorKind, message: string, response: { status: number; data: JsonValue } | null) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.response = response;
    this.replyText = replyTextOf(response);
  }
}

function replyTextOf(response: { data: JsonValue } | null): string {
  if (!response) return 'null';
  const { data } = response;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? JSON.stringify(data) : textOf(data);
}

export type RequestResult =
  | { is_ok: true; data: JsonValue }
  | { is_ok: false; error: RequestError };

export type QueryData = Record<string, string | number>;

interface Callbacks {
  beforeRequestCallback?: () => void;
  succCallBack?: (body: JsonValue) => unknown;
  finallyCallBack?: () => void;
}

/** A reply that has not come within this time (ms) fails the call as a refused connection does. */
export const timeLimit = 30_000;

/**
 * True when `text` reaches the server unaltered as a header value: Latin-1
 * only, no control characters (CR, LF, …), nothing a header trims.
 */
export function isHeaderValue(text: string): boolean {
  return /^(?:[\x21-\x7e\x80-\xff](?:[\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?)?$/.test(text);
}

export interface GetOptions extends Callbacks {
  data?: QueryData;
}

/** A number that a JSON body carries as a decimal with a fractional part: 100 goes out as 100.0. */
export class JsonDecimal {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }
}

export type BodyValue = JsonValue | JsonDecimal;

/** A body's JSON text. `JSON.stringify` would write a whole `JsonDecimal` without its ".0". */
export function encodeBody(data: Record<string, BodyValue>): string {
  const member = ([key, value]: [string, BodyValue]): string => {
    if (!(value instanceof JsonDecimal)) return `${JSON.stringify(key)}:${JSON.stringify(value)}`;
    if (!Number.isFinite(value.value)) throw new RangeError(`${value.value} has no JSON form`);
    return `${JSON.stringify(key)}:${decimalNumberText(value.value)}`;
  };
  return `{${Object.entries(data).map(member).join(',')}}`;
}

export interface PostOptions extends Callbacks {
  data?: Record<string, BodyValue>;
  errCallBack?: (error: RequestError) => void;
}

const jsonContentType = /[/+]json\b/i;

/** What came back: the status, the body's declared type and its text. */
export interface Reply {
  status: number;
  contentType: string;
  text: string;
}

/**
 * Reply bodies are JSON. A body the server labelled as JSON but that does not
 * parse is a failure; a body of another type is handed over as its text.
 */
function decodeBody(reply: Reply): JsonValue {
  if (reply.text.trim() === '') return null;
  try {
    return JSON.parse(reply.text) as JsonValue;
  } catch (e) {
    if (jsonContentType.test(reply.contentType)) throw e;
    return reply.text;
  }
}

/** A 2xx reply whose JSON does not parse fails like a bad status, keeping its text. */
function decodeReply(reply: Reply): JsonValue {
  if (reply.status < 200 || reply.status > 299) {
    let data: JsonValue;
    try {
      data = decodeBody(reply);
    } catch {
      data = reply.text;
    }
    throw new RequestError('badResponse', `status ${reply.status}`, { status: reply.status, data });
  }
  try {
    return decodeBody(reply);
  } catch (e) {
    throw new RequestError('badResponse', e instanceof Error ? e.message : 'undecodable reply', { status: reply.status, data: reply.text });
  }
}

/**
 * The failure of a call that got no reply: out of time (its signal's
 * time-out), cancelled, or the network's (refused, broken, offline).
 */
function noReplyError(e: unknown): RequestError {
  if (e instanceof RequestError) return e;
  if (e instanceof DOMException && e.name === 'TimeoutError') {
    return new RequestError('receiveTimeout', `no reply within ${timeLimit} ms`, null);
  }
  const message = e instanceof Error ? e.message : String(e);
  return new RequestError(e instanceof DOMException && e.name === 'AbortError' ? 'cancel' : 'unknown', message, null);
}

/**
 * Rejects with the signal's reason once it aborts, whether or not the call
 * that was given the signal heeds it; `release` drops the listener.
 */
function abortOf(signal: AbortSignal): { aborted: Promise<never>; release: () => void } {
  let release = (): void => undefined;
  const aborted = new Promise<never>((_, reject) => {
    const onAbort = (): void => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    release = () => signal.removeEventListener('abort', onAbort);
  });
  return { aborted, release };
}

/** `path` below `base`, as a relative path joins a base URL. */
function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The address of a GET of `path` below `base` with `query`. */
function getUrl(base: string, path: string, query: QueryData | undefined): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) params.append(name, String(value));
  const search = params.toString();
  const url = joinUrl(base, path);
  return search ? `${url}${url.includes('?') ? '&' : '?'}${search}` : url;
}

/**
 * A client for one call: the API base and the identity headers. It sends
 * through the platform's `fetch`, which the phones' native HTTP stands in for
 * (so no CORS there), follows redirects and reads the body as text.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;

  constructor(baseUrl: string, headers: Record<string, string>) {
    this.baseUrl = baseUrl;
    this.headers = headers;
  }

  get(path: string, query: QueryData | undefined, signal: AbortSignal): Promise<Reply> {
    return this.send(getUrl(this.baseUrl, path, query), { method: 'GET', signal });
  }

  post(path: string, body: string | undefined, signal: AbortSignal): Promise<Reply> {
    const headers: Record<string, string> = body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' };
    return this.send(joinUrl(this.baseUrl, path), { method: 'POST', body, signal }, headers);
  }

  private async send(url: string, init: RequestInit, headers: Record<string, string> = {}): Promise<Reply> {
    const response = await fetch(url, { ...init, headers: { ...this.headers, ...headers }, redirect: 'follow' });
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', text: await response.text() };
  }
}

/**
 * The one way to the server. Each call reads the stored identity afresh and
 * hands the decoded reply to the callbacks: before → success | error → finally.
 * Nothing here is shown on screen; callers decide.
 */
export class commonDio {
  async getDio(): Promise<HttpClient> {
    const [uid, key] = await Promise.all([deviceStore.getString('uid'), deviceStore.getString('key')]);
    const headers: Record<string, string> = {};
    if (uid !== null) headers.uid = uid;
    if (key !== null) headers.key = key;
    return new HttpClient(config.apiBaseUrl, headers);
  }

  get(path: string, options: GetOptions = {}): Promise<RequestResult> {
    return this.request(options, (dio, signal) => earlyOrGet(dio, path, options.data, signal));
  }

  post(path: string, options: PostOptions = {}): Promise<RequestResult> {
    return this.request(options, (dio, signal) =>
      dio.post(path, options.data === undefined ? undefined : encodeBody(options.data), signal),
    );
  }

  async request(
    callbacks: Callbacks & { errCallBack?: (error: RequestError) => void },
    send: (dio: HttpClient, signal: AbortSignal) => Promise<Reply>,
  ): Promise<RequestResult> {
    const dio = await this.getDio();
    callbacks.beforeRequestCallback?.();
    // One time limit over the whole call and its body. The phones' native
    // HTTP knows no time-out and its POSTs do not heed the signal, so the call
    // ends when the signal fires, whether or not the request does.
    const signal = AbortSignal.timeout(timeLimit);
    const { aborted, release } = abortOf(signal);
    try {
      let body: JsonValue;
      try {
        body = decodeReply(await Promise.race([send(dio, signal), aborted]));
      } catch (e) {
        const error = noReplyError(e);
        console.error(`request failed: ${error.replyText}`);
        callbacks.errCallBack?.(error);
        return { is_ok: false, error };
      }
      const pending = callbacks.succCallBack?.(body);
      // A success callback that runs asynchronously is not waited for.
      if (pending instanceof Promise) pending.catch((e: unknown) => console.error('success handling failed', e));
      return { is_ok: true, data: body };
    } finally {
      release();
      callbacks.finallyCallBack?.();
    }
  }
}

/** An early GET: the identity it went out with and its reply. */
interface Early {
  identity: string;
  reply: Promise<Reply>;
}

/** Early GETs not yet taken, by address (with the API base and query). */
const earlyGets = new Map<string, Promise<Early>>();

/** How long an early GET waits to be taken (ms); after that the next call asks again. */
export const earlyLife = 10_000;

const identityOf = (dio: HttpClient): string => JSON.stringify([dio.headers.uid ?? null, dio.headers.key ?? null]);

/**
 * Sends a GET now, for a block that is drawn a moment later and asks for the
 * same: the first `get` of this path and query within `earlyLife` ms takes
 * its reply (under its own callbacks and time limit) instead of asking again.
 * One made under another identity asks again. Resolves with the reply's data
 * as it comes (undefined for a failed or undecodable reply), for what can
 * start before the block has it (say, loading a picture it names).
 */
export function getEarly(path: string, query?: QueryData): Promise<JsonValue | undefined> {
  const url = getUrl(config.apiBaseUrl, path, query);
  const early = new commonDio().getDio().then((dio) => {
    const reply = dio.get(path, query, AbortSignal.timeout(timeLimit));
    // A reply nobody takes fails nobody.
    reply.catch(() => undefined);
    return { identity: identityOf(dio), reply };
  });
  early.catch(() => undefined);
  earlyGets.set(url, early);
  setTimeout(() => {
    if (earlyGets.get(url) === early) earlyGets.delete(url);
  }, earlyLife);
  return early.then(({ reply }) => reply).then(decodeReply, () => undefined).catch(() => undefined);
}

/**
 * The reply of an early GET of this address made under `dio`'s identity
 * (taken once), else `dio`'s own GET; with no early one, that leaves at once.
 */
function earlyOrGet(dio: HttpClient, path: string, query: QueryData | undefined, signal: AbortSignal): Promise<Reply> {
  const url = getUrl(dio.baseUrl, path, query);
  const pending = earlyGets.get(url);
  const ask = (): Promise<Reply> => dio.get(path, query, signal);
  if (!pending) return ask();
  earlyGets.delete(url);
  return pending.then((early) => (early.identity === identityOf(dio) ? early.reply : ask()), ask);
}
