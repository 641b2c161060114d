import { Component, ErrorHandler, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Navigation } from '../../app/navigation.service';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { CategoryService } from '../../services/category.service';
import { CONFIG_DATA } from '../../services/config-data';
import { isVisibleCategory } from '../../services/category-visibility';
import { SiteCategory } from '../../services/post-item';
import { SiteHtml } from '../../services/site-html';

/** The infinite-scroll indicator, as far as a load finishes it. */
export interface LoadIndicator {
  complete(): unknown;
}

/** The site's visible categories as a grid of cards, growing page by page. */
@Component({
  selector: 'app-category-page',
  imports: [NavBarComponent, IonContent, IonInfiniteScroll, IonInfiniteScrollContent],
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

  readonly categories: SiteCategory[] = [];
  /** The next page to ask for; taken and raised before each request, whatever its outcome. */
  categoryPageLoaded = 1;

  constructor() {
    this.loadCategories();
  }

  /**
   * Appends the visible categories of the next page. The indicator is finished after the
   * answer and after a failure too, so that it asks again (for the following page) the next
   * time the reader reaches the end; the failure itself goes to the app-wide error handler.
   */
  loadCategories(infiniteScroll?: LoadIndicator): void {
    const page = this.categoryPageLoaded++;
    this.categoryService.getCategories(page).subscribe({
      next: (answer) => {
        const visible = Array.isArray(answer)
          ? answer.filter((c) => isVisibleCategory(c, this.config))
          : [];
        this.categories.push(...visible);
        infiniteScroll?.complete();
      },
      error: (error: unknown) => {
        infiniteScroll?.complete();
        this.errorHandler.handleError(error);
      },
    });
  }

  doInfinite(infiniteScroll: LoadIndicator): void {
    this.loadCategories(infiniteScroll);
  }

  openCategory(category: SiteCategory): void {
    this.navigation.push('RecentNewsPage', { id: category.id });
  }

  /** The name as the site's HTML; nothing for an empty or absent name. */
  getHtmlTitle(name: unknown): SafeHtml | null {
    return this.siteHtml.trust(name);
  }
}
