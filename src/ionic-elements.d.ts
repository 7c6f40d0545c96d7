import type { SegmentChangeEventDetail, SegmentViewScrollEvent } from '@ionic/core/components';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type ElementProps<T> = DetailedHTMLProps<HTMLAttributes<T>, T>;

// Ionic's elements used directly, without the React wrappers (which would
// bring every wrapped element into the first chunk): the tab host's tab bar,
// which keeps its own selection, and the tab views' segment.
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
      'ion-segment': ElementProps<HTMLIonSegmentElement> & {
        value: string;
        scrollable?: boolean;
        selectOnFocus?: boolean;
        onionChange: (event: CustomEvent<SegmentChangeEventDetail>) => void;
      };
      'ion-segment-button': ElementProps<HTMLIonSegmentButtonElement> & { value: string; contentId: string };
      'ion-segment-view': ElementProps<HTMLIonSegmentViewElement> & {
        onionSegmentViewScroll: (event: CustomEvent<SegmentViewScrollEvent>) => void;
      };
      'ion-segment-content': ElementProps<HTMLIonSegmentContentElement>;
    }
  }
}
