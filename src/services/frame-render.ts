import { Injectable, NgZone, inject } from '@angular/core';

/**
 * Renders the app once at the next frame, however many times it is asked before then.
 * Work that runs outside Angular (picture lookups, which come by the hundred) asks for
 * one render per frame instead of one per answer.
 */
@Injectable({ providedIn: 'root' })
export class FrameRender {
  private readonly zone = inject(NgZone);
  private queued = false;

  request(): void {
    if (this.queued) return;
    this.queued = true;
    const render = () => {
      this.queued = false;
      this.zone.run(() => undefined);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(render);
    else setTimeout(render, 16);
  }
}
