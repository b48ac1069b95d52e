// The browser entry: the iOS look first, then the platform, the services and the page stack.

import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/typography.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform } from './platform/browser';
import { AppRoot } from './shell/AppRoot';
import { RedrawHub } from './shell/redraw';
import './shell/shell.css';
import { createApp, startApp } from './shell/startup';
import { createViewRegistry } from './shell/views';
import { withRedraw } from './shell/withRedraw';
import { registerServiceWorker } from './sw/register';

// One look on every device, whatever the platform would pick.
setupIonicReact({ mode: 'ios' });

const hub = new RedrawHub((fn) => requestAnimationFrame(fn));
const platform = withRedraw(createBrowserPlatform(), hub.bump);
const app = createApp({ platform, config: __APP_CONFIG__, redraw: hub.bump });

const host = document.getElementById('root');
if (!host) throw new Error('The page has no #root element');
createRoot(host).render(
  <StrictMode>
    <AppRoot stack={app.stack} hub={hub} views={createViewRegistry()} />
  </StrictMode>,
);

startApp(app).catch((err: unknown) => platform.log.error('Start-up failed', err));

// The development server rebuilds on every change; only a built app is kept for offline use.
if (import.meta.env.PROD) registerServiceWorker(platform.log);
