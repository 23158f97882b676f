import type { CSSProperties } from 'react';

/**
 * The app's scroll physics: it stops at the first and last item with no bounce
 * (clamping). `style` goes on the scrolling element; `applyTo` keeps a chain of
 * physics (the last one given is asked first).
 */
export class AppScrollPhysics {
  constructor(readonly parent: AppScrollPhysics | null = null) {}

  applyTo(ancestor: AppScrollPhysics | null): AppScrollPhysics {
    return new AppScrollPhysics(this.parent ? this.parent.applyTo(ancestor) : ancestor);
  }

  get style(): CSSProperties {
    return { overscrollBehavior: 'none' };
  }
}

export const appScrollPhysics = new AppScrollPhysics();
