import { useState, type ReactNode } from 'react';
import { isJsonObject, textOf, type JsonValue } from '../../records/json';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { showBottomModal } from '../../ui/modal';
import { replaceWithNewInit } from '../../ui/nav';
import { showLoading } from '../../ui/showLoading';
import { showToast } from '../../ui/toast';
import { phoneLogin } from './api';
import { checkLogin } from './checks';
import { AgreementLine, FormField, LinkLine, PhoneField, SubmitButton, submitForm } from './formParts';
import { storeIdentity } from './identity';
import { showModifyPassword } from './ModifyPassword';
import { Register } from './Register';

/** After "login/phone_login" succeeded: keep the identity, load the member, restart at a fresh tab host. */
async function loggedIn(reply: JsonValue): Promise<void> {
  const body = isJsonObject(reply) ? reply : {};
  showToast(textOf(body.msg));
  if (!(await storeIdentity(body))) return;
  const overlay = showLoading();
  await userInfoProvider.getUserInfo(true, {
    succCallBack: () => replaceWithNewInit(),
    errCallBack: (text) => showToast(text),
  });
  // On success the new tab host has already closed it; otherwise it must not stay up.
  overlay.close();
}

/** The login form, shown in a bottom sheet. */
export function Login(): ReactNode {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);

  const onLogin = (): void =>
    submitForm(checkLogin({ agreed, phone, password }), phoneLogin, { phone, pass: password }, loggedIn);

  return (
    <div className="account-form">
      <PhoneField value={phone} onChange={setPhone} />
      <FormField label="密码" placeholder="请输入密码" value={password} onChange={setPassword} obscure autoComplete="current-password" />
      <SubmitButton label="登录" onPress={onLogin} />
      <LinkLine text="没有账号？" link="立即注册" onPress={() => showBottomModal(<Register />, '注册')} />
      <AgreementLine agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
      <LinkLine text="忘记登录密码？" link="立即找回密码" onPress={showModifyPassword} />
    </div>
  );
}
