import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerProvider } from '../common/container/react';
import { openWebAppDatabase } from '../data/host/web';
import { WebAppLifecycle } from '../platform/lifecycle/web-app-lifecycle';
import { WebNotificationFacility } from '../platform/notifications/web-notification-facility';
import { WebSecureStorage } from '../platform/secure-storage/web-secure-storage';
import { runNotificationResponseInBackground } from '../notifications/background/run-in-background';
import { registerLifecycleListener } from './resume';
import { AppRoot } from './root/app-root';
import { main } from './startup';

/** The browser entry: start-up with the web platform. */
export function startWebApp(element: HTMLElement): Promise<unknown> {
  return main({
    openDatabase: openWebAppDatabase,
    notificationFacility: new WebNotificationFacility({ runInBackground: runNotificationResponseInBackground }),
    secureStorage: new WebSecureStorage(),
    render: (container) => {
      // The page lives as long as its root, so the listener is never removed.
      registerLifecycleListener(container, new WebAppLifecycle());
      createRoot(element).render(
        <StrictMode>
          <ContainerProvider container={container}>
            <AppRoot />
          </ContainerProvider>
        </StrictMode>,
      );
    },
    reportError: (error) => console.error(error),
  });
}
