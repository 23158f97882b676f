/**
 * The root: Ionic's app shell, the route stack's pages and overlays, and the toast.
 * The app always starts at "/launch"; the browser URL is never a way in.
 */
import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { setupTheme } from '#/app/theme/setup';
import { nav } from '#/core/navigator';
import { NavigatorView, TapShield } from '#/app/navigator/NavigatorView';
import { installBackHandling } from '#/core/navigator/backHandling';
import { AppRoutes, resolvePage } from '#/app/routes';
import { OverlayHost, ToastHost } from '#/widgets/overlay';

export const appTitle = 'Quillo';

setupTheme();
nav.setRouteStyles(resolvePage);

export function AppRoot() {
  useState(() => {
    if (!nav.top) nav.push(AppRoutes.launch);
  });
  useEffect(() => {
    document.title = appTitle;
    return installBackHandling(nav);
  }, []);
  return (
    <IonApp>
      <div className="nav-root">
        <NavigatorView resolve={resolvePage} />
        <OverlayHost />
        <TapShield />
      </div>
      <ToastHost />
    </IonApp>
  );
}
