import { useEffect, useState, type ReactNode } from 'react';
import { isJsonObject, textOf, type JsonValue } from '../../records/json';
import { deviceStore } from '../../platform/store';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { useUserInfo } from '../../session/useUserInfo';
import { showBottomModal } from '../../ui/modal';
import { replaceWithNewInit } from '../../ui/nav';
import { showToast } from '../../ui/toast';
import { phoneReg } from './api';
import { checkRegister, checkRegisterCode } from './checks';
import { AgreementLine, CodeField, FormField, LinkLine, PhoneField, SubmitButton, submitForm } from './formParts';
import { storeIdentity } from './identity';
import { Login } from './Login';

/** After "login/phone_reg" succeeded: sign the new member in as a login does. */
async function registered(reply: JsonValue): Promise<void> {
  const body = isJsonObject(reply) ? reply : {};
  showToast(textOf(body.msg));
  if (!(await storeIdentity(body))) return;
  await userInfoProvider.getUserInfo(true, {
    succCallBack: () => replaceWithNewInit(),
    errCallBack: (text) => showToast(text),
  });
}

/**
 * The registration form, shown in a bottom sheet. The identity-card and
 * referrer rows are there only while the holder's `isAndroid` is on; a
 * referrer number kept from an invitation link is filled in at opening.
 */
export function Register(): ReactNode {
  const { isAndroid } = useUserInfo();
  const [realName, setRealName] = useState('');
  const [card, setCard] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [referrer, setReferrer] = useState('');
  const [agreed, setAgreed] = useState(false);

  useEffect(() => {
    let open = true;
    void deviceStore.getString('parentPhone').then((stored) => {
      if (open && stored !== null) setReferrer(stored);
    });
    return () => {
      open = false;
    };
  }, []);

  const onRegister = (): void =>
    submitForm(
      checkRegister({ agreed, realName, card, phone, code, password, referrer }, isAndroid),
      phoneReg,
      // The hidden rows' values go out too: an empty card, the kept referrer.
      { real_name: realName, card, phone, pass: password, code, invitation_code: referrer },
      registered,
    );

  return (
    <div className="account-form">
      <FormField label="姓名" placeholder="请输入真实姓名" value={realName} onChange={setRealName} autoComplete="name" />
      {isAndroid && <FormField label="身份证号码" placeholder="请输入身份证号码" value={card} onChange={setCard} />}
      <PhoneField value={phone} onChange={setPhone} />
      <CodeField value={code} onChange={setCode} tel={phone} preCheck={() => checkRegisterCode({ agreed, phone })} />
      <FormField label="密码" placeholder="请输入密码" value={password} onChange={setPassword} obscure autoComplete="new-password" />
      {isAndroid && <FormField label="推荐人" placeholder="请输入推荐人推荐号码" value={referrer} onChange={setReferrer} inputMode="tel" />}
      <SubmitButton label="注册" onPress={onRegister} />
      <AgreementLine agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
      <LinkLine text="已有账号？" link="立即登录" onPress={() => showBottomModal(<Login />, '登录')} />
    </div>
  );
}
