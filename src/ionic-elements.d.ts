import type { SegmentChangeEventDetail, SegmentViewScrollEvent } from '@ionic/core/components';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type ElementProps<T> = DetailedHTMLProps<HTMLAttributes<T>, T>;

// Ionic's elements used directly, without the React wrappers (which would
// bring every wrapped element into the first chunk): the tab views' segment
// and the parts of pushed pages in ui/ionicParts. The tab pages' frames too:
// a wrapper sets its element's class and properties in a layout effect, which
// a tab drawn hidden before its first visit does not run, so its first visit
// would change them and lay the page out anew.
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
      'ion-content': ElementProps<HTMLIonContentElement> & { fullscreen?: boolean; forceOverscroll?: boolean };
      'ion-header': ElementProps<HTMLIonHeaderElement> & { translucent?: boolean; collapse?: 'condense' | 'fade' };
      'ion-toolbar': ElementProps<HTMLIonToolbarElement>;
      'ion-title': ElementProps<HTMLIonTitleElement> & { size?: 'large' | 'small' };
    }
  }
}
