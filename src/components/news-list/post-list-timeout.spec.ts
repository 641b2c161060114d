/*
 * Runs a `PostListLoader` against the `siteTimeout` interceptor on fake time, leaves its last
 * request unanswered, and checks that the overlay closes and the load ends as a failure. The
 * loader gets an injector of its own, so destroying that injector ends whatever the loader still
 * holds. Its `pageEnded` only records how each page ended, so no records are appended and no
 * picture lookups begin.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LocalStore } from '../../platform/local-store';
import { FakeLoadingController } from '../../platform/testing/fake-loading-controller';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { FakeSavedStore } from '../../platform/testing/fake-saved-store';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
import { MediaService } from '../../services/media.service';
import { PostService } from '../../services/post.service';
import { SavedStore } from '../../services/saved-store';
import { SITE_TIMEOUT, siteTimeout } from '../../services/site-timeout';
import { PostListLoader } from './post-list-loader';

describe('a loading overlay over a request that runs out of time', () => {
  it.each([
    ['the first page', 1],
    ['a later page', 2],
  ])('closes with %s at the limit, and the load ends as a failure', async (_case, pages) => {
    vi.useFakeTimers();
    try {
      const overlays = new FakeLoadingController();
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(withInterceptors([siteTimeout()])),
          provideHttpClientTesting(),
          { provide: LocalStore, useValue: new FakeLocalStore() },
          { provide: LoadingController, useValue: overlays.asLoadingController() },
          { provide: SavedStore, useValue: new FakeSavedStore().asSavedStore() },
          new RecordingDebugLog().provider(),
        ],
      });
      const http = TestBed.inject(HttpTestingController);
      const screen = createEnvironmentInjector(
        [PostService, MediaService],
        TestBed.inject(EnvironmentInjector),
      );
      // Holds the page number for a page that came and null for one that failed: the later-page
      // case ends as [1, null], the first-page case as [null].
      const ended: (number | null)[] = [];
      const indicator = { complete: vi.fn() };
      const list = screen.runInContext(
        () =>
          new PostListLoader({
            scope: 'added',
            overlay: () => true,
            pageEnded: (posts, page) => ended.push(posts ? page : null),
          }),
      );
      // Earlier pages are answered at once to raise the page counter. With `pages` 2 this runs
      // once, so the load under test asks for page 2; with 1 it does not run.
      for (let page = 1; page < pages; page += 1) {
        list.load(null);
        http.match(() => true)[0].flush([]);
      }
      list.load(null, indicator);
      // Advancing by zero moves no time but lets pending promise callbacks run, so the overlay is
      // up before it is counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(overlays.showing).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(SITE_TIMEOUT.firstByteMs);
      expect(overlays.showing).toEqual([]);
      expect(ended.at(-1)).toBeNull();
      expect(indicator.complete).toHaveBeenCalledTimes(1);
      screen.destroy();
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into the next case.
      vi.useRealTimers();
    }
  });
});
