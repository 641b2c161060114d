/*
 * Shows who wrote a post and lets the reader open that writer's feed. The post gives a checked
 * author id, each new id starts a name lookup, and the name found decides whether the line is
 * rendered at all.
 */
import { Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { Observable, map, of, switchMap } from 'rxjs';
import { Navigation } from '../../providers/navigation/navigation.service';
import { LocalStore } from '../../platform/local-store';
import { PostItem } from '../../services/post-item';
import { isSiteId } from '../../services/site-json';
import { nameFromSite, storedUserName } from '../../services/site-names';
import { UserService } from '../../services/user.service';

/**
 * "By <name>" for the post's writer, the name from the stored UserMap or else from the site;
 * the name opens the writer's feed. A post whose writer is unknown shows no line.
 */
@Component({
  selector: 'app-post-byline',
  template: `
    @if (name(); as name) {
      <p class="post-byline">
        By
        <button type="button" class="post-author" dir="auto" (click)="open(name)">
          {{ name }}
        </button>
      </p>
    }
  `,
  styleUrl: './post-byline.component.scss',
  providers: [UserService],
})
export class PostBylineComponent {
  readonly post = input.required<PostItem>();
  private readonly navigation = inject(Navigation);
  private readonly localStore = inject(LocalStore);
  private readonly users = inject(UserService);
  /**
   * Being a computed value, it does not change when the next post has the same writer, so the name
   * is not looked up again.
   */
  private readonly authorId = computed(() => {
    const author: unknown = this.post().author;
    return isSiteId(author) ? author : null;
  });
  /**
   * switchMap drops the lookup for an earlier id, so a late answer cannot put the wrong name on
   * the current post.
   */
  protected readonly name = toSignal(
    toObservable(this.authorId).pipe(switchMap((id) => this.nameOf(id))),
    { initialValue: '' },
  );

  protected open(name: string): void {
    void this.navigation.push('AuthorPage', { id: this.authorId() ?? undefined, name });
  }

  /**
   * An empty string means "no name" and hides the line. An empty stored name counts as missing, so
   * the site is asked.
   */
  private nameOf(id: number | null): Observable<string> {
    if (id === null) return of('');
    const stored = storedUserName(this.localStore, id);
    if (stored) return of(stored);
    return nameFromSite(this.users.getItemById(id), id).pipe(map((name) => name ?? ''));
  }
}
