// The browser entry: the iOS look first, then one tab's claim on the app, then the platform,
// the services and the page stack.

import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/typography.css';
// The toolkit's dark colours whenever the device asks for the dark scheme.
import '@ionic/react/css/palettes/dark.system.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform } from './platform/browser';
import { ConsoleLog } from './platform/browser/log';
import { claimTab } from './platform/browser/tabGuard';
import { AppRoot } from './shell/AppRoot';
import { createLazyScreens } from './shell/lazyScreens';
import './shell/shell.css';
import { createApp, startApp } from './shell/startup';
import { createViewRegistry } from './shell/views';
import { registerServiceWorker } from './sw/register';

// One look on every device, whatever the platform would pick.
setupIonicReact({ mode: 'ios' });

const host = document.getElementById('root');
if (!host) throw new Error('The page has no #root element');
const root = createRoot(host);

function start(): void {
  const platform = createBrowserPlatform();
  const views = createViewRegistry();
  // Every screen but the start's is fetched when it first opens, with what it needs.
  const screens = createLazyScreens({
    addViews: (group) => views.add(group),
    fetchNeed: (need) => platform[need].load(),
  });
  const app = createApp({ platform, config: __APP_CONFIG__, screens });

  root.render(
    <StrictMode>
      <AppRoot stack={app.stack} views={views} log={platform.log} />
    </StrictMode>,
  );

  startApp(app).catch((err: unknown) => platform.log.error('Start-up failed', err));

  // The development server rebuilds on every change; only a built app is kept for offline use.
  if (import.meta.env.PROD) registerServiceWorker(platform.log);
}

// The database serves one tab at a time: a second tab says so (the notice is fetched only
// then), starts nothing, and starts by itself once the first one is closed.
const showOtherTab = (): void => {
  import('./shell/OtherTabNotice')
    .then(({ OtherTabNotice }) =>
      root.render(
        <StrictMode>
          <OtherTabNotice />
        </StrictMode>,
      ),
    )
    .catch((err: unknown) => new ConsoleLog().error('The other-tab notice did not load', err));
};
claimTab(navigator.locks as LockManager | undefined, showOtherTab)
  .catch((err: unknown) => new ConsoleLog().error('No tab lock; starting without it', err))
  .then(start)
  .catch((err: unknown) => new ConsoleLog().error('Start-up failed', err));
