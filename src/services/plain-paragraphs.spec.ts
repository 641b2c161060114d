/*
 * Runs plainParagraphs over a table of inputs, from undefined to nested markup, and compares the
 * whole returned array, so a stray empty entry fails as surely as lost text.
 */
import { plainParagraphs } from './plain-paragraphs';

describe('plainParagraphs', () => {
  // The input column is unknown because the function accepts any value: what is not a string must
  // give an empty list, not throw.
  it.each<[string, unknown, string[]]>([
    ['nothing', undefined, []],
    ['a number', 7, []],
    ['plain text', 'Rain again', ['Rain again']],
    [
      'paragraphs, headings and list entries',
      '<h2>Storm</h2><p>The bridge <em>closed</em>.</p><ul><li>One</li><li>Two</li></ul>',
      ['Storm', 'The bridge closed.', 'One', 'Two'],
    ],
    ['line breaks', '<p>First line<br>second line</p>', ['First line', 'second line']],
    ['character references', '<p>Tom &amp; Jerry&#8217;s</p>', ['Tom & Jerry’s']],
    [
      'scripts, styles and pictures',
      '<p>Text<script>alert(1)</script><style>p{}</style><img src="x" onerror="steal()"></p>',
      ['Text'],
    ],
    ['white space only', '<p>  </p>\n<p>\n</p>', []],
    ['Bengali text', '<p>বৃষ্টি আবার</p>', ['বৃষ্টি আবার']],
  ])('gives the text of %s', (_case, html, paragraphs) => {
    expect(plainParagraphs(html)).toEqual(paragraphs);
  });
});
