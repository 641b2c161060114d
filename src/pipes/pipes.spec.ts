/*
 * Checks that the two pipes pass their input on and return the text unchanged.
 */
import { DatePatternPipe } from './date-pattern.pipe';
import { keepHtmlPipe } from './keep-html.pipe';

describe('pipes', () => {
  it('keepHtml gives the age text, and nothing for an unreadable time', () => {
    // Neither pipe injects anything, so plain construction works without a TestBed.
    const pipe = new keepHtmlPipe();
    expect(pipe.transform(new Date(Date.now() - 3 * 86400 * 1000).toISOString())).toBe(
      '3 days ago',
    );
    expect(pipe.transform('not a date')).toBe('');
  });

  it('datePattern formats in the given pattern', () => {
    expect(new DatePatternPipe().transform('2019-03-05T21:05:00', 'hh:mm a')).toBe('09:05 PM');
  });
});
