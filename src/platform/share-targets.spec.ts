/*
 * Checks the exact addresses opened for sharing, by running `shareTargets` against a fake that
 * records them in `opened`.
 */
import { FakeExternalLinks } from './testing/fakes';
import { shareTargets } from './share-targets';

/**
 * The entity is not decoded on the way: `&amp;` arrives as `%26amp%3B`, and the Bengali letters as
 * percent-encoded UTF-8.
 */
const TITLE = 'Rain &amp; wind: দক্ষিণে ঝড়';
/**
 * Has a query of its own: left raw, its `&x=1` would end the service's parameter early and be lost
 * from the shared link.
 */
const LINK = 'https://news.test/2024/05/storm/?ref=app&x=1';

describe('sharing through WhatsApp, Facebook and Twitter', () => {
  it.each([
    [
      'shareViaWhatsApp',
      'https://wa.me/?text=Rain%20%26amp%3B%20wind%3A%20%E0%A6%A6%E0%A6%95%E0%A7%8D%E0%A6%B7%E0%A6%BF%E0%A6%A3%E0%A7%87%20%E0%A6%9D%E0%A6%A1%E0%A6%BC%20https%3A%2F%2Fnews.test%2F2024%2F05%2Fstorm%2F%3Fref%3Dapp%26x%3D1',
    ],
    [
      'shareViaFacebook',
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fnews.test%2F2024%2F05%2Fstorm%2F%3Fref%3Dapp%26x%3D1',
    ],
    [
      'shareViaTwitter',
      'https://twitter.com/intent/tweet?text=Rain%20%26amp%3B%20wind%3A%20%E0%A6%A6%E0%A6%95%E0%A7%8D%E0%A6%B7%E0%A6%BF%E0%A6%A3%E0%A7%87%20%E0%A6%9D%E0%A6%A1%E0%A6%BC&url=https%3A%2F%2Fnews.test%2F2024%2F05%2Fstorm%2F%3Fref%3Dapp%26x%3D1',
    ],
  ] as const)('%s opens the service share address outside the app', async (method, address) => {
    const links = new FakeExternalLinks();
    await shareTargets(links)[method](TITLE, '', LINK);
    expect(links.opened).toEqual([address]);
  });

  it('gives WhatsApp the link alone when there is no message', async () => {
    const links = new FakeExternalLinks();
    // The empty message is filtered out before the parts are joined, so no `%20` stands before the
    // link.
    await shareTargets(links).shareViaWhatsApp('', '', 'https://news.test/a');
    expect(links.opened).toEqual(['https://wa.me/?text=https%3A%2F%2Fnews.test%2Fa']);
  });
});
