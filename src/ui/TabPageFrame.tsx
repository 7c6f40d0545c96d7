import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** A tab page with its iOS navigation bar; `largeTitle` collapses into the bar on scroll. */
export function TabPageFrame({ title, largeTitle = false, children }: { title: string; largeTitle?: boolean; children?: ReactNode }): ReactNode {
  return (
    <>
      <IonHeader translucent>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        {largeTitle && (
          <IonHeader collapse="condense">
            <IonToolbar>
              <IonTitle size="large">{title}</IonTitle>
            </IonToolbar>
          </IonHeader>
        )}
        {children}
      </IonContent>
    </>
  );
}
