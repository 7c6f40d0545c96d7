import { useState, type ReactNode } from 'react';
import { textOf } from '../../records/json';
import { useUserInfo } from '../../session/useUserInfo';
import { showToast } from '../../ui/toast';
import { payPasswordEdit } from './api';
import { checkCodePassword } from './checks';
import { CodeField, FormField, SubmitButton, submitForm } from './formParts';

/**
 * The withdrawal-password form, for members: the code goes to the number
 * on the member's record, unchecked on the device. After a change the sheet
 * stays open with its values.
 */
export function ModifyBuyPasswordPageContent(): ReactNode {
  const { userInfo } = useUserInfo();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  const onSubmit = (): void => {
    submitForm(checkCodePassword({ code, password }), payPasswordEdit, { new_password: password, code }, (reply) => showToast(textOf(reply)));
  };

  return (
    <div className="account-form">
      <CodeField value={code} onChange={setCode} tel={userInfo.phone} />
      <FormField label="密码" placeholder="请输入新的支付密码" value={password} onChange={setPassword} obscure autoComplete="new-password" />
      <SubmitButton label="提交修改支付密码" onPress={onSubmit} />
    </div>
  );
}
