import { describe, expect, it, vi } from 'vitest';
import type { AlipayPayResult, AlipaySdkResult } from './definitions';

// The phone's native plugin: it reports the SDK's pay results as they come.
const native = vi.hoisted(() => ({ emit: (_result: AlipaySdkResult): void => undefined }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: () => ({
      pay: async () => undefined,
      addListener: async (_event: string, listener: (result: AlipaySdkResult) => void) => {
        native.emit = listener;
        return { remove: async () => undefined };
      },
    }),
  };
});

describe('Alipay pay results', () => {
  it.each([
    ['9000', 9000],
    [9000, 9000],
    ['6001', 6001],
    ['-1', -1],
    ['9000abc', Number.NaN],
    ['', Number.NaN],
    [9000.5, Number.NaN],
  ])('the SDK status %j reaches the app as %s', async (status, expected) => {
    const { Alipay } = await import('./index');
    const heard: AlipayPayResult[] = [];
    await Alipay.addListener('payResult', (result) => heard.push(result));
    native.emit({ resultStatus: status, result: 'r', memo: 'm' });
    expect(heard).toEqual([{ resultStatus: expected, result: 'r', memo: 'm' }]);
  });
});
