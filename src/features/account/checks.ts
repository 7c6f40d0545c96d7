/**
 * The account forms' input checks. Each runs its steps in a fixed order and
 * gives the message of the first failing one (shown as a toast), or null
 * when the input may be sent. Only lengths are checked, never which
 * characters were typed.
 */

/** Length in characters (an emoji counts once). */
const length = (text: string): number => [...text].length;

/** The agreement is not ticked, or the phone is not 11 characters long. */
function agreementAndPhone(agreed: boolean, phone: string): string | null {
  if (!agreed) return '请先同意使用协议';
  return checkPhone(phone);
}

export function checkPhone(phone: string): string | null {
  return length(phone) === 11 ? null : '请输入11位手机号';
}

export interface LoginInput {
  agreed: boolean;
  phone: string;
  password: string;
}

export function checkLogin({ agreed, phone, password }: LoginInput): string | null {
  return agreementAndPhone(agreed, phone) ?? (password === '' ? '请输入密码' : null);
}

export interface RegisterInput {
  agreed: boolean;
  realName: string;
  card: string;
  phone: string;
  code: string;
  password: string;
  referrer: string;
}

/** `isAndroid`: the holder's feature switch; the identity-card and referrer rows exist only while it is on. */
export function checkRegister(input: RegisterInput, isAndroid: boolean): string | null {
  if (!input.agreed) return '请先同意使用协议';
  if (input.realName === '') return '请输入真实姓名';
  if (isAndroid && input.card === '') return '请输入身份证号码';
  const rest = checkPhoneCodePassword(input);
  if (rest) return rest;
  if (isAndroid && input.referrer === '') return '请输入推荐人推荐号码';
  return null;
}

/** Before the registration form asks for an SMS code. */
export function checkRegisterCode({ agreed, phone }: { agreed: boolean; phone: string }): string | null {
  return agreementAndPhone(agreed, phone);
}

export interface CodePasswordInput {
  code: string;
  /** The new password: 6 characters at least. */
  password: string;
}

/** The withdrawal-password change: its number is the member's own, so only code and password. */
export function checkCodePassword({ code, password }: CodePasswordInput): string | null {
  if (code === '') return '请输入验证码';
  if (length(password) < 6) return '请输入至少6位密码';
  return null;
}

/** Friend registration and the login-password change: the number, then code and password. */
export function checkPhoneCodePassword(input: CodePasswordInput & { phone: string }): string | null {
  return checkPhone(input.phone) ?? checkCodePassword(input);
}
