/*
 * Tables of cases run the name readers against a store or an answer built for each case and
 * compare exact results. Stored users and tags are seeded as raw JSON text, so the parsing and the
 * check of each entry are exercised along with the lookup. The site's answers are observables that
 * emit or fail as soon as they are subscribed to, so the checks need no waiting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';
import { FakeLocalStore } from '../platform/testing/fake-local-store';
import {
  TAG_NAMES_KEPT,
  keepTagNames,
  nameFromSite,
  storedTagNames,
  storedUserName,
  tagNamesOf,
} from './site-names';

/**
 * Works only for a source that emits while it is being subscribed to, as `of` and `throwError` do;
 * a later value would miss the comparison. No failure handler is given, so an error that got past
 * `nameFromSite` would leave the list empty and fail the check.
 */
function firstOf<T>(source: Observable<T>): T[] {
  const values: T[] = [];
  source.subscribe((value) => values.push(value));
  return values;
}

describe('names of writers and tags', () => {
  describe('the stored UserMap', () => {
    it.each([
      ['the user', JSON.stringify({ 4: { id: 4, name: 'Leena Das' } }), 'Leena Das'],
      [
        'a name with references',
        JSON.stringify({ 4: { id: 4, name: 'Sam O&#8217;Connor' } }),
        'Sam O’Connor',
      ],
      ['another user only', JSON.stringify({ 3: { id: 3, name: 'Sam' } }), ''],
      ['an entry of another id', JSON.stringify({ 4: { id: 5, name: 'Someone' } }), ''],
      ['an entry without a name', JSON.stringify({ 4: { id: 4 } }), ''],
      ['a name that is no text', JSON.stringify({ 4: { id: 4, name: 7 } }), ''],
      ['a blank name', JSON.stringify({ 4: { id: 4, name: '  ' } }), ''],
      ['unreadable text', '{"4": {', ''],
      ['a list', '[{"id":4,"name":"Leena"}]', ''],
      ['nothing stored', null, ''],
    ])('names writer 4 from %s', (_case, stored, name) => {
      // For null the key is left out altogether, which is a different case from a key that holds
      // unreadable text.
      const store = new FakeLocalStore(stored === null ? {} : { users: stored });
      expect(storedUserName(store, 4)).toBe(name);
    });
  });

  describe('tag names', () => {
    it.each<[string, unknown, [number, string][]]>([
      [
        'a list of tags',
        [
          { id: 20, name: 'Election 2027' },
          { id: 27, name: 'Q&amp;A' },
        ],
        [
          [20, 'Election 2027'],
          [27, 'Q&A'],
        ],
      ],
      ['tags without names', [{ id: 20 }, { id: 21, name: '' }, { id: 22, name: 5 }], []],
      [
        'entries that are no tags',
        [null, 'x', [20], { id: '20', name: 'A' }, { id: 0, name: 'B' }],
        [],
      ],
      ['an object', { 0: { id: 20, name: 'A' } }, []],
      ['null', null, []],
    ])('takes the names of an answer with %s', (_case, answer, names) => {
      expect([...tagNamesOf(answer)]).toEqual(names);
    });

    it('keeps names with those kept before, and reads back only names of site ids', () => {
      const store = new FakeLocalStore({
        tags: JSON.stringify({ 20: 'Old name', 21: 'Ferry', x: 'bad', 22: 4 }),
      });
      keepTagNames(
        store,
        new Map([
          [20, 'Election 2027'],
          [23, 'Budget'],
        ]),
      );
      // 20 takes the new name and 21 stays; `x` is dropped because it is no number, and 22 because
      // its value 4 is no text.
      expect(storedTagNames(store)).toEqual({ 20: 'Election 2027', 21: 'Ferry', 23: 'Budget' });
    });

    it('keeps at most the bound, letting the lowest ids go', () => {
      const store = new FakeLocalStore();
      // The ids run from 1 to 502. Object keys that are whole numbers are listed in ascending
      // order, so the 502 - 500 = 2 keys cut from the front are 1 and 2, and 3 is the first one
      // left.
      const many = new Map(
        Array.from({ length: TAG_NAMES_KEPT + 2 }, (_, i) => [i + 1, `Tag ${i + 1}`]),
      );
      keepTagNames(store, many);
      const kept = Object.keys(storedTagNames(store)).map(Number);
      expect(kept.length).toBe(TAG_NAMES_KEPT);
      expect(kept[0]).toBe(3);
    });

    it('leaves the names it had when the store refuses, without failing', () => {
      const store = new FakeLocalStore({ tags: JSON.stringify({ 21: 'Ferry' }) });
      store.refuseWrites = true;
      expect(() => keepTagNames(store, new Map([[20, 'Election 2027']]))).not.toThrow();
      expect(storedTagNames(store)).toEqual({ 21: 'Ferry' });
    });
  });

  describe('a name asked of the site', () => {
    const refusal = (status: number) =>
      throwError(() => new HttpErrorResponse({ status, statusText: 'x', error: { code: 'x' } }));
    it.each<[string, Observable<unknown>, string | null]>([
      ['its object', of({ id: 4, name: 'Leena <b>Das</b>' }), 'Leena Das'],
      ['an object of another id', of({ id: 5, name: 'Leena' }), null],
      ['an object without a name', of({ id: 4 }), null],
      ['a list', of([{ id: 4, name: 'Leena' }]), null],
      ['404 (no such one)', refusal(404), null],
      ['401 (a writer without posts)', refusal(401), null],
      ['500', refusal(500), ''],
      ['a lost connection', refusal(0), ''],
      ['a failure that is no answer', throwError(() => new Error('timeout')), ''],
    ])('reads %s', (_case, answer, name) => {
      // Comparing the whole list also proves that one value came, and keeps null (404: no such
      // one) apart from the empty text (500, or status 0: could not be asked).
      expect(firstOf(nameFromSite(answer, 4))).toEqual([name]);
    });
  });
});
