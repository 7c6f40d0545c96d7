import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { IDENTITY_HEADERS, requireMember } from '../auth.ts';
import { originOf } from '../http.ts';
import { oneOf, type Api } from '../input.ts';
import { yuan } from '../money.ts';
import { absoluteUrl, type UserRow } from '../records.ts';

/** Referral-team types: 1 the member's friends (direct referrals), 2 the circle (the friends' referrals). */
const TEAM_QUERIES: Record<'1' | '2', string> = {
  1: `SELECT * FROM users WHERE pid = ? AND delete_time IS NULL ORDER BY create_time DESC, id DESC`,
  2: `SELECT * FROM users WHERE delete_time IS NULL
        AND pid IN (SELECT id FROM users WHERE pid = ? AND delete_time IS NULL)
      ORDER BY create_time DESC, id DESC`,
};

/**
 * A team member as the team card shows them: picture, name, join time, level, the two point
 * counts the card adds up, and total earnings. Their number, invitation code, referrer, balance,
 * age, sex and everything else of their account stay on the server.
 */
function teamMember(row: UserRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    headimg: absoluteUrl(origin, row.headimg),
    vip: row.vip,
    integral: row.integral,
    integral_total: row.integral_total,
    balance_total: yuan(row.balance_total_fen),
    create_time: row.create_time,
  };
}

export function teamRoutes(api: Api, context: Context): void {
  const { db } = context;

  // GET {type: 1 friends | 2 circle} → [team members, newest first]
  const teamQuery = Type.Object({ type: oneOf(['1', '2'], '团队类型不正确') });
  api.get('/User/user_down', { schema: { querystring: teamQuery, headers: IDENTITY_HEADERS } }, async (request) => {
    const member = requireMember(db, request);
    const query = TEAM_QUERIES[request.query.type];
    const origin = originOf(request);
    return db.all<UserRow>(query, member.id).map((row) => teamMember(row, origin));
  });
}
