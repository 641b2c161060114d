import { Injectable, inject } from '@angular/core';
import { AsyncSubject, Observable } from 'rxjs';
import { CATEGORY_MAP_KEY, CategoryMap, USER_MAP_KEY, UserMap, mapById } from './category-map';
import { CategoryService } from './category.service';
import { LocalStore } from '../platform/local-store';
import { UserService } from './user.service';

@Injectable()
export class SyncService {
  private readonly users = inject(UserService);
  private readonly categories = inject(CategoryService);
  private readonly localStore = inject(LocalStore);

  /**
   * Fetches the site's users and first page of categories at once and stores
   * them as the UserMap and the CategoryMap. Reports the CategoryMap once, then
   * completes. Both requests run whether or not the result is still watched.
   * A failed users request has no handler here and goes on to the app's error
   * handler; a failed categories request fails the result (a watcher without a
   * failure handler passes it on to the error handler), and a categories answer
   * that is not a list writes nothing and completes without a value. A map the device
   * refuses to store is held for the run, so the app goes on from it.
   */
  sync(): Observable<CategoryMap> {
    const result = new AsyncSubject<CategoryMap>();
    this.users.getItemList<unknown>().subscribe((body) => {
      if (!Array.isArray(body)) return;
      const userMap: UserMap = mapById(body);
      this.localStore.holdItem(USER_MAP_KEY, JSON.stringify(userMap));
    });
    this.categories.getCategories(0).subscribe({
      next: (body: unknown) => {
        if (!Array.isArray(body)) return;
        const categoryMap: CategoryMap = mapById(body);
        this.localStore.holdItem(CATEGORY_MAP_KEY, JSON.stringify(categoryMap));
        result.next(categoryMap);
      },
      error: (error: unknown) => result.error(error),
      complete: () => result.complete(),
    });
    return result.asObservable();
  }
}
