import { useId, type ReactNode } from 'react';
import type { PostEndpoint } from '../../net/endpoint';
import type { JsonValue } from '../../records/json';
import type { LayerHandle } from '../../ui/layers';
import { showLoading } from '../../ui/showLoading';
import { showToast } from '../../ui/toast';
import { SmsCodeButton } from '../../ui/SmsCodeButton';
import { showWebViewSheet } from '../../ui/WebView';
import { sendSms } from './api';
import './formParts.css';

interface FormFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown as "•" characters; copying and cutting are refused. */
  obscure?: boolean;
  /** A control at the right end of the row (the SMS code button). */
  trailing?: ReactNode;
  /** What the browser may fill in ("tel", "name", "one-time-code", "new-password", …); "off" by default. */
  autoComplete?: string;
  /** The keyboard the field wants; text by default. */
  inputMode?: 'text' | 'tel' | 'numeric';
}

/** A white input row with its label as a 100-wide prefix. */
export function FormField({
  label,
  placeholder,
  value,
  onChange,
  obscure = false,
  trailing,
  autoComplete = 'off',
  inputMode = 'text',
}: FormFieldProps): ReactNode {
  const id = useId();
  return (
    <div className="form-field">
      <label className="form-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="form-field-input"
        type={obscure ? 'password' : 'text'}
        placeholder={placeholder}
        value={value}
        autoComplete={autoComplete}
        inputMode={inputMode}
        onChange={(e) => onChange(e.target.value)}
      />
      {trailing}
    </div>
  );
}

/** The mobile number row of the account forms. */
export function PhoneField({ value, onChange }: { value: string; onChange: (text: string) => void }): ReactNode {
  return <FormField label="手机号" placeholder="请输入手机号" value={value} onChange={onChange} autoComplete="tel" inputMode="tel" />;
}

interface CodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The number the code goes to. */
  tel: JsonValue;
  /** The form's own check before a code is asked for: a message stops it. */
  preCheck?: () => string | null;
}

/** The SMS code row, with the button that sends a code and counts down. */
export function CodeField({ value, onChange, tel, preCheck }: CodeFieldProps): ReactNode {
  return (
    <FormField
      label="验证码"
      placeholder="请输入验证码"
      value={value}
      onChange={onChange}
      autoComplete="one-time-code"
      inputMode="numeric"
      trailing={<SmsCodeButton tel={tel} send={sendSms} preCheck={preCheck} />}
    />
  );
}

/** The full-width blue button that submits a form. */
export function SubmitButton({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <button type="button" className="form-submit" onClick={onPress}>
      {label}
    </button>
  );
}

/** "同意隐私政策和用户协议": the checkbox toggles `agreed`; each link opens its page in a sheet. */
export function AgreementLine({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }): ReactNode {
  return (
    <div className="form-line">
      <input type="checkbox" className="form-agree" checked={agreed} onChange={onToggle} aria-label="同意隐私政策和用户协议" />
      同意
      <button type="button" className="form-link" onClick={() => showWebViewSheet('system/user_privacy', '隐私政策')}>
        隐私政策
      </button>
      和
      <button type="button" className="form-link" onClick={() => showWebViewSheet('system/user_agreement', '用户协议')}>
        用户协议
      </button>
    </div>
  );
}

/** A centred line of text followed by a link, e.g. "没有账号？立即注册". */
export function LinkLine({ text, link, onPress }: { text: string; link: string; onPress: () => void }): ReactNode {
  return (
    <div className="form-line form-line-small">
      {text}
      <button type="button" className="form-link" onClick={onPress}>
        {link}
      </button>
    </div>
  );
}

/**
 * Submits a form: the first failed check (`message`) is toasted and nothing
 * is sent; otherwise the loading overlay covers the request, a failure
 * toasts the reply text, and `onReply` gets the reply and the overlay's
 * close (which may be called early). A promise `onReply` returns is not
 * waited for: the overlay closes with the reply, and a failure is logged.
 */
export function submitForm<P>(
  message: string | null,
  request: PostEndpoint<P, JsonValue>,
  params: P,
  onReply: (reply: JsonValue, closeOverlay: () => void) => unknown,
): void {
  if (message !== null) {
    showToast(message);
    return;
  }
  let overlay: LayerHandle | null = null;
  const closeOverlay = (): void => overlay?.close();
  void request.post({
    params,
    beforeRequestCallback: () => (overlay = showLoading()),
    succCallBack: (reply) => onReply(reply, closeOverlay),
    errCallBack: (error) => showToast(error.replyText),
    finallyCallBack: closeOverlay,
  });
}
