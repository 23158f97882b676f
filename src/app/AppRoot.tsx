/**
 * The root: Ionic's app shell, the route stack's pages and overlays, and the toast.
 * The app always starts at "/launch"; the browser URL is never a way in.
 */
import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { setupTheme } from '#/app/theme/setup';
import { nav } from '#/app/navigator';
import { NavigatorView } from '#/app/navigator/NavigatorView';
import { installBackHandling } from '#/app/navigator/backHandling';
import { AppRoutes, resolvePage } from '#/app/routes';
import { OverlayHost, ToastHost, showToast } from '#/widgets/overlay';
import { setUiHooks } from '#/net/request';

export const appTitle = 'Quillo';

setupTheme();
nav.setRouteStyles(resolvePage);
setUiHooks({
  toast: showToast,
  closeTopDialog: () => void nav.closeDialog(),
  goToLogin: () => void nav.replaceAll(AppRoutes.login),
});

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
      </div>
      <ToastHost />
    </IonApp>
  );
}
