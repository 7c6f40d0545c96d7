import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './device';

/** The keys the app keeps on the device. */
export type StoreKey = 'uid' | 'key' | 'userInfo' | 'ok_xieyi' | 'parentPhone';

/**
 * The device's key-value store: the Keychain / Keystore on a phone,
 * localStorage in a browser, memory where neither exists (Node tests).
 */
export interface KeyValueStore {
  /** Never rejects: a read the platform refuses (a locked keychain) is logged and gives null. */
  getString(key: StoreKey): Promise<string | null>;
  /** Never rejects: a failed write is logged and leaves the old value; false then. */
  setString(key: StoreKey, value: string): Promise<boolean>;
  getBool(key: StoreKey): Promise<boolean | null>;
  setBool(key: StoreKey, value: boolean): Promise<boolean>;
  remove(key: StoreKey): Promise<boolean>;
}

export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function secureText(): TextStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

function localText(storage: Storage): TextStore {
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}

export function memoryText(): TextStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

export function keyValueStore(text: TextStore): KeyValueStore {
  /** A write the platform refuses (a full quota, a locked keychain) is logged, never thrown. */
  const write = async (key: StoreKey, change: () => Promise<void>): Promise<boolean> => {
    try {
      await change();
      return true;
    } catch (e) {
      console.error(`store write of "${key}" failed`, e);
      return false;
    }
  };
  const read = async (key: StoreKey): Promise<string | null> => {
    try {
      return await text.get(key);
    } catch (e) {
      console.error(`store read of "${key}" failed`, e);
      return null;
    }
  };
  return {
    getString: read,
    setString: (key, value) => write(key, () => text.set(key, value)),
    async getBool(key) {
      const value = await read(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: (key, value) => write(key, () => text.set(key, value ? 'true' : 'false')),
    remove: (key) => write(key, () => text.remove(key)),
  };
}

export const deviceStore: KeyValueStore = keyValueStore(
  isNative ? secureText() : typeof localStorage !== 'undefined' ? localText(localStorage) : memoryText(),
);
