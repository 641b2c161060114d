/*
 * Exercises the category grid from request to rendered card, with a fake HTTP backend, a fake
 * store for saved pages and an error handler that only collects. The component asks for page 1 in
 * its constructor, so each test begins with that request waiting and has to answer it. Later pages
 * are driven by `doInfinite`, and `cards` renders the grid and reads the result. The last block
 * builds its own setup for a different site configuration.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Navigation } from '../../providers/navigation/navigation.service';
import { CONFIG_DATA, ConfigData } from '../../services/config-data';
import { SiteCategory } from '../../services/post-item';
import { SavedStore } from '../../services/saved-store';
import { SiteHtml } from '../../services/site-html';
import { FakeSavedStore } from '../../platform/testing/fake-saved-store';
import { LoadIndicator } from '../../components/load-indicator';
import { CategoryPage } from './category.page';
import { fieldsPart } from '../../services/site-fields';

function category(id: number, name: string, count: number): SiteCategory {
  // The slug is made from the id, so it does not match the name; a `count` of 0 makes a category
  // that the grid leaves out.
  return { id, name, count, slug: `c${id}`, parent: 0 };
}

/**
 * Counts the calls, so a test can tell one finish from none or two.
 */
class FakeIndicator implements LoadIndicator {
  completed = 0;
  complete(): void {
    this.completed += 1;
  }
}

describe('CategoryPage', () => {
  let http: HttpTestingController;
  let errors: unknown[];
  let fixture: ComponentFixture<CategoryPage>;
  let grid: CategoryPage;
  let saved: FakeSavedStore;

  function pageRequest(page: number): TestRequest {
    // The address stops at `timestepm=` and is compared as a prefix, because the value after it is
    // not known in advance.
    const address = `${ConfigData.rootUrl}categories?page=${page}&per_page=100&${fieldsPart('categories')}&timestepm=`;
    return http.expectOne((request) => request.urlWithParams.startsWith(address));
  }

  /** Each card's heading and count, as shown. */
  function cards(): string[] {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('.category-card')].map(
      (card) =>
        `${card.querySelector('.category-name')?.textContent} / ${card.querySelector('.category-count')?.textContent}`,
    );
  }

  beforeEach(async () => {
    errors = [];
    saved = new FakeSavedStore();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        { provide: SavedStore, useValue: saved.asSavedStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(SiteHtml).whenReady();
    fixture = TestBed.createComponent(CategoryPage);
    grid = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    // Fails the test if a request is still waiting, which also catches a page asked for without
    // need.
    http.verify();
    vi.restoreAllMocks();
  });

  it('asks for page 1 at creation and shows only the visible categories, in order', () => {
    // Already 2 although no answer has come: the number is raised when the request is sent, not
    // when it succeeds.
    expect(grid.categoryPageLoaded).toBe(2);
    pageRequest(1).flush([
      category(3, 'World', 12),
      category(4, 'Empty', 0),
      category(5, 'Sport &amp; <em>Games</em>', 1),
      category(6, '', 4),
    ]);
    // Four categories come in and three show: the one with count 0 is dropped, while the one with
    // an empty name stays with a blank heading.
    expect(cards()).toEqual(['World / 12 Posts', 'Sport & Games / 1 Posts', ' / 4 Posts']);
    const name = (fixture.nativeElement as HTMLElement).querySelectorAll('.category-name')[1];
    expect(name.querySelector('em')?.textContent).toBe('Games');
  });

  it('appends each later page and finishes the indicator after its answer', () => {
    pageRequest(1).flush([category(3, 'World', 12)]);
    const indicator = new FakeIndicator();
    grid.doInfinite(indicator);
    expect(indicator.completed).toBe(0);
    pageRequest(2).flush([category(7, 'Science', 2), category(3, 'World', 12)]);
    expect(indicator.completed).toBe(1);
    // World comes on both pages and shows twice, as pages are appended without comparing ids.
    expect(cards()).toEqual(['World / 12 Posts', 'Science / 2 Posts', 'World / 12 Posts']);
  });

  it('finishes the indicator when no category of the answer is visible', () => {
    pageRequest(1).flush([category(3, 'World', 12)]);
    const indicator = new FakeIndicator();
    grid.doInfinite(indicator);
    // An answer with nothing to show must still finish the indicator, or the reader could not go
    // on to the page after it.
    pageRequest(2).flush([category(8, 'Nothing', 0)]);
    grid.doInfinite(indicator);
    pageRequest(3).flush([]);
    expect(indicator.completed).toBe(2);
    expect(cards()).toEqual(['World / 12 Posts']);
  });

  it('after a failed page finishes the indicator, logs the failure and asks for the next page', () => {
    pageRequest(1).flush([category(3, 'World', 12)]);
    const indicator = new FakeIndicator();
    grid.doInfinite(indicator);
    pageRequest(2).flush('down', { status: 500, statusText: 'Server Error' });
    expect(indicator.completed).toBe(1);
    expect(errors).toEqual([expect.objectContaining({ status: 500 })]);
    expect(cards()).toEqual(['World / 12 Posts']);

    grid.doInfinite(indicator);
    // Page 3 and not page 2: the failed page used up its number, and scrolling does not ask for it
    // again.
    pageRequest(3).flush([category(9, 'Health', 3)]);
    expect(cards()).toEqual(['World / 12 Posts', 'Health / 3 Posts']);
  });

  it('appends overlapping pages in the order their answers arrive', () => {
    const first = pageRequest(1);
    grid.doInfinite(new FakeIndicator());
    // Page 2 is answered while page 1 still waits, so Science goes in first; the grid follows
    // arrival and not page number.
    pageRequest(2).flush([category(7, 'Science', 2)]);
    first.flush([category(3, 'World', 12)]);
    expect(cards()).toEqual(['Science / 2 Posts', 'World / 12 Posts']);
  });

  it('opens the tapped category feed by its id', () => {
    const push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue(true);
    pageRequest(1).flush([category(3, 'World', 12), category(5, 'Sport', 1)]);
    fixture.detectChanges();
    const card = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>(
      'button.category-card',
    )[1];
    card.click();
    expect(push).toHaveBeenCalledWith('RecentNewsPage', { id: 5 });
  });

  describe('saved pages', () => {
    // Saved pages are read and written through promises; a zero timer lets those already queued
    // finish.
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
    const notice = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')?.textContent;
    };

    it('keeps each page as the site sent it, and shows a failed page as kept', async () => {
      const world = category(3, 'World', 12);
      const empty = category(4, 'Empty', 0);
      pageRequest(1).flush([world, empty]);
      await settle();
      // The entry holds the category with count 0 too: the whole answer is kept, and the filter
      // for visible ones is applied when a page is shown.
      expect(saved.value('categories/1')).toEqual([world, empty]);

      const later = TestBed.createComponent(CategoryPage);
      // `cards` and `notice` read these shared variables, so they are pointed at the second
      // screen, which then fails to load and falls back on the saved page.
      fixture = later;
      grid = later.componentInstance;
      pageRequest(1).flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(cards()).toEqual(['World / 12 Posts']);
      expect(notice()).toContain('Showing categories saved just now');
      expect(errors).toHaveLength(1);
    });

    it('with nothing saved, says the categories could not be loaded, and "Try again" asks anew', async () => {
      pageRequest(1).flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('app-load-failed')?.textContent).toContain(
        'The categories could not be loaded.',
      );
      root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
      pageRequest(1).flush([category(5, 'Sport', 1)]);
      expect(cards()).toEqual(['Sport / 1 Posts']);
      expect(root.querySelector('app-load-failed')).toBeNull();
    });

    it('a refresh asks again from page 1 and shows the fresh pages alone', async () => {
      // Saved before the failure arrives, because the fallback is read from the store at that
      // moment.
      await saved.write('categories/1', [category(3, 'World', 12)]);
      pageRequest(1).flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      grid.reload();
      pageRequest(1).flush([category(5, 'Sport', 1)]);
      // No World card and no notice: the refresh clears the saved page shown and its time. The
      // number is 2 because it went back to 1 and was raised by the new request.
      expect([cards(), notice(), grid.categoryPageLoaded]).toEqual([
        ['Sport / 1 Posts'],
        undefined,
        2,
      ]);
    });
  });
});

describe('CategoryPage handed another site', () => {
  it('asks that site for its categories and shows those its menu table lists', () => {
    // The table is matched by name in lower case, since the slugs here are c3, c5 and c6. Only
    // `sport: true` lets a category through: World has false, and News is not in the table, so it
    // is hidden as well.
    const site: ConfigData = {
      rootUrl: 'https://other.test/wp-json/wp/v2/',
      enableExcludeFromMenu: true,
      excludeFromMenu: { sport: true, world: false },
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CONFIG_DATA, useValue: site },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CategoryPage);
    fixture.detectChanges();
    http
      .expectOne((request) =>
        request.urlWithParams.startsWith(
          `https://other.test/wp-json/wp/v2/categories?page=1&per_page=100&${fieldsPart('categories')}&timestepm=`,
        ),
      )
      .flush([category(3, 'World', 12), category(5, 'Sport', 1), category(6, 'News', 4)]);
    expect(fixture.componentInstance.categories.map((shown) => shown.name)).toEqual(['Sport']);
    http.verify();
  });
});
