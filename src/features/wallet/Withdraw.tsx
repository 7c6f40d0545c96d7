import { IonContent } from '@ionic/react';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { config } from '../../net/config';
import { decimalNumberText, decimalOf, parseDecimal, textOf, type JsonValue } from '../../records/json';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { useUserInfo } from '../../session/useUserInfo';
import { InputItem, TextController } from '../../ui/InputItem';
import { closeKeyboard } from '../../ui/keyboard';
import { showConfirmAlert } from '../../ui/confirmAlert';
import { popToFirst } from '../../ui/nav';
import { PageHeader } from '../../ui/PageHeader';
import { showLoading } from '../../ui/showLoading';
import { showToast, showToastOnTabHost } from '../../ui/toast';
import { ALIPAY, withdrawal } from './api';
import './wallet.css';

/** A text read strictly as a decimal number; a value beyond the number range is no amount either. */
function readAmount(text: string): number | null {
  const n = parseDecimal(text);
  return n !== null && Number.isFinite(n) ? n : null;
}

/** The balance as the form's first amount: 0 when it is no number. */
function balanceAmount(balance: JsonValue): number {
  const n = decimalOf(balance);
  return n !== null && Number.isFinite(n) ? n : 0;
}

interface WithdrawForm {
  name: string;
  account: string;
  amount: number;
  payPassword: string;
}

/** The first failing check's message, or null when the form may be confirmed. */
function checkWithdrawForm(form: WithdrawForm): string | null {
  if (form.name === '') return '请输入真实姓名';
  if (form.account === '') return '请输入收款账号';
  if (!(form.amount > 0)) return '请输入一个大于零的提现金额';
  if (form.payPassword === '') return '请输入提现密码';
  return null;
}

/** "提示" with the account and the amount; only "确定" sends, once. */
function confirmWithdrawal(account: string, amount: string, onConfirm: () => void): void {
  showConfirmAlert(
    <>
      <div>
        你的账号为：<span className="withdraw-confirm-value">{account}</span>
      </div>
      <div>
        你的提现金额为：<span className="withdraw-confirm-value">{amount}</span>
      </div>
    </>,
    onConfirm,
  );
}

/**
 * The withdrawal form. Its values live outside React's state, so an edit
 * does not redraw it; a redraw hands every field a fresh controller holding
 * the current value (the amount in its decimal text form).
 */
function WithdrawContent(): ReactNode {
  const holder = useUserInfo();
  const [form] = useState<WithdrawForm>(() => ({
    name: '',
    account: '',
    amount: balanceAmount(holder.userInfo.balance),
    payPassword: '',
  }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onAmountChanged = (text: string): void => {
    if (text === '') {
      form.amount = 0;
      return;
    }
    const amount = readAmount(text);
    if (amount !== null) {
      form.amount = amount;
      return;
    }
    redraw();
    showToast('请输入一个正常的数字');
  };

  const send = async (values: WithdrawForm): Promise<void> => {
    const loading = showLoading();
    await withdrawal.post({
      params: {
        name: values.name,
        method: ALIPAY,
        account: values.account,
        money: values.amount,
        pay_password: values.payPassword,
      },
      succCallBack: (body) => {
        showToastOnTabHost(textOf(body));
        popToFirst();
        // The balance just changed: every screen that shows it gets the new one.
        void userInfoProvider.getUserInfo(true);
      },
      errCallBack: (error) => showToast(error.replyText),
    });
    setTimeout(() => {
      if (open.current) loading.close();
    }, 500);
  };

  const confirm = (): void => {
    const message = checkWithdrawForm(form);
    if (message !== null) {
      showToast(message);
      return;
    }
    const values = { ...form };
    confirmWithdrawal(values.account, decimalNumberText(values.amount), () => void send(values));
  };

  return (
    <>
      <div className="withdraw-notice">9:00-22:00提现2小时到账，其他时间顺延到第二天结算</div>
      <div className="withdraw-panel">
        <InputItem
          label="真实姓名"
          placeholder="请输入姓名"
          autoComplete="name"
          controller={new TextController(form.name)}
          onChanged={(text) => (form.name = text)}
        />
        <InputItem label="收款方式" placeholder="请选择收款方式" is_picker pickers={['支付宝']} controller={new TextController('支付宝')} />
        <InputItem
          label="账号"
          placeholder="请输入账号"
          controller={new TextController(form.account)}
          onChanged={(text) => (form.account = text)}
        />
        <InputItem label="可提现余额" placeholder="" is_disable controller={new TextController(textOf(holder.userInfo.balance))} />
        <InputItem
          label="提现金额"
          placeholder="请输入提现金额"
          keyboardType="number"
          controller={new TextController(decimalNumberText(form.amount))}
          onChanged={onAmountChanged}
        />
        <InputItem
          label="提现密码"
          placeholder={`默认提现密码：${config.defaultWithdrawalPassword}`}
          obscureText
          controller={new TextController(form.payPassword)}
          onChanged={(text) => (form.payPassword = text)}
        />
        <button type="button" className="wallet-button" onClick={confirm}>
          确认提现
        </button>
      </div>
    </>
  );
}

/** "提现": pays (part of) the balance out to an Alipay account. */
export function WithdrawPage(): ReactNode {
  return (
    <>
      <PageHeader title="提现" />
      <IonContent className="withdraw-page" onClick={closeKeyboard}>
        <WithdrawContent />
      </IonContent>
    </>
  );
}
