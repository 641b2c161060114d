import { SiteComment } from '../../services/post-item';
import { webAddressOr } from '../../services/site-json';

/** The 96-pixel avatar address of a comment's writer; only http(s) addresses are taken. */
export function avatarOf(comment: SiteComment): string | undefined {
  return webAddressOr(comment.author_avatar_urls?.['96']);
}
