import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let demo: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server.app);
});

afterAll(async () => {
  await server.close();
});

type Member = Record<string, unknown>;

async function team(type: number | string, headers = demo): Promise<{ status: number; body: unknown }> {
  return call(server.app, 'GET', 'User/user_down', { type }, headers);
}

describe('User/user_down', () => {
  it('lists the direct referrals as friends and their referrals as the circle', async () => {
    const friends = (await team(1)).body as Member[];
    const circle = (await team(2)).body as Member[];
    expect(friends.map((m) => m.phone).sort()).toEqual(['13800138001', '13800138002', '13800138003', '13800138004']);
    expect(circle.map((m) => m.phone).sort()).toEqual(['13800138005', '13800138006', '13800138007']);
    for (const member of [...friends, ...circle]) {
      expect(Object.keys(member)).toHaveLength(29);
      expect(member).toMatchObject({ card: null, real_name: null, address: null, pass: null, pay_password: null });
    }
    expect(friends.find((m) => m.phone === '13800138001')).toMatchObject({ name: '晓婷', integral: 42000, integral_total: 26000 });
  });

  it('answers a guest with 401 and an unknown type with 400', async () => {
    expect((await team(1, {})).status).toBe(401);
    for (const type of ['', '3', 'x']) expect((await team(type)).status).toBe(400);
  });
});

describe('the invitation landing page', () => {
  const landing = async (query: string): Promise<string> => {
    const reply = await server.app.inject({ method: 'GET', url: `/open/?${query}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    return reply.body;
  };

  it('pre-fills the referrer with the inviter’s code', async () => {
    const html = await landing('phone=13800138000');
    expect(html).toContain('您的好友 <span class="accent">13800138000</span> 邀请您加入');
    expect(html).toMatch(/<input name="invitation_code"[^>]* value="13800138000">/);
  });

  it('keeps a hostile code as text', async () => {
    const html = await landing(`phone=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  it('leaves the referrer empty without a code', async () => {
    const html = await landing('phone=');
    expect(html).not.toContain('您的好友');
    expect(html).toMatch(/<input name="invitation_code"[^>]* value="">/);
  });
});
