import type { SegmentChangeEventDetail, SegmentViewScrollEvent } from '@ionic/core/components';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type ElementProps<T> = DetailedHTMLProps<HTMLAttributes<T>, T>;

// Ionic's elements used directly, without the React wrappers (which would
// bring every wrapped element into the first chunk): the tab views' segment
// and the parts of pushed pages in ui/ionicParts.
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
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
      'ion-back-button': ElementProps<HTMLIonBackButtonElement> & { text?: string; class?: string };
      'ion-buttons': ElementProps<HTMLIonButtonsElement> & { slot?: string };
      'ion-button': ElementProps<HTMLIonButtonElement>;
      'ion-footer': ElementProps<HTMLIonFooterElement> & { class?: string };
    }
  }
}
