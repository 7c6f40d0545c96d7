import { deviceStore } from '../../platform/store';
import { textOf, type JsonObject } from '../../records/json';

/**
 * Keeps the identity of a login or registration reply: "uid" is the text
 * form of `id`, "key" the login key. A reply that carries no identity (a
 * server that answers a refusal with a plain `msg`) keeps nothing, so no
 * "null" identity is ever sent; the caller then stops.
 */
export async function storeIdentity(reply: JsonObject): Promise<boolean> {
  const { id, key } = reply;
  if (id === null || id === undefined || key === null || key === undefined) return false;
  await Promise.all([deviceStore.setString('uid', textOf(id)), deviceStore.setString('key', textOf(key))]);
  return true;
}
