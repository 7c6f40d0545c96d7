import { describe, expect, it } from 'vitest';
import { call, serverWithDemoMember } from './testing.ts';

const session = serverWithDemoMember();

type Member = Record<string, unknown>;

async function team(type: number | string, headers = session.demo): Promise<{ status: number; body: unknown }> {
  return call(session.server.app, 'GET', 'User/user_down', { type }, headers);
}

describe('User/user_down', () => {
  it('lists the direct referrals as friends and their referrals as the circle, with what a team card shows only', async () => {
    const friends = (await team(1)).body as Member[];
    const circle = (await team(2)).body as Member[];
    // Newest first; 刘洋 has no nickname.
    expect(friends.map((m) => m.name)).toEqual([null, '静静', '张伟', '晓婷']);
    expect(circle.map((m) => m.name)).toEqual(['婷婷', '浩子', '敏敏']);
    for (const member of [...friends, ...circle]) {
      expect(Object.keys(member).sort()).toEqual(
        ['balance_total', 'create_time', 'headimg', 'id', 'integral', 'integral_total', 'name', 'vip'],
      );
    }
    expect(friends.find((m) => m.name === '晓婷')).toMatchObject({ vip: 3, integral: 42000, integral_total: 26000, balance_total: 1288 });
    // No number, code, balance or referrer of anyone in the team appears anywhere in the reply.
    const text = JSON.stringify([friends, circle]);
    for (const secret of ['13800138', '李晓婷', '440104', '356.4']) expect(text).not.toContain(secret);
  });

  it('answers a guest with 401 and an unknown type with 400', async () => {
    expect((await team(1, {})).status).toBe(401);
    for (const type of ['', '3', 'x']) expect((await team(type)).status).toBe(400);
  });
});

describe('the invitation landing page', () => {
  const landing = async (query: string): Promise<string> => {
    const reply = await session.server.app.inject({ method: 'GET', url: `/open/?${query}` });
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
