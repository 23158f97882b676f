/*
 * Frames a web page under a title bar and a loading strip. The controller classifies the address:
 * only the 'frame' target gets an iframe, and for others it leaves the page by itself. Title and
 * progress flow from the controller into the render, while the iframe's element and load event
 * flow back to it. The bar's button and the system back both end in goBack.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { usePopGuard } from '#/core/navigator';
import { AppBackButton } from '#/widgets/form';
import { WEB_VIEW_CONTROLLER_KEY, WebViewController } from './WebViewController';
import titleBar from '#/widgets/form/titleBar.module.css';
import styles from './WebViewPage.module.css';

/** "/shared/web_view" {url}: one of the app's own web pages inside the app. */
export const WebViewPage = observer(function WebViewPage() {
  const args = useRouteArgs(AppRoutes.sharedWebView);
  const c = useController(WEB_VIEW_CONTROLLER_KEY, () => new WebViewController(args));
  // The system back walks the page's own way back instead of closing the route.
  usePopGuard(
    () => false,
    () => c.goBack(),
  );
  // The inline ref is a new function on every render, so React calls it with null and then the
  // element again; the controller's check for progress 0 keeps that from starting a second timer.
  // The strip's content disappears once progress reaches 1.
  return (
    <div className={titleBar.page} data-testid="web-view-page">
      <header className={titleBar.bar}>
        <span className={titleBar.back}>
          <AppBackButton onPressed={() => c.goBack()} />
        </span>
        <span className={`${titleBar.title} ${styles.title}`} data-testid="web-view-title">
          {c.title}
        </span>
      </header>
      <div className={styles.strip}>
        {c.progress < 1 && (
          <div className={styles.track} role="progressbar" aria-valuenow={Math.round(c.progress * 100)}>
            <div className={styles.progress} style={{ width: `${c.progress * 100}%` }} />
          </div>
        )}
      </div>
      {c.target === 'frame' && (
        <iframe
          ref={(el) => c.onFrameCreated(el)}
          className={styles.frame}
          src={c.url}
          title={c.title || 'web'}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerPolicy="no-referrer"
          onLoad={() => c.onFrameLoaded()}
          data-testid="web-view-frame"
        />
      )}
    </div>
  );
});
