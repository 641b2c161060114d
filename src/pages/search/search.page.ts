import { HttpErrorResponse } from '@angular/common/http';
import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent, ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';
import {
  Navigation,
  injectAddressQuery,
  injectNavParams,
} from '../../providers/navigation/navigation.service';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { NewsItemPage } from '../../components/news-item/news-item.page';
import { LoadIndicator } from '../../components/load-indicator';
import { BookmarkService } from '../../services/bookmark.service';
import { MediaService } from '../../services/media.service';
import { POSTS_PER_PAGE, PostService } from '../../services/post.service';
import { PostItem } from '../../services/post-item';
import { fillPostImages } from '../../services/post-images';
import { isJsonObject } from '../../services/site-json';

/** The address query that holds the terms, so that a reload or a Back keeps them. */
export const SEARCH_QUERY = 'q';
/** The longest search the field takes. */
export const SEARCH_MAX_LENGTH = 500;

export type SearchState = 'idle' | 'searching' | 'shown' | 'failed';

/** The answer WordPress gives for a page past the last one: the end of the results. */
function isPastLastPage(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    error.status === 400 &&
    isJsonObject(error.error) &&
    error.error['code'] === 'rest_post_invalid_page_number'
  );
}

/** The site's posts that match the reader's words, as post cards, page by page. */
@Component({
  selector: 'app-search-page',
  imports: [
    NavBarComponent,
    NewsItemPage,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  providers: [PostService, MediaService],
})
export class SearchPage implements ViewDidEnter {
  private readonly navigation = inject(Navigation);
  private readonly postService = inject(PostService);
  private readonly mediaService = inject(MediaService);
  private readonly bookmarkService = inject(BookmarkService);
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  protected readonly maxLength = SEARCH_MAX_LENGTH;
  /** What the field holds. */
  protected readonly text = signal('');
  /** The terms whose results are shown. */
  protected readonly terms = signal('');
  protected readonly state = signal<SearchState>('idle');
  /** Whether the site may hold more results than the pages shown. */
  protected readonly more = signal(false);
  /** The results, in the order of the site's pages, each post once. */
  readonly posts: PostItem[] = [];
  private nextPage = 1;
  /** Raised by each new search: answers for an earlier one are dropped. */
  private generation = 0;
  private focusedOnce = false;

  constructor() {
    addIcons({ closeCircle, search });
    const given = injectNavParams().get<string>('terms') ?? injectAddressQuery(SEARCH_QUERY) ?? '';
    const terms = given.slice(0, SEARCH_MAX_LENGTH);
    this.text.set(terms);
    if (terms.trim()) this.start(terms.trim());
  }

  /** The field takes the focus when the screen first shows, ready for typing. */
  ionViewDidEnter(): void {
    if (this.focusedOnce) return;
    this.focusedOnce = true;
    if (!this.terms()) this.field().nativeElement.focus();
  }

  protected onInput(event: Event): void {
    this.text.set((event.target as HTMLInputElement).value);
  }

  /** The keyboard's search key (or Enter) searches for the field's words. */
  submit(event?: Event): void {
    event?.preventDefault();
    const terms = this.text().trim();
    if (!terms) return;
    void this.navigation.setTopQuery({ [SEARCH_QUERY]: terms });
    this.start(terms);
  }

  /** Empties the field and gives it the focus again; the results shown stay. */
  clear(): void {
    this.text.set('');
    const field = this.field().nativeElement;
    field.value = '';
    field.focus();
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    this.load(event.target);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    this.load();
  }

  private start(terms: string): void {
    this.generation += 1;
    this.posts.length = 0;
    this.terms.set(terms);
    this.nextPage = 1;
    this.more.set(false);
    this.load();
  }

  private load(scroll?: LoadIndicator): void {
    const generation = this.generation;
    const page = this.nextPage;
    const current = () => generation === this.generation;
    this.state.set('searching');
    this.postService.searchPosts(this.terms(), page).subscribe({
      next: (list) => {
        if (!current()) return;
        this.nextPage = page + 1;
        this.append(list);
        this.more.set(list.length >= POSTS_PER_PAGE);
      },
      error: (error: unknown) => {
        scroll?.complete();
        if (!current()) return;
        if (page > 1 && isPastLastPage(error)) {
          this.more.set(false);
          this.state.set('shown');
        } else {
          this.state.set('failed');
        }
      },
      complete: () => {
        scroll?.complete();
        if (current()) this.state.set('shown');
      },
    });
  }

  private append(list: readonly PostItem[]): void {
    const shown = new Set(this.posts.map((post) => post.id));
    const bookmarks = this.bookmarkService.getAllBookmark();
    const added: PostItem[] = [];
    for (const post of list) {
      if (shown.has(post.id)) continue;
      shown.add(post.id);
      post.bookmark = Object.hasOwn(bookmarks, String(post.id));
      added.push(post);
    }
    this.posts.push(...added);
    fillPostImages(added, this.posts, this.mediaService);
  }
}
