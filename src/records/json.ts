/**
 * Loose JSON values and the app's value rules, where they differ from
 * JavaScript's defaults.
 *
 * Record fields hold the JSON value exactly as received. Screens convert on use:
 * `textOf` for display, `decimalText` where a decimal is shown, `decimalOf`,
 * `parseDecimal` and `parseInteger` for arithmetic. Never `String(x)` on a field.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Thrown by the record readers (`fromJson`) when a reply does not have the required shape. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

/** A plain JSON object: not null, not an array. */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON type name for messages: "null", "boolean", "number", "text", "array", "object". */
export function jsonTypeName(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'string') return 'text';
  return typeof v;
}

function numberText(n: number): string {
  // Number#toString gives the shortest text that reads back as the same number,
  // in plain decimal from 1e-6 up to 1e21 (exponent form only outside that range).
  // JSON has no -0 for integers on the wire; show it as "0".
  return Object.is(n, -0) ? '0' : String(n);
}

/**
 * The app's text form of a value:
 * null / missing → "null"; true → "true"; 15 → "15"; 12.5 → "12.5"; text as itself;
 * arrays "[a, b]"; objects "{key: value, key2: value2}" (entries in their own order,
 * keys and nested texts unquoted, nested values in their text form); "[]" and "{}" when empty.
 */
export function textOf(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      return numberText(v);
    case 'string':
      return v;
  }
  if (Array.isArray(v)) return `[${v.map((e) => textOf(e)).join(', ')}]`;
  return `{${Object.entries(v)
    .map(([k, e]) => `${k}: ${textOf(e)}`)
    .join(', ')}}`;
}

/** A field shown on screen as text; a missing one (null) shows nothing. */
export function shownText(v: JsonValue): string {
  return v === null ? '' : textOf(v);
}

/** The text of a decimal number, always with a fractional part: 100 → "100.0", 12.5 → "12.5", -0 → "-0.0". */
export function decimalNumberText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const t = String(n);
  // "Infinity", "NaN" and exponent forms ("1e+21", "1e-7") are left as they are.
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}

/**
 * A decimal's text with a fractional part, as the app shows a decimal:
 * - a number: `decimalNumberText` (100 → "100.0", 12.5 → "12.5");
 * - a text that reads as a decimal (`parseDecimal`): the decimal text of that number
 *   ("100" → "100.0", "12.50" → "12.5", "1e2" → "100.0");
 * - anything else (null, missing, booleans, other texts, arrays, objects): its text form
 *   (`textOf`), unchanged — e.g. null → "null", "abc" → "abc", " 100" → " 100".
 */
export function decimalText(v: JsonValue | undefined): string {
  if (typeof v === 'number') return decimalNumberText(v);
  if (typeof v === 'string') {
    const n = parseDecimal(v);
    if (n !== null) return decimalNumberText(n);
  }
  return textOf(v);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * Strictly read a text as a decimal number, or null when it is not one.
 * Accepted: optional sign, digits with an optional fraction (".5" and "5." included),
 * optional exponent ("1e3", "2.5E-2"). Rejected: "", " ", "1 ", " 1", "12a", "0x10",
 * "Infinity", "NaN", "1_000", "1,5". A syntactically valid text beyond the double
 * range reads as ±Infinity (as a double parse does); "-0" reads as -0.
 */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  return Number(text);
}

/**
 * A value as a decimal number, or null when it is none: a number as itself,
 * a text as `parseDecimal` reads it ("12.5" → 12.5, "12a" → null), anything
 * else (null, booleans, arrays, objects) null.
 */
export function decimalOf(v: JsonValue | undefined): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseDecimal(v);
  return null;
}

/**
 * Strictly read a text as an integer, or null when it is not one.
 * Accepted: optional sign and decimal digits only ("007" → 7, "-0" → 0).
 * Rejected: everything `parseDecimal` rejects, plus "1.5", "1.0", "1e3", and integers
 * that a double cannot hold exactly (magnitude above Number.MAX_SAFE_INTEGER).
 */
export function parseInteger(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}
