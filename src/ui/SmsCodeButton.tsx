import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PostEndpoint } from '../net/endpoint';
import { textOf, type JsonValue } from '../records/json';
import { showLoading } from './showLoading';
import { showToast } from './toast';
import './SmsCodeButton.css';

/** Seconds of the countdown; the label reads "获取验证码" while it is full. */
const fullCountdown = 30;

interface SmsCodeButtonProps {
  /** The number the code goes to, sent as `tel`. */
  tel: JsonValue;
  /** The request that texts a code to `tel`; its reply is toasted. */
  send: PostEndpoint<{ tel: JsonValue }, JsonValue>;
  /** The form's own checks before a code is asked for: a message to show, or null to go on. */
  preCheck?: () => string | null;
}

/**
 * "获取验证码": asks the server to text a code, then counts down
 * 29 … 0 and shows the label again at the 31st second. Never disabled: a
 * press during the countdown asks for another code and leaves the
 * countdown running. The timer stops when the form goes away.
 */
export function SmsCodeButton({ tel, send, preCheck }: SmsCodeButtonProps): ReactNode {
  const [countdown, setCountdown] = useState(fullCountdown);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const startCountdown = (): void => {
    // A reply that arrives after the form closed starts nothing.
    if (!shown.current || timer.current !== null) return;
    let left = fullCountdown;
    timer.current = setInterval(() => {
      left -= 1;
      if (left < 0) {
        left = fullCountdown;
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
      }
      setCountdown(left);
    }, 1000);
  };

  const onPress = (): void => {
    const message = preCheck?.() ?? null;
    if (message !== null) {
      showToast(message);
      return;
    }
    let overlay: ReturnType<typeof showLoading> | null = null;
    void send.post({
      params: { tel },
      beforeRequestCallback: () => (overlay = showLoading()),
      succCallBack: (reply) => {
        showToast(textOf(reply));
        startCountdown();
      },
      errCallBack: (error) => showToast(error.replyText),
      finallyCallBack: () => overlay?.close(),
    });
  };

  return (
    <button type="button" className="sms-code-button" onClick={onPress}>
      {countdown === fullCountdown ? '获取验证码' : String(countdown)}
    </button>
  );
}
