import { useState, type ReactNode } from 'react';
import { isJsonObject, textOf } from '../../records/json';
import { showToast } from '../../ui/toast';
import { friendsReg } from './api';
import { checkPhone, checkPhoneCodePassword } from './checks';
import { CodeField, FormField, PhoneField, SubmitButton, submitForm } from './formParts';

/**
 * "帮好友开通": a member opens an account for a friend, in a bottom sheet.
 * The request carries the member's own identity; after success the form
 * keeps its values and the member stays who they were.
 */
export function AddFriend(): ReactNode {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  const onRegister = (): void => {
    submitForm(checkPhoneCodePassword({ phone, code, password }), friendsReg, { phone, pass: password, code }, (reply) => showToast(textOf(isJsonObject(reply) ? reply.msg : null)));
  };

  return (
    <div className="account-form">
      <PhoneField value={phone} onChange={setPhone} />
      <CodeField value={code} onChange={setCode} tel={phone} preCheck={() => checkPhone(phone)} />
      <FormField label="密码" placeholder="请输入密码" value={password} onChange={setPassword} obscure autoComplete="new-password" />
      <SubmitButton label="注册" onPress={onRegister} />
    </div>
  );
}
