/**
 * What the full-screen photo and video viewers share: a black backdrop that turns
 * translucent while the content is dragged up or down, and a drop of 150 or more (or a
 * close) that hides the dragged copy and leaves the page.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { dismissesAt } from '#/widgets/media';

export const OPAQUE_BACKDROP = 'rgba(0, 0, 0, 1)';
/** Black at 0x61 / 255. */
export const TRANSLUCENT_BACKDROP = 'rgba(0, 0, 0, 0.38)';

export abstract class DismissibleViewerController extends BaseController {
  backdrop = OPAQUE_BACKDROP;
  /** Hides the dragged copy while the page closes. */
  hidden = false;
  /** Vertical offset of the dragged content. */
  dragOffset = 0;
  dragging = false;

  /** `translucentOnClose`: a close by tap or button turns the backdrop translucent too (the photo viewer's rule). */
  constructor(private readonly translucentOnClose: boolean) {
    super();
    makeObservable(this, {
      backdrop: observable,
      hidden: observable,
      dragOffset: observable,
      dragging: observable,
      close: action,
      dragStart: action,
      dragMove: action,
      dragEnd: action,
      dragCancel: action,
    });
  }

  close(): void {
    if (this.closed || this.hidden) return;
    if (this.translucentOnClose) this.backdrop = TRANSLUCENT_BACKDROP;
    this.hidden = true;
    nav.back();
  }

  dragStart(): void {
    this.dragging = true;
    this.backdrop = TRANSLUCENT_BACKDROP;
  }

  dragMove(dy: number): void {
    this.dragOffset = dy;
  }

  dragEnd(dy: number): void {
    this.dragging = false;
    if (dismissesAt(dy)) {
      this.close();
      return;
    }
    this.backdrop = OPAQUE_BACKDROP;
    this.dragOffset = 0;
  }

  dragCancel(): void {
    this.dragging = false;
    this.backdrop = OPAQUE_BACKDROP;
    this.dragOffset = 0;
  }
}
