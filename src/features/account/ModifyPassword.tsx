import { useState, type ReactNode } from 'react';
import { textOf } from '../../records/json';
import { showBottomModal } from '../../ui/modal';
import { showToast } from '../../ui/toast';
import { loginPasswordEdit } from './api';
import { checkPhone, checkPhoneCodePassword } from './checks';
import { CodeField, FormField, PhoneField, SubmitButton, submitForm } from './formParts';
import { Login } from './Login';

/** How long after a change the login sheet opens, while the closed sheet is still leaving. */
const loginDelayMs = 300;

/**
 * The login-password form: recovers a forgotten password or changes it, for
 * guests and members alike. After a change it closes its overlay and its
 * sheet (`onChanged`), and the login form opens in a new sheet 300 ms after
 * the reply; a stored identity is left as it is.
 */
export function ModifyPasswordPageContent({ onChanged }: { onChanged: () => void }): ReactNode {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  const onSubmit = (): void => {
    const data = { phone, new_password: password, code };
    submitForm(checkPhoneCodePassword({ phone, code, password }), loginPasswordEdit, data, (reply, closeOverlay) => {
      // The sheets are the root's layers, which outlive this form.
      setTimeout(() => showBottomModal(<Login />, '登录'), loginDelayMs);
      showToast(textOf(reply));
      closeOverlay();
      onChanged();
    });
  };

  return (
    <div className="account-form">
      <PhoneField value={phone} onChange={setPhone} />
      <CodeField value={code} onChange={setCode} tel={phone} preCheck={() => checkPhone(phone)} />
      <FormField label="密码" placeholder="请输入新的登录密码" value={password} onChange={setPassword} obscure autoComplete="new-password" />
      <SubmitButton label="提交修改登录密码" onPress={onSubmit} />
    </div>
  );
}

/** Opens the login-password form in a bottom sheet of its own. */
export function showModifyPassword(): void {
  const sheet = showBottomModal(<ModifyPasswordPageContent onChanged={() => sheet.close()} />, '修改登录密码');
}
