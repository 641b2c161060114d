import { SiteComment } from '../../services/post-item';

/** The 96-pixel avatar address of a comment's writer; only http(s) addresses are taken. */
export function avatarOf(comment: SiteComment): string | undefined {
  const address = comment.author_avatar_urls?.['96'];
  return typeof address === 'string' && /^https?:\/\//i.test(address) ? address : undefined;
}
