// Table rows and the reply records built from them. Reply records carry exactly the app's keys,
// in the app's order; image paths become absolute URLs on the request's own origin.

import type { Db } from './db.ts';
import { escapeHtml } from './http.ts';
import { yuan, type Fen } from './money.ts';

interface Times {
  create_time: string;
  update_time: string;
  delete_time: string | null;
}

export interface UserRow extends Times {
  id: number;
  name: string | null;
  real_name: string | null;
  card: string | null;
  sex: number;
  age: number | null;
  phone: string;
  address: string | null;
  email: string | null;
  pass: string;
  notes: string | null;
  unionid: string | null;
  status: number;
  openid: string | null;
  headimg: string | null;
  pid: number | null;
  vip: number;
  invitation_code: string;
  balance_fen: Fen;
  balance_total_fen: Fen;
  pay_password: string;
  integral: number;
  integral_total: number;
  next_vip_integral: number;
  is_show: number;
}

export interface LevelRow extends Times {
  id: number;
  vip_level: string;
  money_fen: Fen;
  integrals: number;
  status: number;
}

export interface BankRow extends Times {
  id: number;
  bank: string;
  img: string;
  message: string;
  phone: string;
  status: number;
}

export interface BankProductRow extends Times {
  id: number;
  bank_id: number;
  title: string;
  cycle: string;
  start_unit: number;
  exchange_times: number;
  status: number;
  v1_fen: Fen;
  v2_fen: Fen;
  v3_fen: Fen;
  v4_fen: Fen;
  v5_fen: Fen;
  v6_fen: Fen;
  v7_fen: Fen;
  unit: string;
  tips: string | null;
  content: string;
  dh_value_fen: Fen;
}

export interface InformationRow extends Times {
  id: number;
  name: string;
  logo: string;
  type_id: number;
  title: string;
  img: string;
  desc: string;
  content: string;
}

export interface InformationTypeRow extends Times {
  id: number;
  type: string;
}

export interface NoticeRow extends Times {
  id: number;
  title: string;
  content: string;
}

export interface SlideRow extends Times {
  id: number;
  purpose: number;
  title: string;
  img: string;
  sort: number;
}

export interface ServiceAccountRow extends Times {
  id: number;
  wechat_number: string;
  qr_code: string;
  phone: string;
  wechat_link: string;
}

/** Placeholder for this server's origin inside stored HTML, filled in per request. */
export const ORIGIN_TOKEN = '{{origin}}';

/** Stored HTML with this server's origin filled in. */
export function fillOrigin(html: string, origin: string): string {
  return html.replaceAll(ORIGIN_TOKEN, escapeHtml(origin));
}

export function absoluteUrl(origin: string, path: string | null): string | null {
  return path !== null && path.startsWith('/') ? origin + path : path;
}

export function times(row: Times): Times {
  return { create_time: row.create_time, update_time: row.update_time, delete_time: row.delete_time };
}

/** The 29-key user record. Password hashes never leave the server: `pass` and `pay_password` are null. */
export function userInfo(db: Db, row: UserRow, origin: string) {
  const parent = row.pid === null ? undefined : db.one<{ phone: string }>('SELECT phone FROM users WHERE id = ?', row.pid);
  return {
    id: row.id,
    name: row.name,
    real_name: row.real_name,
    card: row.card,
    sex: row.sex,
    age: row.age,
    phone: row.phone,
    address: row.address,
    email: row.email,
    pass: null,
    notes: row.notes,
    unionid: row.unionid,
    status: row.status,
    openid: row.openid,
    headimg: absoluteUrl(origin, row.headimg),
    pid: row.pid,
    vip: row.vip,
    invitation_code: row.invitation_code,
    balance: yuan(row.balance_fen),
    balance_total: yuan(row.balance_total_fen),
    pay_password: null,
    integral: row.integral,
    integral_total: row.integral_total,
    parent_phone: parent?.phone ?? null,
    next_vip_integral: row.next_vip_integral,
    is_show: row.is_show === 1,
    ...times(row),
  };
}

export function bankRecord(row: BankRow, origin: string) {
  return {
    id: row.id,
    bank: row.bank,
    img: absoluteUrl(origin, row.img),
    message: row.message,
    phone: row.phone,
    status: row.status,
    ...times(row),
  };
}

/** The 22-key exchange product record; `result` is what the caller computed for the points sent. */
export function bankProductRecord(row: BankProductRow, origin: string, result: string | number | null) {
  return {
    id: row.id,
    bank_id: row.bank_id,
    title: row.title,
    cycle: row.cycle,
    start_unit: row.start_unit,
    exchange_times: row.exchange_times,
    status: row.status,
    v1: yuan(row.v1_fen),
    v2: yuan(row.v2_fen),
    v3: yuan(row.v3_fen),
    v4: yuan(row.v4_fen),
    v5: yuan(row.v5_fen),
    v6: yuan(row.v6_fen),
    v7: yuan(row.v7_fen),
    data: null,
    tips: row.tips,
    content: fillOrigin(row.content, origin),
    dh_value: yuan(row.dh_value_fen),
    ...times(row),
    result,
  };
}

export function informationRecord(row: InformationRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    logo: absoluteUrl(origin, row.logo),
    type_id: row.type_id,
    title: row.title,
    img: absoluteUrl(origin, row.img),
    desc: row.desc,
    content: fillOrigin(row.content, origin),
    ...times(row),
  };
}
