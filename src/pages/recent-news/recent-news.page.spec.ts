import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { Navigation } from '../../app/navigation.service';
import { NewsListPage } from '../../components/news-list/news-list.page';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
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

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hands the category of its "id" to the post list', () => {
    const list = fixture.debugElement.query(By.directive(NewsListPage));
    expect((list.componentInstance as NewsListPage).categoryId).toBe(14);
  });

  it('shows the refresh for 2000 ms, logging its start and end, and reloads nothing', () => {
    vi.useFakeTimers();
    const list = fixture.debugElement.query(By.directive(NewsListPage))
      .componentInstance as NewsListPage;
    const pageBefore = list.postPageLoaded;
    let completed = 0;
    const refresher: RefreshIndicator = { complete: () => (completed += 1) };
    log.lines.length = 0;

    fixture.componentInstance.doRefresh(refresher);
    expect(log.lines).toEqual(['Begin async operation']);
    vi.advanceTimersByTime(1999);
    expect(completed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(log.lines).toEqual(['Begin async operation', 'Async operation has ended']);
    expect(completed).toBe(1);
    expect(list.postPageLoaded).toBe(pageBefore);
  });
});
