import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { Navigation } from '../../app/navigation.service';
import { NewsListPage } from '../../components/news-list/news-list.page';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
import { sitePost } from '../../testing/site-fixtures';
import { RecentNewsPage, RefreshIndicator } from './recent-news.page';

describe('RecentNewsPage', () => {
  let fixture: ComponentFixture<RecentNewsPage>;
  let log: RecordingDebugLog;

  beforeEach(() => {
    log = new RecordingDebugLog();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        log.provider(),
      ],
    });
    vi.spyOn(TestBed.inject(Navigation), 'paramsFor').mockReturnValue({ id: 14 });
    fixture = TestBed.createComponent(RecentNewsPage);
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  it('hands the category of its "id" to the post list', () => {
    const list = fixture.debugElement.query(By.directive(NewsListPage));
    expect((list.componentInstance as NewsListPage).categoryId).toBe(14);
  });

  it('reloads the first page of its category under the pull, logging around the work', () => {
    const http = TestBed.inject(HttpTestingController);
    const list = fixture.debugElement.query(By.directive(NewsListPage))
      .componentInstance as NewsListPage;
    http.expectOne((request) => request.url.includes('page=1')).flush([sitePost(1)]);
    let completed = 0;
    const refresher: RefreshIndicator = { complete: () => (completed += 1) };
    log.lines.length = 0;

    fixture.componentInstance.doRefresh(refresher);
    expect(log.lines).toEqual(['Begin async operation']);
    const reload = http.expectOne(() => true);
    expect(reload.request.url).toMatch(/posts\?categories=14&page=1&per_page=30&timestepm=\d+$/);
    reload.flush([sitePost(2), sitePost(1)]);

    expect(log.lines).toEqual(['Begin async operation', 'Async operation has ended']);
    expect(completed).toBe(1);
    expect(list.posts.map((post) => post.id)).toEqual([2, 1]);
  });
});
