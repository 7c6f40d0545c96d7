import { isHeaderValue } from '../../net/commonDio';
import { deviceStore } from '../../platform/store';
import { textOf, type JsonObject } from '../../records/json';

/**
 * Keeps the identity of a login or registration reply: "uid" is the text
 * form of `id`, "key" the login key. A reply that carries no identity (a
 * server that answers a refusal with a plain `msg`), or one whose `id` or
 * `key` could not travel unaltered as a request header (non-Latin-1 text,
 * CR/LF), keeps nothing, so no wrong identity is ever sent; the caller then
 * stops. False also when the device refused to keep it.
 */
export async function storeIdentity(reply: JsonObject): Promise<boolean> {
  const { id, key } = reply;
  if (id === null || id === undefined || key === null || key === undefined) return false;
  const uid = textOf(id);
  const keyText = textOf(key);
  if (!isHeaderValue(uid) || !isHeaderValue(keyText)) return false;
  const written = await Promise.all([deviceStore.setString('uid', uid), deviceStore.setString('key', keyText)]);
  return written.every(Boolean);
}
