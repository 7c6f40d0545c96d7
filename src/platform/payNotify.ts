/**
 * Where a web build's pay simulators take a payment. On a phone the
 * WeChat or Alipay SDK takes it at the provider, which then tells the
 * merchant's server; in a browser the demo backend's stand-in provider does
 * that part: the simulator hands it what the SDK would have been given, it
 * takes the payment and notifies the merchant, and only then does the
 * simulator report the success to the app.
 */

export type PayProvider = 'wechat' | 'alipay';

export interface PaySettlement {
  /** The stand-in provider's address, with a trailing slash. */
  address: string;
  /** How long a settle call may take before it counts as failed (ms). */
  timeLimit: number;
}

let settlement: PaySettlement | null = null;

/** Tells the simulators where payments are taken; until then a payment cannot succeed. */
export function configurePaySettlement(value: PaySettlement): void {
  settlement = value;
}

function messageOf(body: unknown): string | null {
  if (body !== null && typeof body === 'object' && 'msg' in body && typeof body.msg === 'string' && body.msg !== '') {
    return body.msg;
  }
  return null;
}

/**
 * Asks the stand-in provider to take the payment: the WeChat pay texts or
 * the Alipay order text, as the SDK was given them. Resolves to null once
 * the payment is taken and the merchant told, or to the failure to show.
 */
export async function settlePayment(provider: PayProvider, payData: unknown): Promise<string | null> {
  if (settlement === null) return '未配置模拟支付服务';
  const body = provider === 'wechat' ? payData : { order: payData };
  let reply: Response;
  try {
    reply = await fetch(`${settlement.address}${provider}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(settlement.timeLimit),
    });
  } catch (e) {
    const timedOut = e instanceof DOMException && e.name === 'TimeoutError';
    return timedOut ? '支付服务无响应，请稍后重试' : '无法连接支付服务，请检查网络';
  }
  if (reply.ok) return null;
  const answer: unknown = await reply.json().catch(() => null);
  return messageOf(answer) ?? `支付失败（${reply.status}）`;
}
