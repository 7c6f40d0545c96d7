import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { IonBackButton, IonButtons } from './ionicParts';

interface PageHeaderProps {
  title: string;
  /** The back button's label: the page below, or "返回". */
  backText?: string;
  /** Controls on the right of the bar. */
  end?: ReactNode;
  /** Class of the header, for a bar in other colours. */
  className?: string;
}

/** The iOS navigation bar of a page pushed on the root stack; its title is the page's heading. */
export function PageHeader({ title, backText = '返回', end, className }: PageHeaderProps): ReactNode {
  return (
    <IonHeader className={className}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton text={backText} />
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
