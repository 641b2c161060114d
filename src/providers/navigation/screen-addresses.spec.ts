/*
 * Tables of inputs and expected results for reading ids from address text, building pushed
 * addresses and recognising home ones. The functions under test only map values to values, so no
 * router is set up, and a fixed key k1 lets each expected address be written out whole.
 */
import { isHomeAddress, parseSiteId, pushedAddress } from './screen-addresses';

describe('site ids in addresses', () => {
  it.each([
    ['1', 1],
    ['42', 42],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['99999999999999999999', null],
    ['0', null],
    ['-5', null],
    ['+5', null],
    ['007', null],
    ['12.5', null],
    ['1e3', null],
    [' 12', null],
    ['12,12', null],
    ['abc', null],
    ['-', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (text, id) => {
    // Twenty digits already fail the pattern's limit of sixteen; 9007199254740992 fits the pattern
    // and is turned down by the safe-integer check.
    expect(parseSiteId(text)).toBe(id);
  });
});

describe('pushed addresses', () => {
  it.each([
    ['SinglePagePage', { item: { id: 7 } }, '/single-page/7/k1'],
    ['SinglePagePage', { item: null }, '/single-page/-/k1'],
    ['SinglePagePage', {}, '/single-page/-/k1'],
    ['CommnetsPage', { item: { id: 7 } }, '/commnets/7/k1'],
    ['FormPage', { postId: 7 }, '/form/7/k1'],
    ['FormPage', { postId: undefined }, '/form/-/k1'],
    ['RecentNewsPage', { id: 14 }, '/recent-news/14/k1'],
    ['RecentNewsPage', { id: 'a b/c' }, '/recent-news/a%20b%2Fc/k1'],
    ['RecentNewsPage', { id: '  ' }, '/recent-news/-/k1'],
    ['HomePage', {}, '/home/k1'],
    ['CategoryPage', { id: 3 }, '/category/k1'],
  ] as const)('pushes %s with %j at %s', (name, params, address) => {
    // The slash in 'a b/c' is escaped, as a bare one would add a path part. CategoryPage has no
    // subject reader, so its id 3 stays out.
    expect(pushedAddress(name, params, 'k1')).toBe(address);
  });

  it.each([
    ['/home', true],
    ['/home/3abcd', true],
    ['/homes', false],
    ['/single-page/3', false],
  ])('counts %s as a home address: %s', (address, home) => {
    expect(isHomeAddress(address)).toBe(home);
  });
});
