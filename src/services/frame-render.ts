import { ApplicationRef, Injectable, inject } from '@angular/core';

/**
 * Renders the app once at the next frame, however many times it is asked before then.
 * Work that changes what the screens show without Angular knowing (picture lookups, which
 * come by the hundred and fill in records in place) asks for one render per frame instead
 * of one per answer. The render checks the whole app, as after an event: every view that
 * is not OnPush, and the OnPush cards that find their record changed (see PostCard).
 */
@Injectable({ providedIn: 'root' })
export class FrameRender {
  private readonly app = inject(ApplicationRef);
  private queued = false;

  request(): void {
    if (this.queued) return;
    this.queued = true;
    const render = () => {
      this.queued = false;
      if (this.app.destroyed) return;
      // Nothing is marked by plain field changes: mark the shell, whose check reaches every
      // screen, and render now, in this frame.
      for (const shell of this.app.components) shell.changeDetectorRef.markForCheck();
      this.app.tick();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(render);
    else setTimeout(render, 16);
  }
}
