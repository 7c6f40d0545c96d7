import type { MouseEvent } from 'react';

const isTextField = (el: Element | null): boolean =>
  !!el && (el.matches('input, textarea, select, [contenteditable=""], [contenteditable="true"]') || !!el.closest('ion-input, ion-textarea'));

/** A tap outside a text field closes the on-screen keyboard. */
export function closeKeyboard(event: MouseEvent): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && isTextField(active) && !isTextField(event.target as Element)) active.blur();
}
