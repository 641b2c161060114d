import { ErrorHandler, Injectable, OnDestroy, inject } from '@angular/core';
import { finalize } from 'rxjs';
import { FrameRender } from './frame-render';
import { LookupQueue } from './lookup-queue';
import { Service } from './service';

/** A media object as the site sends it; the app reads "id" and "source_url". */
export interface SiteMedia {
  id?: unknown;
  source_url?: unknown;
  [member: string]: unknown;
}

@Injectable()
export class MediaService extends Service implements OnDestroy {
  protected override readonly priority = 'low';
  private readonly errorHandler = inject(ErrorHandler);
  private readonly frameRender = inject(FrameRender);
  /** This screen's place in the lookup queue. */
  private readonly lane = inject(LookupQueue).openLane();

  constructor() {
    super('media');
  }

  /**
   * Looks up one picture and hands the answer to `apply`. A page of posts asks for hundreds
   * of these at once, so they wait their turn in the lookup queue, go out at a low request
   * priority (a page of posts asked for meanwhile goes first), and the app renders once a
   * frame for all the answers that came in it. A failed lookup, or one that ran out of time
   * (every request to the site has a limit, so a lookup never holds its place for good), goes
   * to the app's error handler. Once the screen has
   * closed, its lookups still waiting are never made, and those under way are stopped.
   * `ended` runs once a lookup that was made is over, whatever its outcome.
   */
  lookUpPicture(mediaId: number, apply: (answer: SiteMedia) => void, ended?: () => void): void {
    this.lane.run((done) => {
      const lookup = this.getItemById<SiteMedia>(mediaId)
        .pipe(
          finalize(() => {
            done();
            ended?.();
          }),
        )
        .subscribe({
          next: (answer) => {
            apply(answer);
            this.frameRender.request();
          },
          error: (error: unknown) => this.errorHandler.handleError(error),
        });
      return () => lookup.unsubscribe();
    });
  }

  /** Called by Angular when the screen that provides this service closes. */
  ngOnDestroy(): void {
    this.lane.close();
  }
}
