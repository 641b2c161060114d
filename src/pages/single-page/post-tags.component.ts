import { Component, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { Observable, catchError, map, of, startWith, switchMap } from 'rxjs';
import { Navigation } from '../../providers/navigation/navigation.service';
import { LocalStore } from '../../platform/local-store';
import { siteIds } from '../../services/post-mapping';
import { PostItem } from '../../services/post-item';
import { keepTagNames, storedTagNames, tagNamesOf } from '../../services/site-names';
import { TagService } from '../../services/tag.service';

export interface TagChip {
  readonly id: number;
  readonly name: string;
}

/** The post's tag ids worth asking for: site ids, each once; none when "tags" is no list. */
export function tagIdsOf(post: PostItem): number[] {
  const tags: unknown = post.tags;
  return Array.isArray(tags) ? siteIds(tags) : [];
}

/** A chip for each id, in the post's order, that has a name. */
export function tagChips(ids: readonly number[], names: ReadonlyMap<number, string>): TagChip[] {
  return ids.flatMap((id) => {
    const name = names.get(id);
    return name ? [{ id, name }] : [];
  });
}

/**
 * The post's tags as chips, each opening the tag's feed. The names kept on the device show
 * at once; one request for the post's tags then names them as the site now does (a tag the
 * site no longer has shows no chip), and when it fails the kept names stay.
 */
@Component({
  selector: 'app-post-tags',
  template: `
    @if (chips().length > 0) {
      <ul class="post-tags" aria-label="Tags">
        @for (chip of chips(); track chip.id) {
          <li>
            <button type="button" class="post-tag" dir="auto" (click)="open(chip)">
              {{ chip.name }}
            </button>
          </li>
        }
      </ul>
    }
  `,
  styleUrl: './post-tags.component.scss',
  providers: [TagService],
})
export class PostTagsComponent {
  readonly post = input.required<PostItem>();
  private readonly navigation = inject(Navigation);
  private readonly localStore = inject(LocalStore);
  private readonly tags = inject(TagService);
  protected readonly chips = toSignal(
    toObservable(this.post).pipe(switchMap((post) => this.chipsOf(tagIdsOf(post)))),
    { initialValue: [] },
  );

  protected open(chip: TagChip): void {
    void this.navigation.push('TagPage', { id: chip.id, name: chip.name });
  }

  private chipsOf(ids: number[]): Observable<TagChip[]> {
    if (ids.length === 0) return of([]);
    const kept = new Map(
      Object.entries(storedTagNames(this.localStore)).map(([id, name]) => [Number(id), name]),
    );
    const keptChips = tagChips(ids, kept);
    return this.tags.getTagsByIds(ids).pipe(
      map((answer) => {
        if (!Array.isArray(answer)) return keptChips;
        const names = tagNamesOf(answer);
        keepTagNames(this.localStore, names);
        return tagChips(ids, names);
      }),
      catchError(() => of(keptChips)),
      startWith(keptChips),
    );
  }
}
