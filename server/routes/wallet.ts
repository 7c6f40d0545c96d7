import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { IDENTITY_HEADERS, requireMember, verifyPassword } from '../auth.ts';
import { now } from '../db.ts';
import { passwordGuard } from '../guards.ts';
import { ApiError, textReply } from '../http.ts';
import { number, PAGE, text, wholeNumber, type Api } from '../input.ts';
import { fenOfNumber, MAX_FEN, yuan, yuanText, type Fen } from '../money.ts';
import { pageOf } from '../paging.ts';
import { times } from '../records.ts';

interface BalanceInfoRow {
  id: number;
  from_uid: number | null;
  uid: number;
  source: number;
  in_or_out: number;
  money_fen: Fen;
  content: string;
  create_time: string;
  update_time: string;
  delete_time: string | null;
}

/** Movement kinds (`source`): 4 is a withdrawal. `in_or_out`: 1 in, 2 out. */
const WITHDRAWAL_SOURCE = 4;
const OUT = 2;
/** The only payout method: Alipay. */
const ALIPAY = 1;

const NOT_POSITIVE = '请输入一个大于零的提现金额';

/** What a withdrawal sends; `money` is the amount in yuan as a JSON number ("100.0" from the app). */
const WithdrawalBody = Type.Object({
  name: text(50, '请输入真实姓名', '真实姓名不能超过50个字'),
  method: wholeNumber(ALIPAY, ALIPAY, '暂只支持提现到支付宝'),
  account: text(100, '请输入收款账号', '收款账号不能超过100个字'),
  money: number(NOT_POSITIVE),
  pay_password: text(128, '请输入提现密码', '提现密码错误'),
});

/**
 * The amount as sent, a JSON number of yuan, in fen: at least one fen, with at most two decimals.
 * An amount past any balance (past MAX_FEN) is Infinity, which no balance covers.
 */
function amountField(amount: number): Fen {
  const notPositive = new ApiError(400, NOT_POSITIVE);
  if (!Number.isFinite(amount) || amount <= 0) throw notPositive;
  if (amount > yuan(MAX_FEN)) return Number.POSITIVE_INFINITY;
  const fen = fenOfNumber(amount);
  // A trace above zero (1e-9, 5e-324) is no amount at all rather than one too finely cut.
  if (fen === null) throw amount < 1e-6 ? notPositive : new ApiError(400, '提现金额最多保留两位小数');
  return fen;
}

export function walletRoutes(api: Api, context: Context): void {
  const { db } = context;
  // A six-digit password must not be open to guessing: too many wrong ones stop withdrawals for a while.
  // Counted per member id, the member the request was identified as.
  const guard = passwordGuard(db, 'withdrawal');

  // GET {page (from 1)} → {"data": [the member's balance movements of that page], newest first}
  api.get('/User/user_balance_info', { schema: { querystring: Type.Object({ page: PAGE }), headers: IDENTITY_HEADERS } }, async (request) => {
    const member = requireMember(db, request);
    const rows = pageOf<BalanceInfoRow>(
      db,
      request.query.page,
      `SELECT * FROM balance_info WHERE uid = ? AND delete_time IS NULL ORDER BY create_time DESC, id DESC`,
      member.id,
    );
    return {
      data: rows.map((row) => ({
        id: row.id,
        from_uid: row.from_uid,
        uid: row.uid,
        source: row.source,
        in_or_out: row.in_or_out,
        money: yuan(row.money_fen),
        content: row.content,
        ...times(row),
      })),
    };
  });

  // POST {name, method (1 = Alipay), account, money, pay_password} → a text message.
  // Checks the withdrawal password (with the same lock as logins) and the balance; the amount leaves the balance at once
  // and is recorded as an outgoing movement and a payout request.
  api.post('/user/withdrawal', { schema: { body: WithdrawalBody, headers: IDENTITY_HEADERS } }, async (request, reply) => {
    const member = requireMember(db, request);
    const name = request.body.name.trim();
    const account = request.body.account.trim();
    const payPassword = request.body.pay_password;
    if (name === '') throw new ApiError(400, '请输入真实姓名');
    if (account === '') throw new ApiError(400, '请输入收款账号');
    const amount = amountField(request.body.money);
    if (payPassword === '') throw new ApiError(400, '请输入提现密码');
    guard.check(String(member.id));
    const right = await verifyPassword(payPassword, member.pay_password);
    // Other tries went on during the check: a lock they set holds for this one too.
    guard.check(String(member.id));
    if (!right) return guard.fail(String(member.id), new ApiError(400, '提现密码错误'));

    db.transaction(() => {
      const balance = db.one<{ balance_fen: Fen }>('SELECT balance_fen FROM users WHERE id = ?', member.id)?.balance_fen ?? 0;
      const left = balance - amount;
      if (left < 0) throw new ApiError(400, `可提现余额不足，当前可提现${yuanText(balance)}元`);
      const time = now();
      db.run('UPDATE users SET balance_fen = ?, update_time = ? WHERE id = ?', left, time, member.id);
      const movement = db.run(
        `INSERT INTO balance_info (from_uid, uid, source, in_or_out, money_fen, content, create_time, update_time)
         VALUES (NULL, ?, ?, ?, ?, ?, ?, ?)`,
        member.id,
        WITHDRAWAL_SOURCE,
        OUT,
        amount,
        '余额提现至支付宝',
        time,
        time,
      );
      db.run(
        `INSERT INTO withdrawals (uid, name, method, account, money_fen, balance_info_id, status, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        member.id,
        name,
        ALIPAY,
        account,
        amount,
        movement,
        time,
        time,
      );
    });
    return textReply(reply, '提现申请已提交，请留意支付宝到账');
  });
}
