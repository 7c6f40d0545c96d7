import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** A tab page with its iOS navigation bar, whose title is the page's heading; `largeTitle` collapses into the bar on scroll. */
export function TabPageFrame({ title, largeTitle = false, children }: { title: string; largeTitle?: boolean; children?: ReactNode }): ReactNode {
  return (
    <>
      <IonHeader translucent>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        {largeTitle && (
          <IonHeader collapse="condense">
            <IonToolbar>
              <IonTitle size="large" role="heading" aria-level={1}>
                {title}
              </IonTitle>
            </IonToolbar>
          </IonHeader>
        )}
        {children}
      </IonContent>
    </>
  );
}
