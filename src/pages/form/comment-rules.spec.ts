/*
 * Checks the comment form's three field rules with tables of inputs, then the assumption they
 * share about white space. The rules are plain functions, so a row needs no set-up and does not
 * depend on the one before it. The last group compares trimming with the pattern's own white space
 * class, because names and comments are judged by the first and e-mail addresses by the second.
 */
import {
  EMAIL_PATTERN,
  isAuthorNameValid,
  isCommentTextValid,
  isEmailValid,
} from './comment-rules';

describe('isEmailValid', () => {
  it.each([
    ['plain address', 'reader@example.com', true],
    ['dotted local part', 'first.last@example.com', true],
    ['capital letters', 'Reader@Example.COM', true],
    ['non-ASCII local part', 'পাঠক@example.com', true],
    ['plus and hyphen in the local part', 'a+b-c@example.com', true],
    ['hyphens anywhere in a label', '-a@-mail-.example.com', true],
    ['digits in a label', 'a@mail2.example.com', true],
    ['final label of two letters', 'a@example.io', true],
    ['final label of one letter', 'a@example.c', false],
    ['final label with a digit', 'a@example.c0m', false],
    ['final label with a hyphen', 'a@example.co-m', false],
    ['domain without a dot', 'a@localhost', false],
    ['empty label', 'a@example..com', false],
    ['domain starting with a dot', 'a@.example.com', false],
    ['non-ASCII domain', 'a@exämple.com', false],
    ['underscore in the domain', 'a@ex_ample.com', false],
    ['bracketed number groups', 'a@[192.168.0.1]', true],
    ['bracketed groups above 255', 'a@[999.300.256.1]', true],
    ['bracketed group of four digits', 'a@[1000.1.1.1]', false],
    ['three bracketed groups', 'a@[1.1.1]', false],
    ['number groups without brackets', 'a@192.168.0.1', false],
    ['two dots in a row', 'a..b@example.com', false],
    ['leading dot', '.ab@example.com', false],
    ['trailing dot', 'ab.@example.com', false],
    ['quoted local part with spaces', '"a b c"@example.com', true],
    ['quoted local part with quotes and at signs', '"a"@"b"@example.com', true],
    ['quoted local part with dots', '"a..b."@example.com', true],
    ['empty quotes', '""@example.com', false],
    ['line feed inside quotes', '"a\nb"@example.com', false],
    ['line separator inside quotes', '"a\u2028b"@example.com', false],
    ['leading space', ' a@example.com', false],
    ['trailing space', 'a@example.com ', false],
    ['trailing line feed', 'a@example.com\n', false],
    ['space inside', 'a b@example.com', false],
    ['no-break space inside', 'a\u00a0b@example.com', false],
    ['no at sign', 'example.com', false],
    ['two at signs', 'a@b@example.com', false],
    ['empty local part', '@example.com', false],
    ['comma in the local part', 'a,b@example.com', false],
    ['bracket in the local part', 'a[b]@example.com', false],
    ['empty text', '', false],
  ])('%s: %j → %s', (_case, email, valid) => {
    expect(isEmailValid(email)).toBe(valid);
  });

  // A global or sticky expression remembers in lastIndex where its last match ended. With the "g"
  // flag the first test of this 18-character address would leave lastIndex at 18, the second would
  // start there and fail, and the results would read true, false, true.
  it('keeps no state between matches', () => {
    expect(EMAIL_PATTERN.global || EMAIL_PATTERN.sticky).toBe(false);
    expect([1, 2, 3].map(() => isEmailValid('reader@example.com'))).toEqual([true, true, true]);
  });
});

describe('name and comment lengths', () => {
  it.each([
    ['', false, false],
    ['a', false, false],
    ['  a  ', false, false],
    ['\u00a0a\u3000', false, false],
    ['\ufeffa\u2029', false, false],
    ['ab', true, false],
    [' ab \n\t', true, false],
    ['ab\r\n\u2028', true, false],
    ['abc', true, true],
    ['\v abc \f', true, true],
    ['a b', true, true],
    // One astral character is two UTF-16 code units.
    ['😀', true, false],
    ['😀a', true, true],
  ])('%j: name %s, comment %s', (text, nameValid, commentValid) => {
    expect(isAuthorNameValid(text)).toBe(nameValid);
    expect(isCommentTextValid(text)).toBe(commentValid);
  });
});

describe('white space', () => {
  // Tab, vertical tab, form feed, the byte-order mark and the four line terminators,
  // besides every Unicode space separator.
  const LISTED = new Set([0x09, 0x0b, 0x0c, 0xfeff, 0x0a, 0x0d, 0x2028, 0x2029]);
  const isListedWhiteSpace = (char: string) =>
    LISTED.has(char.charCodeAt(0)) || /\p{Zs}/u.test(char);

  // Walks all 65,536 UTF-16 code units, one per string. Mismatches are gathered as hexadecimal
  // codes and compared at the end, so a failure lists every differing character instead of
  // stopping at the first.
  it('is the same set for trimming and for the pattern, and the set listed', () => {
    const mismatches: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      const expected = isListedWhiteSpace(char);
      if ((char.trim().length === 0) !== expected || /\s/.test(char) !== expected) {
        mismatches.push(code.toString(16));
      }
    }
    expect(mismatches).toEqual([]);
  });

  // None of these four is a line terminator, which is why the quoted form takes them: between
  // quotes the pattern refuses only line terminators, while an atom refuses white space of every
  // kind.
  it.each(['\t', '\u00a0', '\u2003', '\ufeff'])(
    '%j makes an atom invalid and is allowed inside quotes',
    (space) => {
      expect(isEmailValid(`a${space}b@example.com`)).toBe(false);
      expect(isEmailValid(`"a${space}b"@example.com`)).toBe(true);
    },
  );
});
