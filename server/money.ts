// Money is counted in whole fen (1 yuan = 100 fen) everywhere inside the server: stored in the
// `*_fen` columns, added and compared as integers. It turns into yuan only at the edge: `yuan`
// for a JSON reply (the app reads amounts as numbers in yuan, 19.9 or 100), `yuanText` where a
// text shows two decimals, and the readers below for what a request or a provider sends.

/** A whole number of fen. */
export type Fen = number;

/**
 * The largest amount counted (9,999,999,999,999.99 yuan): fifteen digits, which a double holds
 * exactly as fen and whose yuan it writes back digit for digit.
 */
export const MAX_FEN: Fen = 999_999_999_999_999;

/**
 * Fen as the number of yuan a reply carries. Whole fen up to MAX_FEN divided by 100 give the
 * double nearest the two-decimal amount, whose shortest text (what JSON writes) is that amount.
 */
export function yuan(fen: Fen): number {
  return fen / 100;
}

/** Fen as yuan with two decimals ("19.90", "-0.05"), written from the integer, never rounded. */
export function yuanText(fen: Fen): string {
  const sign = fen < 0 ? '-' : '';
  const whole = Math.abs(fen);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const YUAN_TEXT = /^(\d{1,13})(?:\.(\d{1,2}))?$/;

/** Fen of a yuan text with at most two decimals ("12.3", "0.01", "100"); null for anything else. */
export function fenOfText(text: string): Fen | null {
  const match = YUAN_TEXT.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * Fen of an amount sent as a JSON number. The number is read through its shortest decimal text,
 * the digits the sender wrote (0.1 stays 10 fen, 9007199254740.99 stays exact); an amount
 * with more than two decimals (0.1 + 0.2 arrives as 0.30000000000000004) gives null.
 */
export function fenOfNumber(value: number): Fen | null {
  return Number.isFinite(value) && value >= 0 ? fenOfText(String(value)) : null;
}

/** Fen times a whole count, or null past what is counted exactly. */
export function timesFen(fen: Fen, count: number): Fen | null {
  const product = fen * count;
  return Number.isSafeInteger(product) && Math.abs(product) <= MAX_FEN ? product : null;
}
