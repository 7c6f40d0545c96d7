import { IonApp } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { exitApp, onBackButton } from '../platform/services';
import { LayerHost } from '../ui/layers';
import { RootStack, systemBack } from '../ui/nav';
import { Init } from './Init';

const tabHost = (): ReactNode => <Init />;

/**
 * The system back action pops the root stack; at the tab host it leaves the
 * app, as Android does. (A second press while a page is still leaving is
 * refused by the navigator: it never pops the tab host.)
 */
function onSystemBack(): void {
  systemBack()
    .then((popped) => {
      if (!popped) exitApp();
    })
    .catch((e: unknown) => console.error('back action failed', e));
}

/** The root: the app, its root page stack (first screen: the tab host) and the layers above it. */
export function MyApp(): ReactNode {
  useEffect(() => onBackButton(onSystemBack), []);
  return (
    <IonApp>
      <RootStack tabHost={tabHost} />
      <LayerHost />
    </IonApp>
  );
}
