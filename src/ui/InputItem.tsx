import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { caretDown } from 'ionicons/icons';
import { useId, useReducer, type ReactNode } from 'react';
import { Icon } from './Icon';
import './InputItem.css';

defineActionSheet();

/** Holds a field's text. A form hands out fresh ones, holding its current values, each time it is drawn. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
  }
}

/** Keyboards: ordinary text, or one for decimal numbers. */
export type KeyboardType = 'text' | 'number';

export interface InputItemProps {
  controller: TextController;
  /** Shown in the empty field; also the message of the picker sheet. */
  placeholder: string;
  /** Shown above the field. */
  label: string;
  /** The field is read-only. */
  is_disable?: boolean;
  /** The field is read-only and opens a sheet of `pickers` when tapped. */
  is_picker?: boolean;
  pickers?: readonly string[];
  keyboardType?: KeyboardType;
  /** The text is shown as "•" characters. */
  obscureText?: boolean;
  /** Called after each edit by the user (not when a picker entry is chosen). */
  onChanged?: (text: string) => void;
  /** What the browser may fill in. */
  autoComplete?: string;
}

/** A labelled input row: the grey label over a white field. */
export function InputItem({
  controller,
  placeholder,
  label,
  is_disable = false,
  is_picker = false,
  pickers = [],
  keyboardType = 'text',
  obscureText = false,
  onChanged,
  autoComplete = 'off',
}: InputItemProps): ReactNode {
  const id = useId();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const pick = (): void => {
    void actionSheetController
      .create({
        header: placeholder,
        buttons: pickers.map((entry) => ({
          text: entry,
          handler: () => {
            controller.text = entry;
            redraw();
          },
        })),
      })
      .then((sheet) => sheet.present());
  };

  return (
    <div className="input-item">
      <label className="input-item-label" id={`${id}-label`} htmlFor={id}>
        {label}
      </label>
      {is_picker ? (
        <button
          type="button"
          id={id}
          className="input-item-field input-item-picker"
          aria-haspopup="dialog"
          aria-labelledby={`${id}-label ${id}-value`}
          onClick={pick}
        >
          <span id={`${id}-value`} className={controller.text === '' ? 'input-item-placeholder' : undefined}>
            {controller.text === '' ? placeholder : controller.text}
          </span>
          <Icon icon={caretDown} className="input-item-arrow" />
        </button>
      ) : (
        <input
          id={id}
          className="input-item-field"
          type={obscureText ? 'password' : 'text'}
          inputMode={keyboardType === 'number' ? 'decimal' : 'text'}
          autoComplete={autoComplete}
          placeholder={placeholder}
          readOnly={is_disable}
          value={controller.text}
          onChange={(e) => {
            controller.text = e.target.value;
            redraw();
            onChanged?.(controller.text);
          }}
        />
      )}
    </div>
  );
}
