/*
 * Pins the exact toast text, or null, that the account checks return for plain input objects, and
 * with it the order in which their steps run. The tables start from an input that passes and
 * override single fields, so a row names the one rule it breaks. Where a row breaks several rules
 * at once, the expected message shows which step has to win.
 */
import { describe, expect, it } from 'vitest';
import { checkCodePassword, checkLogin, checkPhoneCodePassword, checkRegister, checkRegisterCode, type RegisterInput } from './checks';

describe('checkLogin', () => {
  // The one-character password is deliberate: login only refuses an empty one, while the
  // registration check wants at least six characters.
  const ok = { agreed: true, phone: '13800138000', password: 'x' };
  it.each([
    ['agreement first, even with empty fields', { agreed: false, phone: '', password: '' }, '请先同意使用协议'],
    ['10 digits', { ...ok, phone: '1380013800' }, '请输入11位手机号'],
    ['12 digits', { ...ok, phone: '138001380001' }, '请输入11位手机号'],
    ['phone before password', { ...ok, phone: '', password: '' }, '请输入11位手机号'],
    ['empty password', { ...ok, password: '' }, '请输入密码'],
    ['11 letters pass: only the length counts', { ...ok, phone: 'abcdefghijk' }, null],
    ['a one-character password is sent', ok, null],
  ])('%s', (_name, input, message) => {
    expect(checkLogin(input)).toBe(message);
  });
});

describe('checkRegister', () => {
  // The password has exactly six characters, the shortest accepted length, so the '12345' row sits
  // just below the limit.
  const ok: RegisterInput = {
    agreed: true,
    realName: '张三',
    card: '110101199001011234',
    phone: '13900139000',
    code: '123456',
    password: '123456',
    referrer: '13800138000',
  };
  // The agreement stays ticked here, because otherwise its message would hide the checks behind
  // it.
  const empty: RegisterInput = { agreed: true, realName: '', card: '', phone: '', code: '', password: '', referrer: '' };

  // Rows follow the check order; several leave later fields empty too, so a check running early shows up.
  it.each<[string, RegisterInput, boolean, string | null]>([
    ['agreement first', { ...empty, agreed: false }, true, '请先同意使用协议'],
    ['legal name', empty, true, '请输入真实姓名'],
    ['identity card while the flag is on', { ...empty, realName: '张三' }, true, '请输入身份证号码'],
    ['no identity card check while the flag is off', { ...empty, realName: '张三' }, false, '请输入11位手机号'],
    ['phone', { ...ok, phone: '139001390' }, true, '请输入11位手机号'],
    ['code before password', { ...ok, code: '', password: '' }, true, '请输入验证码'],
    ['5-character password', { ...ok, password: '12345' }, true, '请输入至少6位密码'],
    ['password counts characters, not bytes', { ...ok, password: '密码密码密' }, true, '请输入至少6位密码'],
    ['referrer while the flag is on', { ...ok, referrer: '' }, true, '请输入推荐人推荐号码'],
    ['no referrer check while the flag is off', { ...ok, card: '', referrer: '' }, false, null],
    ['6-character password passes', ok, true, null],
  ])('%s', (_name, input, isAndroid, message) => {
    // The switch is passed as an argument, so both settings run without any session state. In the
    // characters-not-bytes row, '密码密码密' is 5 characters but 15 UTF-8 bytes; a byte count would let
    // it through.
    expect(checkRegister(input, isAndroid)).toBe(message);
  });
});

describe('checkRegisterCode', () => {
  it.each([
    [{ agreed: false, phone: '13900139000' }, '请先同意使用协议'],
    [{ agreed: true, phone: '1390013900' }, '请输入11位手机号'],
    [{ agreed: true, phone: '13900139000' }, null],
  ])('%o', (input, message) => {
    // These rows have no name column, so `%o` prints the input itself as the test's name.
    expect(checkRegisterCode(input)).toBe(message);
  });
});

describe('checkPhoneCodePassword and checkCodePassword', () => {
  const ok = { phone: '13900139000', code: '123456', password: '123456' };
  it.each([
    ['phone first, even with everything empty', { phone: '', code: '', password: '' }, '请输入11位手机号'],
    ['code before password', { ...ok, code: '', password: '' }, '请输入验证码'],
    ['5-character password', { ...ok, password: '12345' }, '请输入至少6位密码'],
    ['6 characters pass', ok, null],
  ])('%s', (_name, input, message) => {
    expect(checkPhoneCodePassword(input)).toBe(message);
  });

  it('the withdrawal-password form has no phone to check', () => {
    // Both fields fail here, and the code's message has to come first.
    expect(checkCodePassword({ code: '', password: '' })).toBe('请输入验证码');
    // A one-character code passes, since the code is only checked for being empty.
    expect(checkCodePassword({ code: '1', password: '123456' })).toBeNull();
  });
});
