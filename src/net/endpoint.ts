import type { JsonValue } from '../records/json';
import {
  commonDio,
  getEarly,
  type BodyValue,
  type GetOptions,
  type PostOptions,
  type QueryData,
  type RequestError,
  type RequestResult,
} from './commonDio';

/**
 * One request of the server's API, declared once in the api module of the
 * feature that owns it: its method, its path, the parameters it takes and
 * the record its reply is read into. Screens call the declaration; it sends
 * through `commonDio`, the one request client, with the callbacks the screen
 * gives (before → success | error → finally), and keeps everything the client
 * does: the identity headers, the time limit, the error kinds, early GETs.
 */

/** Reads a reply body into what the request returns; it may throw on a reply of another shape. */
export type Read<R> = (body: JsonValue) => R;

/** The reply as received, for requests whose caller reads it. */
export const asReceived: Read<JsonValue> = (body) => body;

/** The result of a call: the reply as read, or the failure. */
export type ApiResult<R> = { is_ok: true; data: R } | { is_ok: false; error: RequestError };

/** A success callback that gets the reply as the request reads it. */
interface Reading<R> {
  succCallBack?: (record: R) => unknown;
}

/** The options of a GET: commonDio's callbacks, with the reply read for the success callback. */
export type GetCallbacks<R> = Omit<GetOptions, 'data' | 'succCallBack'> & Reading<R>;
/** The options of a POST: commonDio's callbacks (with `errCallBack`), the reply read for the success callback. */
export type PostCallbacks<R> = Omit<PostOptions, 'data' | 'succCallBack'> & Reading<R>;

abstract class Endpoint<P, D, R> {
  abstract readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly read: Read<R>;
  // A property, not a method: an endpoint of one parameter type is not taken for another's.
  private readonly build: (params: P) => D | undefined;

  constructor(path: string, read: Read<R>, build: (params: P) => D | undefined) {
    this.path = path;
    this.read = read;
    this.build = build;
  }

  /** What goes out for `params`: the query of a GET, the body of a POST (undefined: none). */
  dataOf(params: P): D | undefined {
    return this.build(params);
  }

  /**
   * Runs `send` with a success callback that reads the reply (a read that
   * throws stops there, as a throwing success callback stops commonDio's
   * call) and hands the record on; resolves to the record as `data`.
   */
  protected async reading(
    callback: ((record: R) => unknown) | undefined,
    send: (succCallBack: (body: JsonValue) => unknown) => Promise<RequestResult>,
  ): Promise<ApiResult<R>> {
    const got: { record?: R } = {};
    const result = await send((body) => {
      const record = this.read(body);
      got.record = record;
      return callback?.(record);
    });
    // A success always ran the success callback, so the record is there.
    return result.is_ok ? { is_ok: true, data: got.record as R } : result;
  }
}

/** A GET: its parameters go out as the query. */
export class GetEndpoint<P, R> extends Endpoint<P, QueryData, R> {
  readonly method = 'GET';

  get(this: GetEndpoint<void, R>, options?: GetCallbacks<R>): Promise<ApiResult<R>>;
  get(options: GetCallbacks<R> & { params: P }): Promise<ApiResult<R>>;
  get(options: GetCallbacks<R> & { params?: P } = {}): Promise<ApiResult<R>> {
    const { params, succCallBack, ...callbacks } = options;
    const data = this.dataOf(params as P);
    return this.reading(succCallBack, (read) => new commonDio().get(this.path, { ...callbacks, data, succCallBack: read }));
  }

  /**
   * Sends this GET now, ahead of the block that asks for it a moment later
   * with the same parameters: that call takes this one's reply (commonDio's
   * `getEarly`). Resolves with the reply as read once it comes (undefined
   * for a failed reply or one that does not read), for what can start
   * before the block has it.
   */
  early(this: GetEndpoint<void, R>): Promise<R | undefined>;
  early(params: P): Promise<R | undefined>;
  early(params?: P): Promise<R | undefined> {
    return getEarly(this.path, this.dataOf(params as P)).then((body) => {
      if (body === undefined) return undefined;
      try {
        return this.read(body);
      } catch {
        return undefined;
      }
    });
  }
}

/** A POST: its parameters go out as the JSON body. */
export class PostEndpoint<P, R> extends Endpoint<P, Record<string, BodyValue>, R> {
  readonly method = 'POST';

  post(this: PostEndpoint<void, R>, options?: PostCallbacks<R>): Promise<ApiResult<R>>;
  post(options: PostCallbacks<R> & { params: P }): Promise<ApiResult<R>>;
  post(options: PostCallbacks<R> & { params?: P } = {}): Promise<ApiResult<R>> {
    const { params, succCallBack, ...callbacks } = options;
    const data = this.dataOf(params as P);
    return this.reading(succCallBack, (read) => new commonDio().post(this.path, { ...callbacks, data, succCallBack: read }));
  }
}

// Parameters that are already the query or body go out as they are; none, no query or body at all.
const sentAsTheyAre = <P, D>(params: P): D | undefined => (params === undefined ? undefined : (params as unknown as D));

/**
 * Declares a GET of `path` whose reply `read` turns into the record it
 * returns. Its parameters are the query as given (`P`), or `query` builds
 * the query from them.
 */
export function getEndpoint<R>(path: string, read: Read<R>): GetEndpoint<void, R>;
export function getEndpoint<R, P extends QueryData>(path: string, read: Read<R>): GetEndpoint<P, R>;
export function getEndpoint<R, P>(path: string, read: Read<R>, query: (params: P) => QueryData): GetEndpoint<P, R>;
export function getEndpoint<R, P>(path: string, read: Read<R>, query?: (params: P) => QueryData): GetEndpoint<P, R> {
  return new GetEndpoint<P, R>(path, read, query ?? sentAsTheyAre);
}

/** Declares a POST of `path`, as `getEndpoint` a GET; its parameters are the body, or `body` builds it. */
export function postEndpoint<R>(path: string, read: Read<R>): PostEndpoint<void, R>;
export function postEndpoint<R, P extends Record<string, BodyValue>>(path: string, read: Read<R>): PostEndpoint<P, R>;
export function postEndpoint<R, P>(path: string, read: Read<R>, body: (params: P) => Record<string, BodyValue>): PostEndpoint<P, R>;
export function postEndpoint<R, P>(path: string, read: Read<R>, body?: (params: P) => Record<string, BodyValue>): PostEndpoint<P, R> {
  return new PostEndpoint<P, R>(path, read, body ?? sentAsTheyAre);
}
