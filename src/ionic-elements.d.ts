import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type ElementProps<T> = DetailedHTMLProps<HTMLAttributes<T>, T>;

// Ionic's elements used directly: the tab bar (the tab host keeps its own
// selection) and the parts of pushed pages in ui/ionicParts.
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-tab-bar': ElementProps<HTMLIonTabBarElement> & { slot?: string };
      'ion-tab-button': ElementProps<HTMLIonTabButtonElement> & {
        tab: string;
        selected: boolean;
        href: string;
        /** A tap, or Enter or Space while it has the focus. */
        onionTabButtonClick: () => void;
      };
      'ion-back-button': ElementProps<HTMLIonBackButtonElement> & { text?: string; class?: string };
      'ion-buttons': ElementProps<HTMLIonButtonsElement> & { slot?: string };
      'ion-button': ElementProps<HTMLIonButtonElement>;
      'ion-footer': ElementProps<HTMLIonFooterElement> & { class?: string };
    }
  }
}
