import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { config } from './net/config';
import { timeLimit } from './net/commonDio';
import { isNative } from './platform/device';
import { registerServiceWorker } from './platform/serviceWorker';
import { setStatusBarStyle } from './platform/services';
import { installSimulator } from './platform/simulate';
import { handleFailedLoads, loadFailedText, toastOrDialog } from './shell/failedLoads';
import { MyApp } from './shell/MyApp';
import { loadSoon } from './ui/loadSoon';

// The system back action is the shell's own (MyApp), not Ionic's.
setupIonicReact({ mode: 'ios', backButtonText: '积分商城', hardwareBackButton: false });
// Code that fails to load (a page of an earlier build asking for a replaced file) reloads once,
// then shows the error as a toast (its code, which the first chunk goes without, comes once the
// start has settled, or with the first error).
const showError = toastOrDialog(loadSoon(() => import('./ui/toast'), { when: 'settled' }), (text) => window.alert(text));
handleFailedLoads(() => showError(loadFailedText));
// In a browser the pay simulators take payments at the demo backend's stand-in provider, with the
// time limit of every request.
if (!isNative) installSimulator({ address: `${config.baseDomain}/demo-provider/`, timeLimit });
registerServiceWorker();

const root = document.getElementById('root');
if (root) {
  const app = createRoot(root);
  // The first screen is put in place at once, its effects (the home tab's
  // requests among them) run before it is first drawn, not after.
  flushSync(() =>
    app.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}
setStatusBarStyle('light');
