import type { Db } from './db.ts';
import { timesFen, yuanText, type Fen } from './money.ts';
import type { BankProductRow, LevelRow } from './records.ts';

/** Levels 1–7 are reached with points; 8 (合伙人) and 9 (区域股东) only by purchase. */
const TOP_POINTS_LEVEL = 7;

/** The level as the app names it. */
export function levelName(vip: number): string {
  if (vip === 8) return '合伙人';
  if (vip === 9) return '区域股东';
  return `vip${vip}`;
}

/** What one unit of the product pays a member of level `vip` (levels above 7 get the level-7 price). */
export function unitPrice(product: BankProductRow, vip: number): Fen {
  const prices = [product.v1_fen, product.v2_fen, product.v3_fen, product.v4_fen, product.v5_fen, product.v6_fen, product.v7_fen];
  return prices[Math.min(Math.max(vip, 1), TOP_POINTS_LEVEL) - 1];
}

/** The calculator's answer for `integral` (the text as typed) points. */
export function exchangeResult(product: BankProductRow, integral: string, vip: number): string {
  const text = integral.trim();
  if (text === '') return '请输入积分数量';
  if (!/^\d+$/.test(text)) return '请输入正确的积分数量';
  const units = Math.floor(Number(text) / product.start_unit);
  // Digits past what is counted exactly (400 nines read as Infinity) give no figure worth showing.
  const worth = Number.isSafeInteger(units) ? timesFen(unitPrice(product, vip), units) : null;
  if (worth === null) return '请输入正确的积分数量';
  if (units === 0) return `积分不足，至少需要${product.start_unit}积分`;
  return `${units}${product.unit} / 约¥${yuanText(worth)}`;
}

/**
 * Points handling after a refresh: a member whose points (`integral` + `integral_total`) reach a
 * higher points level is raised to it, never lowered, and `next_vip_integral` is brought up to date.
 */
export function applyPointsRules(db: Db, userId: number): void {
  const user = db.one<{ vip: number; integral: number; integral_total: number; next_vip_integral: number }>(
    'SELECT vip, integral, integral_total, next_vip_integral FROM users WHERE id = ?',
    userId,
  );
  if (!user) return;
  const points = user.integral + user.integral_total;
  const levels = db.all<LevelRow>('SELECT * FROM levels WHERE id <= ? ORDER BY id', TOP_POINTS_LEVEL);
  let vip = user.vip;
  if (vip < TOP_POINTS_LEVEL) {
    for (const level of levels) {
      if (level.id > vip && level.integrals <= points) vip = level.id;
    }
  }
  const next = levels.find((level) => level.id === vip + 1);
  const missing = vip < TOP_POINTS_LEVEL && next ? Math.max(next.integrals - points, 0) : 0;
  if (vip !== user.vip || missing !== user.next_vip_integral) {
    db.run('UPDATE users SET vip = ?, next_vip_integral = ? WHERE id = ?', vip, missing, userId);
  }
}
