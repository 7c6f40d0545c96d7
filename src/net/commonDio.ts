import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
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
  /** How long to wait for the reply, in ms: `defaultTimeLimit` unless the call needs more. */
  timeLimit?: number;
}

/** A reply that has not come within this time (ms) fails the call as a refused connection does. */
export const defaultTimeLimit = 30_000;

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

/**
 * Reply bodies are JSON. A body the server labelled as JSON but that does not
 * parse is a failure; a body of another type is handed over as its text.
 */
function decodeBody(raw: unknown, contentType: string): JsonValue {
  if (typeof raw !== 'string') return (raw ?? null) as JsonValue;
  if (raw.trim() === '') return null;
  try {
    return JSON.parse(raw) as JsonValue;
  } catch (e) {
    if (jsonContentType.test(contentType)) throw e;
    return raw;
  }
}

/** A 2xx reply whose JSON does not parse fails like a bad status, keeping its text. */
function decodeReply(response: AxiosResponse): JsonValue {
  try {
    return decodeBody(response.data, String(response.headers['content-type'] ?? ''));
  } catch (e) {
    const text = typeof response.data === 'string' ? response.data : null;
    throw new RequestError('badResponse', e instanceof Error ? e.message : 'undecodable reply', { status: response.status, data: text });
  }
}

function kindOf(error: AxiosError): RequestErrorKind {
  if (axios.isCancel(error)) return 'cancel';
  if (error.response) return 'badResponse';
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) return 'receiveTimeout';
  return 'unknown';
}

function toRequestError(e: unknown): RequestError | null {
  if (e instanceof RequestError) return e;
  if (!axios.isAxiosError(e)) return null;
  const response = e.response ? { status: e.response.status, data: safeDecode(e.response) } : null;
  return new RequestError(kindOf(e), e.message, response);
}

function safeDecode(response: AxiosResponse): JsonValue {
  try {
    return decodeBody(response.data, String(response.headers['content-type'] ?? ''));
  } catch {
    return typeof response.data === 'string' ? response.data : null;
  }
}

/**
 * The one way to the server. Each call reads the stored identity afresh and
 * hands the decoded reply to the callbacks: before → success | error → finally.
 * Nothing here is shown on screen; callers decide.
 */
export class commonDio {
  async getDio(): Promise<AxiosInstance> {
    const [uid, key] = await Promise.all([deviceStore.getString('uid'), deviceStore.getString('key')]);
    const headers: Record<string, string> = {};
    if (uid !== null) headers.uid = uid;
    if (key !== null) headers.key = key;
    return axios.create({
      baseURL: config.apiBaseUrl,
      headers,
      maxRedirects: 5,
      // Decoding is ours: axios would quietly pass broken JSON through.
      responseType: 'text',
      transformResponse: [(raw: unknown) => raw],
      validateStatus: (status) => status >= 200 && status < 300,
      // The identity travels in headers, never in a cookie: no XSRF cookie is
      // read, so the request leaves at once instead of after an asynchronous
      // cookie-store lookup.
      xsrfCookieName: '',
    });
  }

  get(path: string, options: GetOptions = {}): Promise<RequestResult> {
    return this.request(options, (dio, signal) => dio.get(path, { params: options.data, signal }));
  }

  post(path: string, options: PostOptions = {}): Promise<RequestResult> {
    return this.request(options, (dio, signal) =>
      options.data === undefined
        ? dio.post(path, undefined, { signal })
        : dio.post(path, encodeBody(options.data), {
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            signal,
          }),
    );
  }

  async request(
    callbacks: Callbacks & { errCallBack?: (error: RequestError) => void },
    send: (dio: AxiosInstance, signal: AbortSignal) => Promise<AxiosResponse>,
  ): Promise<RequestResult> {
    const dio = await this.getDio();
    callbacks.beforeRequestCallback?.();
    const limit = callbacks.timeLimit ?? defaultTimeLimit;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Our own timer: the phones' native HTTP knows no XHR time-out, and a
    // hanging call must still end through the callbacks.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new RequestError('receiveTimeout', `no reply within ${limit} ms`, null));
      }, limit);
    });
    try {
      let body: JsonValue;
      try {
        body = decodeReply(await Promise.race([send(dio, abort.signal), timedOut]));
      } catch (e) {
        const error = toRequestError(e) ?? new RequestError('unknown', e instanceof Error ? e.message : String(e), null);
        console.error(`request failed: ${error.replyText}`);
        callbacks.errCallBack?.(error);
        return { is_ok: false, error };
      }
      const pending = callbacks.succCallBack?.(body);
      // A success callback that runs asynchronously is not waited for.
      if (pending instanceof Promise) pending.catch((e: unknown) => console.error('success handling failed', e));
      return { is_ok: true, data: body };
    } finally {
      clearTimeout(timer);
      callbacks.finallyCallBack?.();
    }
  }
}
