import { describe, expect, it, vi } from 'vitest';
import { keyValueStore, memoryText, type TextStore } from './store';

/** A store whose writes the platform refuses, as a full browser quota does. */
function fullStore(text: TextStore): TextStore {
  return {
    ...text,
    set: async (key, value) => {
      if (key === 'userInfo') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await text.set(key, value);
    },
    remove: async () => {
      throw new Error('keychain locked');
    },
  };
}

describe('keyValueStore', () => {
  it('a refused write is logged, never thrown, and leaves the old value', async () => {
    const kept = memoryText();
    await kept.set('uid', '15');
    await kept.set('userInfo', '{"id": 15}');
    const store = keyValueStore(fullStore(kept));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(await store.setString('key', 'k-15')).toBe(true);
    expect(await store.setString('userInfo', '{"id": 16}')).toBe(false);
    expect(await store.remove('uid')).toBe(false);
    expect(await store.getString('userInfo')).toBe('{"id": 15}');
    expect(await store.getString('uid')).toBe('15');
    expect(logged).toHaveBeenCalledTimes(2);
    // The log names the key, never the value.
    expect(String(logged.mock.calls[0][0])).toContain('"userInfo"');
    expect(logged.mock.calls.flat().join(' ')).not.toContain('"id": 16');
  });

  it('a refused read is logged, never thrown, and reads as no value', async () => {
    const kept = memoryText();
    await kept.set('ok_xieyi', 'true');
    const store = keyValueStore({
      ...kept,
      get: async () => {
        throw new Error('keychain locked');
      },
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await store.getBool('ok_xieyi')).toBeNull();
    expect(await store.getString('uid')).toBeNull();
    expect(logged.mock.calls.map((c) => String(c[0]))).toEqual(['store read of "ok_xieyi" failed', 'store read of "uid" failed']);
  });
});
