import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { Navigation } from '../../providers/navigation/navigation.service';
import { EXTERNAL_LINKS } from '../../platform/platform-services';
import { BookmarkService } from '../../services/bookmark.service';
import { CONFIG_DATA } from '../../services/config-data';
import { MediaService } from '../../services/media.service';
import { PostService } from '../../services/post.service';
import { PostItem } from '../../services/post-item';
import { fillPostImages } from '../../services/post-images';
import { isSiteId } from '../../services/site-json';

/** First parts of the site's addresses that name something other than a post. */
const NOT_POSTS = new Set([
  'wp-content',
  'wp-json',
  'wp-admin',
  'wp-includes',
  'wp-login.php',
  'category',
  'tag',
  'author',
  'feed',
  'page',
  'comments',
  'search',
]);

/** How an address of the site names a post: by its id (`?p=12`) or by its slug. */
export type PostAddress = { readonly id: number } | { readonly slug: string };

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The post an address names, when it is on the site's host and looks like a post's. */
export function postAddressOf(url: URL, siteAddress: string): PostAddress | null {
  const site = new URL(siteAddress);
  if (url.host !== site.host || !/^https?:$/.test(url.protocol)) return null;
  const id = url.searchParams.get('p');
  if (id !== null)
    return /^[1-9]\d{0,15}$/.test(id) && isSiteId(Number(id)) ? { id: Number(id) } : null;
  const segments = url.pathname.split('/').filter(Boolean);
  const last = segments.at(-1);
  if (!last || NOT_POSTS.has(segments[0]) || last.includes('.')) return null;
  return { slug: decoded(last) };
}

/**
 * Opens the site's own posts in the reader: a body link or a tapped notification names a
 * post by its address or id; it is looked up, flagged from the bookmarks and given its
 * picture, and the reader opens on it. An address that names no post, or a lookup that
 * finds none or fails, opens outside the app.
 */
@Injectable()
export class SitePostLinks {
  private readonly navigation = inject(Navigation);
  private readonly externalLinks = inject(EXTERNAL_LINKS);
  private readonly postService = inject(PostService);
  private readonly mediaService = inject(MediaService);
  private readonly bookmarkService = inject(BookmarkService);
  private readonly config = inject(CONFIG_DATA);

  /**
   * Opens `url` in the reader when it is a post of the site, else outside the app (through
   * `outside`, the external links by default).
   */
  open(url: URL, outside: (href: string) => void = (href) => this.externalLinks.open(href)): void {
    const address = postAddressOf(url, this.config.rootUrl);
    if (!address) {
      outside(url.href);
      return;
    }
    this.lookUp(address, url).subscribe((post) => (post ? this.read(post) : outside(url.href)));
  }

  /** Opens `url` in the reader when it is a post of the site; otherwise nothing happens. */
  openIfPost(url: URL): void {
    const address = postAddressOf(url, this.config.rootUrl);
    if (address) this.lookUp(address, url).subscribe((post) => post && this.read(post));
  }

  /** Opens the post of this id in the reader; nothing happens when the site has none. */
  openById(id: number): void {
    this.lookUp({ id }).subscribe((post) => post && this.read(post));
  }

  /** The post an address names; null when the site has no single one, or cannot say. */
  private lookUp(address: PostAddress, url?: URL): Observable<PostItem | null> {
    const found =
      'id' in address
        ? this.postService.getPostById(address.id)
        : this.postService.getPostsBySlug(address.slug).pipe(map((posts) => onePost(posts, url)));
    return found.pipe(catchError(() => of(null)));
  }

  private read(post: PostItem): void {
    this.bookmarkService.markBookmarks([post]);
    fillPostImages([post], [post], this.mediaService);
    void this.navigation.push('SinglePagePage', { item: post });
  }
}

/** The one post a slug lookup found: the one at the tapped address when several came. */
function onePost(posts: readonly PostItem[], url?: URL): PostItem | null {
  if (posts.length === 1) return posts[0];
  const path = (link: string) => link.replace(/\/+$/, '');
  return (url && posts.find((post) => path(post.link) === path(url.href))) || null;
}
