/**
 * Keeps the app's own route stack in step with the navigator and reports page views
 * to analytics. Dialogs and sheets (no name) are kept in the stack but not reported.
 */
import { observable, type IObservableArray } from 'mobx';
import { platform } from '#/platform';
import type { RouteEntry } from './RouteEntry';

export class PageAnalyticsObserver {
  /** Oldest first; dialogs and sheets included. */
  readonly routes: IObservableArray<RouteEntry> = observable.array<RouteEntry>([], { deep: false });

  didPush(route: RouteEntry): void {
    this.routes.push(route);
    this.start(route);
  }

  didPop(route: RouteEntry): void {
    this.routes.remove(route);
    this.end(route);
  }

  didRemove(route: RouteEntry): void {
    this.routes.remove(route);
    this.end(route);
  }

  didReplace(oldRoute: RouteEntry | undefined, newRoute: RouteEntry): void {
    if (oldRoute) {
      const i = this.routes.indexOf(oldRoute);
      if (i >= 0) this.routes.splice(i, 1);
      this.end(oldRoute);
    }
    this.routes.push(newRoute);
    this.start(newRoute);
  }

  private start(route: RouteEntry): void {
    const name = route.pageName;
    if (name !== null) platform.analytics.onPageStart(name);
  }

  private end(route: RouteEntry): void {
    const name = route.pageName;
    if (name !== null) platform.analytics.onPageEnd(name);
  }
}

let instance: PageAnalyticsObserver | undefined;

/** The one observer of the process, made on first use. */
export function routeObserver(): PageAnalyticsObserver {
  return (instance ??= new PageAnalyticsObserver());
}
