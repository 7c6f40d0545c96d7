import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configurePaySettlement, settlePayment } from './payNotify';

// A stand-in provider: WeChat payments never get an answer, Alipay ones are taken or refused by their text.
let server: Server;
let address = '';
const received: unknown[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ url: request.url, body: JSON.parse(body) as unknown });
      if (request.url === '/demo-provider/wechat/pay') return; // never answers
      const { order } = JSON.parse(body) as { order: string };
      response.setHeader('content-type', 'application/json');
      if (order === 'paid') response.end('{"msg":"支付成功"}');
      else if (order === 'refused') response.writeHead(409).end('{"msg":"该订单已支付"}');
      else response.writeHead(500).end('oops');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/demo-provider/`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('settlePayment', () => {
  it('fails until the simulators know where payments are taken', async () => {
    expect(await settlePayment('alipay', 'paid')).toBe('未配置模拟支付服务');
  });

  it('sends what the SDK was given and gives null once taken, else the failure to show', async () => {
    configurePaySettlement({ address, timeLimit: 5_000 });
    expect(await settlePayment('alipay', 'paid')).toBeNull();
    expect(received.at(-1)).toEqual({ url: '/demo-provider/alipay/pay', body: { order: 'paid' } });
    expect(await settlePayment('alipay', 'refused')).toBe('该订单已支付');
    expect(await settlePayment('alipay', 'broken')).toBe('支付失败（500）');
  });

  it('gives up on a provider that never answers after the time limit', async () => {
    configurePaySettlement({ address, timeLimit: 300 });
    const pay = { appid: 'wx', prepayid: 'wx1' };
    expect(await settlePayment('wechat', pay)).toBe('支付服务无响应，请稍后重试');
    expect(received.at(-1)).toEqual({ url: '/demo-provider/wechat/pay', body: pay });
  });

  it('says so when the provider cannot be reached', async () => {
    configurePaySettlement({ address: 'http://127.0.0.1:9/demo-provider/', timeLimit: 5_000 });
    expect(await settlePayment('alipay', 'paid')).toBe('无法连接支付服务，请检查网络');
  });
});
