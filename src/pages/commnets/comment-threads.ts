import { SiteComment } from '../../services/post-item';
import { isSiteId, textOr } from '../../services/site-json';

/** A comment that answers none of those shown, and every reply below it. */
export interface CommentThread {
  readonly comment: SiteComment;
  readonly replies: readonly SiteComment[];
}

function idOf(comment: SiteComment): number | null {
  return isSiteId(comment.id) ? comment.id : null;
}

/** Oldest first, as a conversation reads; the site's dates are sortable text. */
function byTime(a: SiteComment, b: SiteComment): number {
  const time = textOr(a.date).localeCompare(textOr(b.date));
  return time || (idOf(a) ?? 0) - (idOf(b) ?? 0);
}

/**
 * The comments as threads, one level deep: a comment whose "parent" is not among them heads
 * a thread, in the list's order, and every reply, however deep, stands under the head of its
 * thread, oldest first. A chain of parents that runs in a circle is cut: its comments head
 * threads of their own, so each comment shows exactly once.
 */
export function commentThreads(comments: readonly SiteComment[]): CommentThread[] {
  const byId = new Map<number, SiteComment>();
  for (const comment of comments) {
    const id = idOf(comment);
    if (id !== null && !byId.has(id)) byId.set(id, comment);
  }
  const parentOf = (comment: SiteComment): SiteComment | undefined =>
    isSiteId(comment.parent) ? byId.get(comment.parent) : undefined;
  const headOf = (comment: SiteComment): SiteComment => {
    const seen = new Set<SiteComment>([comment]);
    let head = comment;
    for (let parent = parentOf(head); parent; parent = parentOf(head)) {
      if (seen.has(parent)) return comment;
      seen.add(parent);
      head = parent;
    }
    return head;
  };
  const replies = new Map<SiteComment, SiteComment[]>();
  const heads: SiteComment[] = [];
  for (const comment of comments) {
    const head = headOf(comment);
    if (head === comment) {
      heads.push(comment);
      replies.set(comment, replies.get(comment) ?? []);
    } else {
      const list = replies.get(head) ?? [];
      list.push(comment);
      replies.set(head, list);
    }
  }
  return heads.map((comment) => ({
    comment,
    replies: [...(replies.get(comment) ?? [])].sort(byTime),
  }));
}

/** `list` followed by the comments of `page` it does not hold yet (by id). */
export function withNewComments(
  list: readonly SiteComment[],
  page: readonly SiteComment[],
): SiteComment[] {
  const held = new Set(list.map(idOf).filter((id) => id !== null));
  return [...list, ...page.filter((comment) => !held.has(idOf(comment) ?? -1))];
}
