import type { AlipayPayResult, AlipaySdkResult } from './definitions';

/** The SDK's status text as an integer ("9000" → 9000); NaN when it is none. */
export function resultStatusOf(status: string | number): number {
  if (typeof status === 'number') return Number.isInteger(status) ? status : Number.NaN;
  return /^[+-]?\d+$/.test(status) ? Number(status) : Number.NaN;
}

export function payResultOf(sdk: AlipaySdkResult): AlipayPayResult {
  return { resultStatus: resultStatusOf(sdk.resultStatus), result: sdk.result, memo: sdk.memo };
}
