import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { LayerHost } from '../ui/layers';
import { RootStack } from '../ui/nav';
import { Init } from './Init';

const tabHost = (): ReactNode => <Init />;

/** The root: the app, its root page stack (first screen: the tab host) and the layers above it. */
export function MyApp(): ReactNode {
  return (
    <IonApp>
      <RootStack tabHost={tabHost} />
      <LayerHost />
    </IonApp>
  );
}
