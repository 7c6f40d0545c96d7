import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import type { MouseEventHandler, ReactNode } from 'react';

// Ionic parts only pushed pages use, as Ionic's own custom elements. Taken
// from @ionic/react, each would ride in the first chunk (that package is one
// module, in the first chunk for the tab bar's sake), whichever page uses it.
defineBackButton();
defineButton();
defineButtons();
defineFooter();

/** The navigation bar's back button; inside the root stack it pops the page it is on. */
export function IonBackButton({ text, className, 'aria-label': label }: { text?: string; className?: string; 'aria-label'?: string }): ReactNode {
  return <ion-back-button text={text} class={className} aria-label={label} />;
}

/** A group of bar buttons at one end of a toolbar. */
export function IonButtons({ slot, children }: { slot: 'start' | 'end'; children?: ReactNode }): ReactNode {
  return <ion-buttons slot={slot}>{children}</ion-buttons>;
}

/** A bar button. */
export function IonButton({ onClick, 'aria-label': label, children }: { onClick?: MouseEventHandler<HTMLElement>; 'aria-label'?: string; children?: ReactNode }): ReactNode {
  return (
    <ion-button onClick={onClick} aria-label={label}>
      {children}
    </ion-button>
  );
}

/** A page's bottom bar, below its content. */
export function IonFooter({ className, children }: { className?: string; children?: ReactNode }): ReactNode {
  return <ion-footer class={className}>{children}</ion-footer>;
}
