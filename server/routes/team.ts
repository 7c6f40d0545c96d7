import type { FastifyInstance } from 'fastify';
import type { Context } from '../app.ts';
import { requireMember } from '../auth.ts';
import { ApiError, fields, intField, originOf } from '../http.ts';
import { userInfo, type UserRow } from '../records.ts';

/** Referral-team types: 1 the member's friends (direct referrals), 2 the circle (the friends' referrals). */
const TEAM_QUERIES: Record<number, string> = {
  1: `SELECT * FROM users WHERE pid = ? AND delete_time IS NULL ORDER BY create_time DESC, id DESC`,
  2: `SELECT * FROM users WHERE delete_time IS NULL
        AND pid IN (SELECT id FROM users WHERE pid = ? AND delete_time IS NULL)
      ORDER BY create_time DESC, id DESC`,
};

export function teamRoutes(api: FastifyInstance, context: Context): void {
  const { db } = context;

  // GET {type: 1 friends | 2 circle} → [user record]. A team member's record keeps the keys of the
  // user record, but their identity card, legal name, address and account links stay on the server.
  api.get('/User/user_down', async (request) => {
    const member = requireMember(db, request);
    const type = intField(fields(request), 'type', 0, '团队类型不正确');
    const query = TEAM_QUERIES[type];
    if (query === undefined) throw new ApiError(400, '团队类型不正确');
    const origin = originOf(request);
    return db.all<UserRow>(query, member.id).map((row) => ({
      ...userInfo(db, row, origin),
      real_name: null,
      card: null,
      address: null,
      email: null,
      unionid: null,
      openid: null,
    }));
  });
}
