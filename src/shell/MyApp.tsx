import { IonApp, IonNav } from '@ionic/react';
import { useCallback, type ReactNode } from 'react';
import { LayerHost } from '../ui/layers';
import { attachRootNavigator } from '../ui/nav';
import { Init } from './Init';

const tabHost = (): ReactNode => <Init />;

/** The root: the app, its root page stack (first screen: the tab host) and the layers above it. */
export function MyApp(): ReactNode {
  // The root navigator's element, handed to the navigation helpers.
  const navigatorKey = useCallback((nav: HTMLIonNavElement | null) => attachRootNavigator(nav, tabHost), []);
  return (
    <IonApp>
      <IonNav ref={navigatorKey} root={tabHost} swipeGesture />
      <LayerHost />
    </IonApp>
  );
}
