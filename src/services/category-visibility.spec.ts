/*
 * Tabulates which categories are shown under two configurations that differ in one switch. With it
 * off, a numeric count above zero is enough in these rows; with it on, the name must also be
 * marked true in excludeFromMenu, so a name marked false or not listed is hidden.
 */
import { isVisibleCategory } from './category-visibility';
import type { ConfigData } from './config-data';

const FILTER_OFF: ConfigData = {
  rootUrl: 'https://site.test/wp-json/wp/v2/',
  enableExcludeFromMenu: false,
  excludeFromMenu: { home: true, advice: true, sport: false },
};
const FILTER_ON: ConfigData = { ...FILTER_OFF, enableExcludeFromMenu: true };

describe('isVisibleCategory', () => {
  it.each([
    ['Advice', 3, true, true],
    ['advice', 3, true, true],
    ['ADVICE', 1, true, true],
    ['Home', 3, true, true],
    ['Home Page', 3, true, false],
    [' advice', 3, true, false],
    ['Advices', 3, true, false],
    ['Sport', 3, true, false],
    ['Advice', 0, false, false],
    ['Sport', 0, false, false],
    ['World', 8, true, false],
    ['constructor', 2, true, false],
    ['toString', 2, true, false],
  ])('%s with %i posts: %s with the filter off, %s with it on', (name, count, off, on) => {
    // Names match whole and in any letter case, untrimmed: 'ADVICE' finds advice, ' advice' does
    // not. 'constructor' and 'toString' exist on every plain object by inheritance and must not
    // pass for listed names.
    const category = { id: 1, name, count };
    expect(isVisibleCategory(category, FILTER_OFF)).toBe(off);
    expect(isVisibleCategory(category, FILTER_ON)).toBe(on);
  });

  it.each([
    ['no count', { id: 1, name: 'Advice' }],
    ['a count that is text', { id: 1, name: 'Advice', count: '3' }],
    ['not an object', 'Advice'],
    ['null', null],
  ])('hides a category with %s', (_case, category) => {
    // The switch is off here, so the list of names cannot be what hides these.
    expect(isVisibleCategory(category, FILTER_OFF)).toBe(false);
  });

  it('hides a nameless category only when the filter is on', () => {
    expect(isVisibleCategory({ id: 1, count: 2 }, FILTER_OFF)).toBe(true);
    expect(isVisibleCategory({ id: 1, count: 2 }, FILTER_ON)).toBe(false);
  });
});
