import type { CSSProperties } from 'react';
import './list.css';

/**
 * The app's scroll physics: lists stop at their first and last item with no bounce
 * (clamping). Put `className` on an IonContent (it reaches its inner scroller) or
 * `style` on a plain scrolling element. `applyTo` keeps a chain of physics.
 */
export class AppScrollPhysics {
  constructor(readonly parent: AppScrollPhysics | null = null) {}

  applyTo(ancestor: AppScrollPhysics | null): AppScrollPhysics {
    return new AppScrollPhysics(this.parent ? this.parent.applyTo(ancestor) : ancestor);
  }

  readonly className = 'app-scroll-physics';

  get style(): CSSProperties {
    return { overscrollBehavior: 'none' };
  }
}

export const appScrollPhysics = new AppScrollPhysics();
