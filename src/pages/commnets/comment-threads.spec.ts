/*
 * Checks with small hand-made lists how comments are grouped into threads and how a later page
 * joins the comments already held. The cases cover replies at several depths, missing or invalid
 * parents, circles and equal times, and compare a short text outline of the result.
 */
import { SiteComment } from '../../services/post-item';
import { commentThreads, withNewComments } from './comment-threads';

/** A comment: id, parent and minute of the hour it was written. */
function comment(id: unknown, parent: unknown = 0, minute = 0): SiteComment {
  // Padding turns minute 5 into 05, which keeps the dates sortable as text.
  return { id, parent, date: `2027-01-04T10:${String(minute).padStart(2, '0')}:00` };
}

/** The threads as "head: reply reply". */
function outline(comments: SiteComment[]): string[] {
  // Only the first space is replaced, so 1 with replies 2 and 4 reads "1: 2 4", and a head without
  // replies stays a bare id.
  return commentThreads(comments).map(({ comment: head, replies }) =>
    [String(head.id), ...replies.map((reply) => String(reply.id))].join(' ').replace(' ', ': '),
  );
}

// In the reply-to-a-reply case 5 answers 4, 4 answers 2 and 2 answers 1, so all three stand under
// 1 in time order. In the circle of 2 and 1 the walk from each comes back to itself, so both head
// their own threads.
describe('comment threads', () => {
  it.each<[string, SiteComment[], string[]]>([
    [
      'no replies keep the site order',
      [comment(3, 0, 3), comment(2, 0, 2), comment(1, 0, 1)],
      ['3', '2', '1'],
    ],
    [
      'a reply under its comment, oldest reply first',
      [comment(4, 1, 4), comment(3, 0, 3), comment(2, 1, 2), comment(1, 0, 1)],
      ['3', '1: 2 4'],
    ],
    [
      'a reply to a reply under the head of the thread',
      [comment(5, 4, 5), comment(4, 2, 4), comment(3, 0, 3), comment(2, 1, 2), comment(1, 0, 1)],
      ['3', '1: 2 4 5'],
    ],
    [
      'a reply whose comment is not shown heads its own thread',
      [comment(9, 7, 9), comment(8, 0, 8)],
      ['9', '8'],
    ],
    [
      'the replies of a reply whose comment is missing stay with it',
      [comment(10, 9, 10), comment(9, 7, 9), comment(8, 0, 8)],
      ['9: 10', '8'],
    ],
    [
      'a parent that is no id',
      [comment(2, '1', 2), comment(1, 0, 1), comment(3, null, 3), comment(4, -1, 4)],
      ['2', '1', '3', '4'],
    ],
    ['a comment that answers itself', [comment(1, 1, 1)], ['1']],
    ['parents in a circle', [comment(2, 1, 2), comment(1, 2, 1)], ['2', '1']],
    [
      'a comment without id answering one',
      [comment(undefined, 1, 2), comment(1, 0, 1)],
      ['1: undefined'],
    ],
    [
      'replies of the same minute, by id',
      [comment(6, 1, 5), comment(5, 1, 5), comment(1, 0, 1)],
      ['1: 5 6'],
    ],
  ])('%s', (_case, comments, expected) => {
    expect(outline(comments)).toEqual(expected);
    // Flattening the threads and counting guards against a comment that is lost or shown twice.
    const shown = commentThreads(comments).flatMap((thread) => [thread.comment, ...thread.replies]);
    expect(shown.length).toBe(comments.length);
  });

  it.each<[string, SiteComment[], SiteComment[], unknown[]]>([
    ['new comments after those held', [comment(3), comment(2)], [comment(1)], [3, 2, 1]],
    ['those held already left out', [comment(3), comment(2)], [comment(2), comment(1)], [3, 2, 1]],
    ['comments without id always added', [comment(3)], [comment(undefined)], [3, undefined]],
  ])('adds a page with %s', (_case, list, page, ids) => {
    // A comment without id cannot be recognised as held, so it is added each time.
    expect(withNewComments(list, page).map((entry) => entry.id)).toEqual(ids);
  });
});
