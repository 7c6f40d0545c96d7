import { useId, type ReactNode } from 'react';
import { openLayer } from './layers';
import './confirmAlert.css';

/**
 * An iOS alert "提示" over everything, with "取消" and "确定"; only
 * "确定" runs `onConfirm`, once, however fast the taps come.
 */
export function showConfirmAlert(message: ReactNode, onConfirm: () => void): void {
  let chosen = false;
  openLayer({
    backdropDismiss: false,
    className: 'confirm-alert',
    label: '提示',
    render: (handle) => {
      const choose = (confirmed: boolean) => (): void => {
        if (chosen) return;
        chosen = true;
        handle.close();
        if (confirmed) onConfirm();
      };
      return <ConfirmPanel message={message} onCancel={choose(false)} onConfirm={choose(true)} />;
    },
  });
}

function ConfirmPanel({ message, onCancel, onConfirm }: { message: ReactNode; onCancel: () => void; onConfirm: () => void }): ReactNode {
  const id = useId();
  return (
    <div role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-message`}>
      <div className="confirm-alert-title" id={`${id}-title`}>
        提示
      </div>
      <div className="confirm-alert-message" id={`${id}-message`}>
        {message}
      </div>
      <div className="confirm-alert-actions">
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <button type="button" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}
