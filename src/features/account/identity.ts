import { deviceStore } from '../../session/store';
import { textOf, type JsonObject } from '../../records/json';

/** Keeps the identity of a login or registration reply: "uid" is the text form of `id`, "key" the login key. */
export async function storeIdentity(reply: JsonObject): Promise<void> {
  await Promise.all([deviceStore.setString('uid', textOf(reply.id)), deviceStore.setString('key', textOf(reply.key))]);
}
