import { useState, type ReactNode } from 'react';
import { commonDio } from '../../net/commonDio';
import { textOf } from '../../records/json';
import { useUserInfo } from '../../session/useUserInfo';
import type { LayerHandle } from '../../ui/layers';
import { showLoading } from '../../ui/showLoading';
import { showToast } from '../../ui/toast';
import { checkCodePassword } from './checks';
import { CodeField, FormField, SubmitButton } from './formParts';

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
    const message = checkCodePassword({ code, password });
    if (message !== null) {
      showToast(message);
      return;
    }
    let overlay: LayerHandle | null = null;
    void new commonDio().post('User/pay_password_edit', {
      data: { new_password: password, code },
      beforeRequestCallback: () => (overlay = showLoading()),
      succCallBack: (reply) => showToast(textOf(reply)),
      errCallBack: (error) => showToast(error.replyText),
      finallyCallBack: () => overlay?.close(),
    });
  };

  return (
    <div className="account-form">
      <CodeField value={code} onChange={setCode} tel={userInfo.phone} />
      <FormField label="密码" placeholder="请输入新的支付密码" value={password} onChange={setPassword} obscure autoComplete="new-password" />
      <SubmitButton label="提交修改支付密码" onPress={onSubmit} />
    </div>
  );
}
