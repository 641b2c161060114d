import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SafeHtml } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Navigation } from '../../providers/navigation/navigation.service';
import { LoadIndicator } from '../../components/load-indicator';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { SavedNoticeComponent } from '../../components/saved-notice/saved-notice.component';
import { CategoryService } from '../../services/category.service';
import { CONFIG_DATA } from '../../services/config-data';
import { isVisibleCategory } from '../../services/category-visibility';
import { SiteCategory } from '../../services/post-item';
import { SavedReading } from '../../services/saved-reading';
import { SiteHtml } from '../../services/site-html';

/** The site's visible categories as a grid of cards, growing page by page. */
@Component({
  selector: 'app-category-page',
  imports: [
    NavBarComponent,
    SavedNoticeComponent,
    LoadFailedComponent,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
  providers: [CategoryService],
})
export class CategoryPage {
  private readonly categoryService = inject(CategoryService);
  private readonly navigation = inject(Navigation);
  private readonly siteHtml = inject(SiteHtml);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly config = inject(CONFIG_DATA);
  private readonly savedReading = inject(SavedReading);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  readonly categories: SiteCategory[] = [];
  /** The next page to ask for; taken and raised before each request, whatever its outcome. */
  categoryPageLoaded = 1;
  /** When the oldest saved page shown was saved, while saved pages are shown. */
  readonly savedAt = signal<number | undefined>(undefined);
  /** Whether the first page failed with nothing saved to show in its place. */
  readonly failed = signal(false);

  constructor() {
    this.loadCategories();
  }

  /**
   * Appends the visible categories of the next page. The indicator is finished after the
   * answer and after a failure too, so that it asks again (for the following page) the next
   * time the reader reaches the end; the failure itself goes to the app-wide error handler.
   * Each page is kept on the device; a page the site cannot give shows as last kept.
   */
  loadCategories(infiniteScroll?: LoadIndicator): void {
    const page = this.categoryPageLoaded++;
    this.categoryService
      .getCategories(page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (Array.isArray(answer)) void this.savedReading.saveCategories(page, answer);
          this.show(Array.isArray(answer) ? answer : []);
          infiniteScroll?.complete();
        },
        error: (error: unknown) => {
          infiniteScroll?.complete();
          this.errorHandler.handleError(error);
          void this.showSaved(page);
        },
      });
  }

  /** Asks the site for the categories again, from the first page, in place of those shown. */
  reload(): void {
    this.categories.splice(0, this.categories.length);
    this.savedAt.set(undefined);
    this.failed.set(false);
    this.categoryPageLoaded = 1;
    this.loadCategories();
  }

  doInfinite(infiniteScroll: LoadIndicator): void {
    this.loadCategories(infiniteScroll);
  }

  openCategory(category: SiteCategory): void {
    this.navigation.push('RecentNewsPage', { id: category.id });
  }

  /** Appends a page's visible categories; the grid shows them at the next render. */
  private show(answer: readonly SiteCategory[]): void {
    this.categories.push(...answer.filter((category) => isVisibleCategory(category, this.config)));
    this.changes.markForCheck();
  }

  private async showSaved(page: number): Promise<void> {
    const saved = await this.savedReading.readCategories(page);
    if (!saved) {
      if (page === 1) this.failed.set(true);
      return;
    }
    this.show(saved.value);
    this.savedAt.set(Math.min(saved.savedAt, this.savedAt() ?? saved.savedAt));
  }

  /** The name as the site's HTML; nothing for an empty or absent name. */
  getHtmlTitle(name: unknown): SafeHtml | null {
    return this.siteHtml.trustInline(name);
  }
}
