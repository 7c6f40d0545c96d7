/*
 * Pins down the value rules of the JSON helpers with tables of input and expected output. The
 * cases run from classifying a value, through its display text, to strict number reading. The
 * display and number groups meet in `decimalText`, which reads a text with `parseDecimal` first
 * and falls back to `textOf` when that gives null. Cases where JavaScript's own conversion would
 * give another answer carry the most weight.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalNumberText,
  decimalOf,
  decimalText,
  isJsonObject,
  jsonTypeName,
  parseDecimal,
  parseInteger,
  RecordError,
  textOf,
} from './json.ts';
import type { JsonValue } from './json.ts';

describe('isJsonObject', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [1, false],
    [true, false],
  ])('%j → %s', (v, want) => {
    expect(isJsonObject(v)).toBe(want);
  });
});

describe('jsonTypeName', () => {
  it('names every JSON type', () => {
    // `typeof` gives "object" for both null and an array, so these two cases hold only while
    // `jsonTypeName` tests for them before it falls back to `typeof`.
    expect([undefined, null, true, 1, 'a', [], {}].map(jsonTypeName)).toEqual([
      'missing',
      'null',
      'boolean',
      'number',
      'text',
      'array',
      'object',
    ]);
  });
});

describe('textOf', () => {
  // Nested values go through `textOf` again, so `{ c: null }` first becomes "{c: null}", then sits
  // inside "[1, {c: null}]", then inside the outer braces.
  it.each<[JsonValue | undefined, string]>([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [false, 'false'],
    [15, '15'],
    [0, '0'],
    [-0, '0'],
    [-3, '-3'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [100.25, '100.25'],
    [1234567890123, '1234567890123'],
    ['', ''],
    ['abc', 'abc'],
    ['15', '15'],
    ['积分', '积分'],
    [[], '[]'],
    [{}, '{}'],
    [[1, 'a', null, true], '[1, a, null, true]'],
    [{ a: 1, b: 'x' }, '{a: 1, b: x}'],
    [{ msg: '发送成功', code: 0 }, '{msg: 发送成功, code: 0}'],
    [{ a: { b: [1, { c: null }] }, d: [] }, '{a: {b: [1, {c: null}]}, d: []}'],
    [[[1, 2], { k: false }], '[[1, 2], {k: false}]'],
  ])('%j → %s', (v, want) => {
    expect(textOf(v)).toBe(want);
  });

  it('never gives "[object Object]" or JSON', () => {
    const t = textOf({ name: '朔木', list: [1, 2] });
    expect(t).toBe('{name: 朔木, list: [1, 2]}');
    expect(t).not.toContain('"');
  });
});

describe('decimalText', () => {
  // "12.50" is parsed to 12.5 and printed from the number, so its trailing zero goes. " 100" fails
  // the strict pattern and keeps its space. 1e21 prints as "1e+21", which is not digits only, so
  // no ".0" is added.
  it.each<[JsonValue | undefined, string]>([
    [100, '100.0'],
    [150, '150.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-5, '-5.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    ['100', '100.0'],
    ['12.50', '12.5'],
    ['1e2', '100.0'],
    ['-3', '-3.0'],
    // not a decimal: the text form as is
    ['abc', 'abc'],
    [' 100', ' 100'],
    ['', ''],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [[1], '[1]'],
    [{ a: 1 }, '{a: 1}'],
  ])('%j → %s', (v, want) => {
    expect(decimalText(v)).toBe(want);
  });

  it('decimalNumberText keeps special values', () => {
    expect(decimalNumberText(Infinity)).toBe('Infinity');
    expect(decimalNumberText(NaN)).toBe('NaN');
    expect(decimalNumberText(100 + 50)).toBe('150.0');
  });
});

describe('parseDecimal (strict)', () => {
  it.each<[string, number]>([
    ['0', 0],
    ['15', 15],
    ['-15', -15],
    ['+15', 15],
    ['12.5', 12.5],
    ['100.0', 100],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['-1.5e+2', -150],
  ])('accepts %j → %d', (text, want) => {
    expect(parseDecimal(text)).toBe(want);
  });

  it('reads "-0" as -0 and overflow as Infinity', () => {
    expect(Object.is(parseDecimal('-0'), -0)).toBe(true);
    expect(parseDecimal('1e400')).toBe(Infinity);
  });

  // `Number` alone would accept several of these: "" gives 0, " 1" gives 1 and "0x10" gives 16.
  // The pattern has to reject them before the conversion runs.
  it.each([
    '',
    ' ',
    '1 ',
    ' 1',
    '12a',
    'a12',
    '0x10',
    '0b1',
    '1_000',
    '1,5',
    '.',
    '-',
    '+',
    'e5',
    '1e',
    '1e+',
    '--1',
    'Infinity',
    '-Infinity',
    'NaN',
    'null',
    '１２', // full-width digits
  ])('rejects %j', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

// Booleans and arrays must give null by type, since `Number(true)` is 1 and `Number([5])` is 5.
describe('decimalOf', () => {
  it.each<[JsonValue, number | null]>([
    [12.5, 12.5],
    [0, 0],
    ['12.50', 12.5],
    ['1e2', 100],
    ['12a', null],
    [' 5', null],
    ['', null],
    [null, null],
    [true, null],
    [[5], null],
    [{ n: 5 }, null],
  ])('%j → %j', (v, want) => {
    expect(decimalOf(v)).toBe(want);
  });
});

describe('parseInteger (strict)', () => {
  it.each<[string, number]>([
    ['0', 0],
    ['18', 18],
    ['19', 19],
    ['-7', -7],
    ['+7', 7],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('accepts %j → %d', (text, want) => {
    expect(parseInteger(text)).toBe(want);
  });

  // `Object.is` tells 0 from -0, which `===` does not.
  it('reads "-0" as 0, not -0', () => {
    expect(Object.is(parseInteger('-0'), 0)).toBe(true);
  });

  // 9007199254740993 passes the digit pattern, but a double rounds it to 9007199254740992. That is
  // above the safe range, so the result is null, not a neighbouring integer.
  it.each([
    '',
    ' ',
    '1 ',
    ' 1',
    '12a',
    '0x10',
    '1.5',
    '1.0',
    '1.',
    '.5',
    '1e3',
    '-',
    'Infinity',
    'NaN',
    '9007199254740993',
  ])('rejects %j', (text) => {
    expect(parseInteger(text)).toBeNull();
  });
});

describe('RecordError', () => {
  it('is an Error with its own name', () => {
    const e = new RecordError('bad');
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('RecordError');
    expect(e.message).toBe('bad');
  });
});
