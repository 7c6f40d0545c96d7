import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type ElementProps<T> = DetailedHTMLProps<HTMLAttributes<T>, T>;

// Ionic's tab bar elements, used directly: the tab host keeps its own selection.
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
    }
  }
}
