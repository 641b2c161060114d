import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import {
  injectAddressSubject,
  injectNavParams,
} from '../../providers/navigation/navigation.service';
import { parseSiteId } from '../../providers/navigation/screen-addresses';
import { LoadIndicator } from '../../components/load-indicator';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { NewsListPage } from '../../components/news-list/news-list.page';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { UnavailableComponent } from '../../components/unavailable/unavailable.component';
import { DEBUG_LOG } from '../../platform/debug-log';
import { readCategoryMap } from '../../services/category-map';
import { CategoryService } from '../../services/category.service';
import { LocalStore } from '../../platform/local-store';
import { isNotFound } from '../../services/site-failure';
import { plainText } from '../../services/site-html';
import { isJsonObject, isSiteId } from '../../services/site-json';

/** One category's posts, through the paged post list. */
@Component({
  selector: 'app-recent-news-page',
  imports: [
    NavBarComponent,
    IonContent,
    PullToRefreshComponent,
    NewsListPage,
    UnavailableComponent,
    LoadFailedComponent,
  ],
  templateUrl: './recent-news.page.html',
  providers: [CategoryService],
})
export class RecentNewsPage {
  /** The category shown: the pushed "id", or the one its address names. */
  readonly categoryId: number | null = pushedOrAddressedId();
  /** The category's name for the bar, as text; empty until it is known. */
  readonly name = signal('');
  /** Whether the category could not be found (no such category, no id). */
  readonly unavailable = signal(this.categoryId === null);
  /** Whether asking the site for the category failed; "Try again" asks again. */
  readonly failed = signal(false);
  private readonly log = inject(DEBUG_LOG);
  private readonly destroyRef = inject(DestroyRef);
  private readonly categoryService = inject(CategoryService);
  /** The category's list; none while the category cannot be loaded. */
  private readonly list = viewChild(NewsListPage);

  constructor() {
    if (this.categoryId !== null) this.findName(this.categoryId, inject(LocalStore));
  }

  /**
   * The name comes from the stored CategoryMap; a category missing there (a first start
   * opened on this address, before any sync) is asked of the site.
   */
  private findName(categoryId: number, localStore: LocalStore): void {
    const stored: unknown = readCategoryMap(localStore)[String(categoryId)];
    if (isJsonObject(stored)) {
      this.name.set(plainText(stored['name']));
      return;
    }
    this.askName(categoryId);
  }

  /** "Try again" after the category could not be asked for: its name, and its list, anew. */
  retry(): void {
    if (this.categoryId === null) return;
    this.failed.set(false);
    this.askName(this.categoryId);
  }

  private askName(categoryId: number): void {
    this.categoryService
      .getItemById<unknown>(categoryId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (category) => {
          if (isJsonObject(category) && category['id'] === categoryId) {
            this.name.set(plainText(category['name']));
          } else this.unavailable.set(true);
        },
        error: (error: unknown) =>
          isNotFound(error) ? this.unavailable.set(true) : this.failed.set(true),
      });
  }

  /**
   * Reloads the category's first page under the indicator's own spinner, which ends with
   * the answer or the failure; the list takes the new page in its place, or stays as it was.
   */
  doRefresh(refresher: LoadIndicator): void {
    this.log.write('Begin async operation');
    const end = (): void => {
      this.log.write('Async operation has ended');
      refresher.complete();
    };
    const list = this.list();
    if (!list) {
      // A pull on the message asks for the category again, as "Try again" does.
      if (this.failed()) this.retry();
      end();
      return;
    }
    list
      .reload()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: end, complete: end });
  }
}

function pushedOrAddressedId(): number | null {
  const pushed = injectNavParams().get<unknown>('id');
  if (pushed !== undefined) return isSiteId(pushed) ? pushed : null;
  return parseSiteId(injectAddressSubject());
}
