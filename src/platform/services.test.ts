import { afterEach, describe, expect, it, vi } from 'vitest';

// The phone as the app meets it: Capacitor's native side answers every call.
const native = vi.hoisted(() => ({
  platform: 'ios',
  calls: [] as string[],
}));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => native.platform },
    registerPlugin: (name: string) =>
      new Proxy({}, { get: (_, method: string) => async () => void native.calls.push(`${name}.${method}`) }),
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => {
      native.calls.push('App.exitApp');
      // The official plugin's exit: iOS does not implement it.
      return native.platform === 'ios' ? Promise.reject(new Error('not implemented on iOS')) : Promise.resolve();
    },
  },
}));

afterEach(() => {
  native.calls = [];
  vi.resetModules();
});

describe('exitApp on a phone', () => {
  it.each([
    ['ios', ['app_exit.exit']],
    ['android', ['App.exitApp']],
  ])('on %s ends the process through %j and leaves no rejection unhandled', async (platform, expected) => {
    native.platform = platform;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { exitApp } = await import('./services');
      exitApp();
      await vi.waitFor(() => expect(native.calls).toEqual(expected));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

it('a refused exit is logged, not left unhandled', async () => {
  native.platform = 'ios';
  vi.doMock('./appExit', () => ({ AppExit: { exit: () => Promise.reject(new Error('channel missing')) } }));
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { exitApp } = await import('./services');
  exitApp();
  await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('exit failed', expect.any(Error)));
  vi.doUnmock('./appExit');
});
