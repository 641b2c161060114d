/*
 * Checks the screen table as a whole: two screens sharing a segment would make the set smaller
 * than the name list.
 */
import { PAGE_NAMES, SCREENS } from './screens';

describe('screen table', () => {
  it('gives each screen a segment of its own that an address carries as written', () => {
    const segments = PAGE_NAMES.map((name) => SCREENS[name].segment);
    expect(new Set(segments).size).toBe(PAGE_NAMES.length);
    for (const segment of segments) expect(segment).toMatch(/^[a-z][a-z0-9-]*$/);
  });
});
