import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import { now, type Db } from './db.ts';
import { ApiError } from './http.ts';
import { matching, text } from './input.ts';
import type { UserRow } from './records.ts';
import { settings } from './settings.ts';

const KEY_LENGTH = 64;

/** Stored form: "scrypt$<salt hex>$<hash hex>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/**
 * Whether `password` matches its stored form. The check (tens of milliseconds of CPU) runs in
 * Node's worker pool, not on the event loop, so the other requests go on meanwhile; a caller that
 * guards the password checks its lock again once this resolves.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (error, key) => (error ? reject(error) : resolve(key))),
  );
  return timingSafeEqual(actual, expected);
}

// A hash that no password is known to match, made as a member's are.
const NO_MEMBER_HASH = hashPassword(randomBytes(16).toString('hex'));

/**
 * Checks a password for a number that is no member's: always wrong, at the cost of a member's
 * check, so that the time of the answer tells nothing about which numbers are members.
 */
export async function verifyNoMemberPassword(password: string): Promise<false> {
  await verifyPassword(password, NO_MEMBER_HASH);
  return false;
}

/**
 * How long a login key may go unused before it ends, per database (the server sets it from its
 * settings when it opens the database).
 */
const keyLifetimes = new WeakMap<Db, number>();

export function setKeyLifetime(db: Db, ms: number): void {
  keyLifetimes.set(db, ms);
}

function keyLifetime(db: Db): number {
  return keyLifetimes.get(db) ?? settings.loginKeyUnusedMs;
}

/**
 * A login key as the database keeps it: its SHA-256. A key is 192 random bits, so a fast hash is
 * as good as a slow one; the database never holds a key that would let a reader of it log in.
 */
export function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** Random bytes of a login key, which goes out as their lower-case hex digits. */
const KEY_BYTES = 24;

/** Issues a fresh login key for the user; earlier keys stay valid (one per device). */
export function issueKey(db: Db, userId: number): string {
  const key = randomBytes(KEY_BYTES).toString('hex');
  const time = Date.now();
  // Keys that have ended go as new ones come.
  db.run('DELETE FROM sessions WHERE used_at <= ?', time - keyLifetime(db));
  db.run('INSERT INTO sessions (key_hash, user_id, create_time, used_at) VALUES (?, ?, ?, ?)', keyHash(key), userId, now(), time);
  return key;
}

/** The answer to a login key that is unknown or ended, or to an identity sent in another form. */
export const STALE_LOGIN = '登录已失效，请重新登录';

/**
 * The identity headers, accepted only exactly as this server gives them out: `uid` the member id
 * in ASCII digits, no sign, no leading zero, nothing around it ("36", never "036", "３６" or "36"
 * with a no-break space: one member, one spelling), and `key` the login key as issued. A route
 * for members declares this as its headers schema: any other spelling is answered as a stale
 * login before the handler runs. A guest sends neither header.
 */
export const IDENTITY_HEADERS = Type.Object({
  uid: Type.Optional(matching('^[1-9][0-9]{0,14}$', STALE_LOGIN)),
  key: Type.Optional(matching(`^[0-9a-f]{${KEY_BYTES * 2}}$`, STALE_LOGIN)),
});

/**
 * The identity headers of a route that serves guests as well (prices at level 1, every level on
 * sale, a password reset by SMS code): short texts. Headers not in the form of IDENTITY_HEADERS
 * identify nobody there, as a stale key does, and the request is served as a guest's.
 */
export const GUEST_OR_IDENTITY_HEADERS = Type.Object({
  uid: Type.Optional(text(128, STALE_LOGIN)),
  key: Type.Optional(text(128, STALE_LOGIN)),
});
const inIssuedForm = Compile(IDENTITY_HEADERS);

/** The identity headers of a request, as its route's headers schema lets them through. */
function identityOf(request: FastifyRequest): Static<typeof IDENTITY_HEADERS> {
  const declared = request.routeOptions.schema?.headers;
  const headers = request.headers as Static<typeof IDENTITY_HEADERS>;
  if (declared === IDENTITY_HEADERS) return headers;
  if (declared === GUEST_OR_IDENTITY_HEADERS) return inIssuedForm.Check(headers) ? headers : {};
  // A route that reads the identity without either schema is a fault of the route, not of the request.
  throw new Error(`${request.routeOptions.url} reads the identity headers without declaring their schema`);
}

/** The member the `uid`/`key` headers identify, or undefined when they are absent or do not match. */
export function memberOf(db: Db, request: FastifyRequest): UserRow | undefined {
  const { uid, key } = identityOf(request);
  if (uid === undefined || key === undefined) return undefined;
  const time = Date.now();
  const lifetime = keyLifetime(db);
  const hash = keyHash(key);
  const member = db.one<UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.key_hash = ? AND s.user_id = ? AND s.used_at > ? AND u.delete_time IS NULL`,
    hash,
    Number(uid),
    time - lifetime,
  );
  // The key's time runs from its last use; noted at most every so often, not at each request.
  if (member) db.run('UPDATE sessions SET used_at = ? WHERE key_hash = ? AND used_at < ?', time, hash, time - Math.min(60_000, lifetime / 100));
  return member;
}

/** The identified member; a 401 for a guest or a stale key. */
export function requireMember(db: Db, request: FastifyRequest): UserRow {
  const { uid, key } = identityOf(request);
  if (uid === undefined || key === undefined) throw new ApiError(401, '请先登录');
  const member = memberOf(db, request);
  if (!member) throw new ApiError(401, STALE_LOGIN);
  return member;
}

/**
 * Ends the member's login keys after a password change, all but the one the request came with
 * when it is this member's own: the device that made the change stays logged in, every other
 * device has to log in again.
 */
export function endOtherKeys(db: Db, request: FastifyRequest, userId: number): void {
  const key = identityOf(request).key;
  const keep = key !== undefined && memberOf(db, request)?.id === userId ? keyHash(key) : null;
  db.run('DELETE FROM sessions WHERE user_id = ? AND key_hash IS NOT ?', userId, keep);
}
