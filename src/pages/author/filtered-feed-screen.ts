import { DestroyRef, Directive, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import {
  injectAddressSubject,
  injectNavParams,
} from '../../providers/navigation/navigation.service';
import { parseSiteId } from '../../providers/navigation/screen-addresses';
import { LoadIndicator } from '../../components/load-indicator';
import { NewsListPage } from '../../components/news-list/news-list.page';
import { DEBUG_LOG } from '../../platform/debug-log';
import { PostFilter } from '../../services/post.service';
import { isSiteId } from '../../services/site-json';

/**
 * A screen of one writer's or one tag's posts, newest first, on the feed's cards with
 * infinite scroll and pull-to-refresh. It is pushed with the "id" and the "name" the reader
 * showed; opened by its address alone, it finds the name itself.
 */
@Directive()
export abstract class FilteredFeedScreen {
  /** The writer or tag shown: the pushed "id", or the one its address names. */
  filter: PostFilter | null = null;
  /** The name for the bar, as text; empty until it is known. */
  readonly name = signal('');
  /** Whether the writer or tag could not be found (no such one, or no id). */
  readonly unavailable = signal(false);
  private readonly log = inject(DEBUG_LOG);
  private readonly destroyRef = inject(DestroyRef);
  private readonly list = viewChild(NewsListPage);

  /**
   * Takes the writer or tag to show; the subclass's constructor calls it. `findName` gives the
   * name from what the device keeps, else from the site (see `nameFromSite`); it runs in the
   * constructor, where it may inject.
   */
  protected show(
    member: PostFilter['member'],
    findName: (id: number) => Observable<string | null>,
  ): void {
    const params = injectNavParams();
    const pushed = params.get<unknown>('id');
    const id =
      pushed !== undefined
        ? isSiteId(pushed)
          ? pushed
          : null
        : parseSiteId(injectAddressSubject());
    this.filter = id === null ? null : { member, id };
    this.unavailable.set(id === null);
    if (id === null) return;
    const pushedName = params.get<unknown>('name');
    if (typeof pushedName === 'string' && pushedName.trim()) {
      this.name.set(pushedName.trim());
      return;
    }
    findName(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((name) => {
        if (name === null) this.unavailable.set(true);
        else this.name.set(name);
      });
  }

  /** The first page again under the indicator's own spinner, as the category feed does. */
  doRefresh(refresher: LoadIndicator): void {
    this.log.write('Begin async operation');
    const end = (): void => {
      this.log.write('Async operation has ended');
      refresher.complete();
    };
    const list = this.list();
    if (!list) {
      end();
      return;
    }
    list
      .reload()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: end, complete: end });
  }
}
